// One database handle for the whole stand-in: embedded PGlite (a folder or memory) or a real
// PostgreSQL server. Both answer the same small interface.
import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdirSync } from 'node:fs';

import type { QueryResult as PgResult } from 'pg';

import { StartError } from '../dataFolder';
import { pgliteBatcher, type Settings } from './pgliteBatch';
import type { TextValue } from './pgliteWire';
import { pooledTransaction } from '../../supabase/functions/_shared/pooledTransaction';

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
const insideTransaction = new AsyncLocalStorage<boolean>();

function guard(): void {
  if (insideTransaction.getStore()) throw new NestedQueryError();
}

/** The handle's own query and exec, refused from inside a transaction callback. */
function outsideTransactions(direct: Sql): Sql {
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

export interface PgliteOptions {
  /** A folder, or 'memory'. */
  dataDir: string;
  /** A dump made by dumpDataDir, to start from instead of an empty cluster. */
  loadDataDir?: Blob;
  /** Loads the pgcrypto extension (about 0.2 s of every start, so only when wanted). */
  pgcrypto?: boolean;
  /** How many batch statements stay prepared (default 200). */
  preparedStatements?: number;
}

export async function openPglite(options: PgliteOptions): Promise<Db> {
  const { PGlite } = await import('@electric-sql/pglite');
  const extensions = options.pgcrypto
    ? { pgcrypto: (await import('@electric-sql/pglite/contrib/pgcrypto')).pgcrypto }
    : undefined;
  const memory = options.dataDir === 'memory';
  if (!memory) mkdirSync(options.dataDir, { recursive: true });
  const lite = await PGlite.create({
    dataDir: memory ? undefined : options.dataDir,
    loadDataDir: options.loadDataDir,
    extensions,
  });
  await lite.exec(`set time zone 'UTC'`);
  type Runner = Pick<InstanceType<typeof PGlite>, 'query' | 'exec'>;
  const asSql = (runner: Runner): Sql => ({
    async query<T>(text: string, params?: unknown[]) {
      const r = await runner.query<T>(text, params);
      return { rows: r.rows, rowCount: r.affectedRows || r.rowCount || r.rows.length };
    },
    async exec(script: string) {
      await runner.exec(script);
    },
  });
  const direct = asSql(lite);
  // Listeners by channel, for notifications that arrive in a batch's raw answer, which PGlite's
  // own dispatch never sees.
  const listeners = new Map<string, Set<(payload: string) => void>>();
  const batch = pgliteBatcher(
    lite,
    (channel, payload) => {
      for (const deliver of listeners.get(channel) ?? []) queueMicrotask(() => deliver(payload));
    },
    options.preparedStatements,
  );
  return {
    kind: 'pglite',
    ...outsideTransactions(direct),
    async batch(statements, settings) {
      guard();
      return batch(statements, settings);
    },
    transaction(fn) {
      guard();
      return lite.transaction((tx) => insideTransaction.run(true, () => fn(asSql(tx))));
    },
    close: () => lite.close(),
    async listen(channel, onNotify) {
      // Delivered outside any transaction callback's context, so the listener may query.
      const deliver = (p: string) => insideTransaction.exit(() => onNotify(p));
      const stop = await lite.listen(channel, deliver);
      const name = postgresName(channel);
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set.add(deliver));
      return async () => {
        set.delete(deliver);
        if (!lite.closed) await stop();
      };
    },
    // Uncompressed: a quarter of a second faster to load than gzip, at 40 MB on disk.
    dumpDataDir: () => lite.dumpDataDir('none'),
  };
}

