// The stand-in's one database handle, as every layer above sees it. Each engine has its driver
// file (pglite.ts, postgres.ts); both answer this small interface alike.
import { AsyncLocalStorage } from 'node:async_hooks';

import type { Settings } from './pgliteBatch';
import type { TextValue } from './pgliteWire';

export interface QueryResult<T> {
  rows: T[];
  /** Rows changed by INSERT/UPDATE/DELETE, rows returned by SELECT. */
  rowCount: number;
}

export interface Sql {
  query<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Runs a script of several statements, without parameters. */
  exec(script: string): Promise<void>;
}

export type Row = Record<string, unknown>;

export type { TextValue } from './pgliteWire';
export type { Settings } from './pgliteBatch';

export interface Db extends Sql {
  readonly kind: 'pglite' | 'postgres';
  /**
   * Runs statements without parameters (values written in as literals, see sqlLiteral) in one
   * round trip as one implicit transaction, after making each of `settings` locally
   * (set_config(name, value, true)); an error undoes them all. Returns each statement's rows,
   * each row its values in column order as the database's text: on PGlite the bytes of its
   * answer, never decoded, so a body built in the database can go out as it is.
   */
  batch(statements: string[], settings?: Settings): Promise<TextValue[][][]>;
  /** Commits when fn resolves, rolls back when it throws. */
  transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /**
   * Calls onNotify with each NOTIFY payload on the channel, in commit order. On PostgreSQL the
   * listening connection comes back by itself after a loss and then calls onResume, since
   * notifications sent meanwhile are gone; it is the channel's only listener on the database
   * (StartError when another one is there).
   */
  listen(
    channel: string,
    onNotify: (payload: string) => void,
    onResume?: () => void,
  ): Promise<Unlisten>;
  /** PGlite only: a tarball of the data folder. */
  dumpDataDir?(): Promise<Blob>;
}

export type Unlisten = () => Promise<void>;

export class NestedQueryError extends Error {
  constructor() {
    super("db.query was called inside a transaction callback; use the callback's tx instead");
  }
}

// PGlite is one session behind one lock: a db.query from inside a transaction callback would
// wait for the lock that callback holds. Refuse it loudly instead, on both drivers alike.
export const insideTransaction = new AsyncLocalStorage<boolean>();

export function guard(): void {
  if (insideTransaction.getStore()) throw new NestedQueryError();
}

/** The handle's own query and exec, refused from inside a transaction callback. */
export function outsideTransactions(direct: Sql): Sql {
  return {
    query(text, params) {
      guard();
      return direct.query(text, params);
    },
    exec(script) {
      guard();
      return direct.exec(script);
    },
  };
}

/** A text value as a SQL literal, safe whatever standard_conforming_strings says. */
export function sqlLiteral(value: string): string {
  // The simple query protocol ends a statement at a NUL; a text value can hold none anyway.
  if (value.includes('\0')) throw new NulInLiteralError();
  const escaped = value.replace(/\\/g, '\\\\').replace(/'/g, "''");
  return `E'${escaped}'`;
}

/** One statement making each setting locally, for the rest of the transaction. */
export function settingsStatement(settings: Settings): string {
  const calls = Object.entries(settings).map(
    ([name, value]) => `set_config(${sqlLiteral(name)}, ${sqlLiteral(value)}, true)`,
  );
  return `SELECT ${calls.join(', ')}`;
}

/** Raised for a NUL in a value, with PostgreSQL's own code for it. */
export class NulInLiteralError extends Error {
  readonly code = '22021';
  constructor() {
    super('invalid byte sequence for encoding "UTF8": 0x00');
  }
}

/** A channel name as PostgreSQL keeps it: unquoted names fold to lower case. */
export function postgresName(channel: string): string {
  return /^".*"$/.test(channel) ? channel.slice(1, -1).replace(/""/g, '"') : channel.toLowerCase();
}
