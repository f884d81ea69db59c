// A fresh shop database for one test file: in-memory PGlite, or a new database on the
// PostgreSQL server named by TEST_DATABASE_URL. Requests are played the way the REST layer
// plays them: one transaction with the API role and the JWT claims set locally.
import { randomBytes, randomUUID } from 'node:crypto';
import { join } from 'node:path';

import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

import { applySchemaFiles, schemaFiles, seedFile } from '../../schemaFiles';

/**
 * Three levels up from supabase/tests/support, so moving this file to another depth changes the
 * result.
 */
export const repoRoot = join(__dirname, '..', '..', '..');

export type Row = Record<string, unknown>;

/**
 * The common shape of the database itself and of a running transaction, so a test can pass either
 * to the same helper.
 */
export interface Queryable {
  query<T = Row>(sql: string, params?: unknown[]): Promise<{ rows: T[]; affectedRows?: number }>;
}

export type Actor =
  | { role: 'anon' }
  | { role: 'authenticated'; userId: string; signInId?: string }
  | { role: 'service_role' };

export const anon: Actor = { role: 'anon' };
export const serviceRole: Actor = { role: 'service_role' };
export const user = (userId: string): Actor => ({ role: 'authenticated', userId });

/** A line as place_order takes it. */
export interface OrderLine {
  product_id: string;
  quantity: number;
  selected_size?: string | null;
  selected_color?: string | null;
}

export interface PlacedOrder {
  id: string;
  order_number: number;
  status: string;
  created_at: Date;
  subtotal: number;
  total: number;
}

export interface ShopDb extends Queryable {
  /** Runs fn in one transaction as the given API role; a throw rolls it back. */
  as<T>(actor: Actor, fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Shorthand for one statement as the given role; resolves to the rows. */
  run<T = Row>(actor: Actor, sql: string, params?: unknown[]): Promise<T[]>;
  exec(sql: string): Promise<void>;
  createUser(phone?: string): Promise<string>;
  /** Places an order as the app does: one call of place_order, with a fresh checkout key. */
  placeOrder(actor: Actor, lines?: OrderLine[]): Promise<PlacedOrder>;
  /** The JWT claims a request of the actor carries (for a connection a test opens itself). */
  claims(actor: Actor): Record<string, unknown>;
  /** The database's address when it is on PostgreSQL, for tests that need a second session. */
  url?: string;
  close(): Promise<void>;
}

export function readSeed(): string {
  return seedFile(repoRoot)!.sql;
}

interface Engine {
  url?: string;
  exec(sql: string): Promise<void>;
  query<T>(sql: string, params?: unknown[]): Promise<{ rows: T[]; affectedRows?: number }>;
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

async function pgliteEngine(): Promise<Engine> {
  const db = new PGlite();
  return {
    exec: async (sql) => {
      await db.exec(sql);
    },
    query: (sql, params) => db.query(sql, params),
    transaction: (fn) => db.transaction((tx) => fn(tx)),
    close: () => db.close(),
  };
}

async function postgresEngine(url: string): Promise<Engine> {
  const name = `shop_test_${process.pid}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create database ${name}`);
  const target = new URL(url);
  target.pathname = `/${name}`;
  const client = new pg.Client({ connectionString: target.toString() });
  await client.connect();
  const query = async <T>(sql: string, params?: unknown[]) => {
    const res = await client.query(sql, params);
    return { rows: res.rows as T[], affectedRows: res.rowCount ?? undefined };
  };
  return {
    url: target.toString(),
    exec: async (sql) => {
      await client.query(sql);
    },
    query,
    transaction: async (fn) => {
      await client.query('begin');
      try {
        const result = await fn({ query });
        await client.query('commit');
        return result;
      } catch (err) {
        await client.query('rollback');
        throw err;
      }
    },
    close: async () => {
      try {
        await client.end();
        // A session a test ended a moment ago may still be leaving: it must not keep the
        // database, nor the admin connection (and so the test process) alive.
        await admin.query(`drop database if exists ${name} with (force)`);
      } finally {
        await admin.end();
      }
    },
  };
}

export async function openShopDb(options: { seed?: boolean } = {}): Promise<ShopDb> {
  const url = process.env.TEST_DATABASE_URL;
  const engine = url ? await postgresEngine(url) : await pgliteEngine();
  await applySchemaFiles((file) => engine.exec(file.sql), schemaFiles(repoRoot, options));

  let phoneCounter = 0;
  // Each user made here gets a sign-in, named in their claims as an access token names it.
  const signIns = new Map<string, string>();
  const claims = (actor: Actor): Record<string, unknown> =>
    actor.role === 'authenticated'
      ? {
          sub: actor.userId,
          role: actor.role,
          aud: 'authenticated',
          session_id: actor.signInId ?? signIns.get(actor.userId),
        }
      : { role: actor.role };
  const as = <T>(actor: Actor, fn: (tx: Queryable) => Promise<T>) =>
    engine.transaction(async (tx) => {
      await tx.query(`set local role ${actor.role}`);
      await tx.query(`select set_config('request.jwt.claims', $1, true)`, [
        JSON.stringify(claims(actor)),
      ]);
      return fn(tx);
    });

  return {
    placeOrder: async (actor, lines = [{ product_id: 'p-001', quantity: 1 }]) => {
      const { rows } = await as(actor, (tx) =>
        tx.query<PlacedOrder>(
          `select id, order_number, status, created_at, subtotal::float8 as subtotal,
             total::float8 as total
           from place_order($1, 'Душанбе, д. 7', 'Доставка курьером', 'Наличные', $2::jsonb)`,
          [randomUUID(), JSON.stringify(lines)],
        ),
      );
      return rows[0]!;
    },
    query: engine.query,
    exec: engine.exec,
    url: engine.url,
    claims,
    as,
    run: async <T = Row>(actor: Actor, sql: string, params?: unknown[]) =>
      (await as(actor, (tx) => tx.query<T>(sql, params))).rows,
    createUser: async (phone) => {
      phoneCounter += 1;
      const number = phone ?? `+992900${String(phoneCounter).padStart(6, '0')}`;
      const res = await engine.query<{ id: string; sign_in_id: string }>(
        `with u as (insert into private.users (phone, first_name) values ($1, 'Тест') returning id),
           s as (insert into private.sign_ins (user_id, created_at) select id, now() from u returning id)
         select u.id, s.id as sign_in_id from u, s`,
        [number],
      );
      signIns.set(res.rows[0]!.id, res.rows[0]!.sign_in_id);
      return res.rows[0]!.id;
    },
    close: engine.close,
  };
}