export async function openPostgres(url: string, max = 10): Promise<Db> {
  const pg = (await import('pg')).default;
  // Read values the way PGlite does, so code behaves alike on both.
  const types = {
    getTypeParser(oid: number, format?: 'text' | 'binary') {
      if (oid === 20) return (v: string) => toNumber(v);
      if (oid === 1016) {
        const parseArray = pg.types.getTypeParser(1009 as never) as (
          v: string,
        ) => (string | null)[];
        return (v: string) => parseArray(v).map((x) => (x === null ? null : toNumber(x)));
      }
      if (oid === 1082) return (v: string) => new Date(`${v}T00:00:00Z`);
      return pg.types.getTypeParser(oid, format);
    },
  };
  const pool = new pg.Pool({
    connectionString: url,
    max,
    idleTimeoutMillis: 30000,
    options: '-c TimeZone=UTC',
    types: types as never,
  });
  // A connection cut while idle (server restart, database dropped) must not crash the process.
  pool.on('error', (error) => console.warn(`[db] idle connection lost: ${error.message}`));
  const asSql = (client: { query: typeof pool.query }): Sql => ({
    async query<T>(text: string, params?: unknown[]) {
      const r = await client.query(text, params as unknown[]);
      return { rows: r.rows as T[], rowCount: r.rowCount ?? r.rows.length };
    },
    async exec(script: string) {
      await client.query(script);
    },
  });
  const direct = asSql(pool);
  return {
    kind: 'postgres',
    ...outsideTransactions(direct),
    async batch(statements, settings) {
      guard();
      const set = settings && Object.keys(settings).length ? settingsStatement(settings) : '';
      const all = set ? [set, ...statements] : statements;
      // Without parameters pg speaks the simple protocol: one message, one answer per statement.
      const results = (await pool.query({
        text: all.join(';\n'),
        rowMode: 'array',
        types: asText as never,
      })) as unknown as PgResult | PgResult[];
      const rows = (Array.isArray(results) ? results : [results]).map(
        (r) => r.rows as TextValue[][],
      );
      return set ? rows.slice(1) : rows;
    },
    async transaction(fn) {
      guard();
      return pooledTransaction(
        () => pool.connect(),
        (client) =>
          insideTransaction.run(true, () =>
            fn(asSql(client as unknown as { query: typeof pool.query })),
          ),
      );
    },
    close: () => pool.end(),
    listen: (channel, onNotify, onResume) =>
      listenPostgres(pg.Client, url, channel, onNotify, onResume),
  };
}

type PgClientClass = typeof import('pg').Client;

/** LISTEN on a connection of its own, reopened a second after it is lost. */
async function listenPostgres(
  Client: PgClientClass,
  url: string,
  channel: string,
  onNotify: (payload: string) => void,
  onResume?: () => void,
): Promise<Unlisten> {
  let stopped = false;
  let client: InstanceType<PgClientClass> | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const open = async (): Promise<void> => {
    const c = new Client({ connectionString: url });
    c.on('notification', (n) => {
      if (n.channel === channel) onNotify(n.payload ?? '');
    });
    c.on('error', () => lost(c));
    c.on('end', () => lost(c));
    await c.connect();
    // One listener per channel and database: a second stand-in's reader would take changes away
    // from the first. The lock lasts as long as this connection.
    const { rows } = await c.query<{ ok: boolean }>(
      'select pg_try_advisory_lock(hashtextextended($1, 0)) as ok',
      [`standin-listen:${channel}`],
    );
    if (!rows[0]?.ok) {
      await c.end().catch(() => undefined);
      throw new StartError(
        'Another stand-in already reads the realtime change log of this database. Stop it, or run one stand-in with STANDIN_PROCESSES for more processes.',
      );
    }
    await c.query(`listen "${channel.replace(/"/g, '""')}"`);
    client = c;
  };
  const lost = (c: InstanceType<PgClientClass>) => {
    if (stopped || client !== c) return;
    client = undefined;
    // Already lost: ending it only frees what is left.
    c.end().catch(() => undefined);
    const again = () => {
      retry = setTimeout(() => {
        if (stopped) return;
        open().then(
          () => onResume?.(),
          () => again(),
        );
      }, 1000);
    };
    again();
  };
  await open();
  return async () => {
    stopped = true;
    clearTimeout(retry);
    // Stopping: a connection that is already gone needs no ending.
    await client?.end().catch(() => undefined);
  };
}

/** Every value as the text PostgreSQL sent. */
const asText = { getTypeParser: () => (v: string) => v };

/** A channel name as PostgreSQL keeps it: unquoted names fold to lower case. */
function postgresName(channel: string): string {
  return /^".*"$/.test(channel) ? channel.slice(1, -1).replace(/""/g, '"') : channel.toLowerCase();
}

function toNumber(v: string): number | bigint {
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : BigInt(v);
}
