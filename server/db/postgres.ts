// A PostgreSQL server: a pool of connections, and a connection of its own for each listener.
import type { QueryResult as PgResult } from 'pg';

import { pooledTransaction } from '../../supabase/functions/_shared/pooledTransaction';
import { StartError } from '../dataFolder';
import {
  guard,
  insideTransaction,
  outsideTransactions,
  settingsStatement,
  type Db,
  type Sql,
  type TextValue,
  type Unlisten,
} from './db';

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

function toNumber(v: string): number | bigint {
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : BigInt(v);
}
