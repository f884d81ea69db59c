// In-process test bed for the functions: a fresh database (in-memory PGlite, or a new database on
// the PostgreSQL server named by TEST_DATABASE_URL), a fake SMS outbox, a movable clock and a
// captured log.
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

import { applySchemaFiles, schemaFiles } from '../../schemaFiles.ts';
import type { FunctionContext, FunctionDb, FunctionEnv, Sql } from '../_shared/context.ts';
import { pooledTransaction } from '../_shared/pooledTransaction.ts';
import { functionHandlers } from '../registry.ts';

export const TEST_SECRET = 'functions-test-secret-0123456789abcdef';

export interface SentSms {
  phone: string;
  text: string;
  code: string;
}

export interface LogLine {
  level: string;
  message: string;
  details?: Record<string, unknown>;
}

export interface CallOptions {
  method?: string;
  body?: unknown;
  /** Sent as is instead of JSON.stringify(body). */
  rawBody?: string;
  token?: string;
  headers?: Record<string, string>;
}

export interface CallResult {
  status: number;
  // Answers are JSON objects; tests read fields of them freely.
  body: any;
}

export interface Harness {
  ctx: FunctionContext;
  sms: SentSms[];
  logs: LogLine[];
  /** Makes the next SMS sends fail. */
  failSms(count?: number): void;
  advance(ms: number): void;
  sql: Sql;
  call(name: string, options?: CallOptions): Promise<CallResult>;
  lastCode(phone: string): string;
  close(): Promise<void>;
}

// The functions see what the hosted project has: the platform's baseline and every migration.
const applySchema = (exec: (sqlText: string) => Promise<unknown>) =>
  applySchemaFiles((file) => exec(file.sql), schemaFiles(undefined, { seed: false }));

async function openPglite(): Promise<{ db: FunctionDb; close(): Promise<void> }> {
  const lite = new PGlite();
  // Each file runs as one implicit transaction, so a broken one leaves nothing behind.
  await applySchema((text) => lite.exec(text));
  const asSql = (q: Pick<PGlite, 'query'>): Sql => ({
    query: async <T>(text: string, params?: unknown[]) => ({
      rows: (await q.query<T>(text, params)).rows,
    }),
  });
  return {
    db: { ...asSql(lite), transaction: (fn) => lite.transaction((tx) => fn(asSql(tx))) },
    close: () => lite.close(),
  };
}

async function openPostgres(url: string): Promise<{ db: FunctionDb; close(): Promise<void> }> {
  const name = `fn_test_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create database ${name}`);
  const dbUrl = new URL(url);
  dbUrl.pathname = `/${name}`;
  const pool = new pg.Pool({ connectionString: dbUrl.toString(), max: 6, idleTimeoutMillis: 0 });
  // Idle connections are cut when the database is dropped at the end; that is expected.
  pool.on('error', () => undefined);
  await applySchema((text) => pool.query(text));
  // Open every connection up front, so racing requests really overlap instead of one of them
  // waiting for a new connection while the other finishes.
  const warm = await Promise.all(Array.from({ length: 6 }, () => pool.connect()));
  warm.forEach((client) => client.release());
  const asSql = (q: pg.Pool | pg.PoolClient): Sql => ({
    query: async <T>(text: string, params?: unknown[]) => ({
      rows: (await q.query(text, params)).rows as T[],
    }),
  });
  return {
    db: {
      ...asSql(pool),
      transaction: (fn) =>
        pooledTransaction(
          () => pool.connect(),
          (client) => fn(asSql(client)),
        ),
    },
    async close() {
      await pool.end();
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    },
  };
}

export async function createHarness(env: Partial<FunctionEnv> = {}): Promise<Harness> {
  const url = process.env.TEST_DATABASE_URL;
  const store = url ? await openPostgres(url) : await openPglite();
  const sms: SentSms[] = [];
  const logs: LogLine[] = [];
  let failures = 0;
  let now = Date.UTC(2026, 5, 1, 9, 0, 0);
  const record = (level: string) => (message: string, details?: Record<string, unknown>) => {
    logs.push({ level, message, details });
  };
  const ctx: FunctionContext = {
    db: store.db,
    // Flows here register many numbers from one address: limits that only tests of them meet.
    env: {
      jwtSecret: TEST_SECRET,
      smsLimits: { perAddressPerHour: 10_000, perHour: 10_000 },
      ...env,
    },
    sms: {
      async send(phone, text, code) {
        if (failures > 0) {
          failures--;
          throw new Error('gateway down');
        }
        sms.push({ phone, text, code });
      },
    },
    clientAddress: (req) => req.headers.get('x-test-client') ?? '192.0.2.1',
    now: () => now,
    log: { info: record('info'), warn: record('warn'), error: record('error') },
  };
  return {
    ctx,
    sms,
    logs,
    failSms: (count = 1) => {
      failures = count;
    },
    advance: (ms) => {
      now += ms;
    },
    sql: store.db,
    async call(name, options = {}) {
      const handler = functionHandlers[name];
      if (!handler) throw new Error(`no function ${name}`);
      const method = options.method ?? 'POST';
      const headers = new Headers(options.headers);
      if (options.token) headers.set('Authorization', `Bearer ${options.token}`);
      let body: string | undefined = options.rawBody;
      if (body === undefined && options.body !== undefined) body = JSON.stringify(options.body);
      if (body !== undefined) headers.set('Content-Type', 'application/json');
      const req = new Request(`http://functions.test/${name}`, { method, headers, body });
      const res = await handler(req, ctx);
      const text = await res.text();
      return { status: res.status, body: text ? JSON.parse(text) : null };
    },
    lastCode(phone) {
      const found = sms.filter((m) => m.phone === phone).at(-1);
      if (!found) throw new Error(`no SMS to ${phone}`);
      return found.code;
    },
    close: () => store.close(),
  };
}

let phoneCounter = 0;
/** A fresh valid number for each flow, so flows in one file do not meet each other's limits. */
export function nextPhone(): string {
  phoneCounter++;
  return `+99290${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

export interface SignedIn {
  phone: string;
  userId: string;
  accessToken: string;
  refreshToken: string;
}

/** Sends a code and verifies it: the sign-in a phone gets, for a new account or an old one. */
async function signIn(
  h: Harness,
  phone: string,
  type: 'register' | 'login',
  extra: Record<string, string> = {},
): Promise<SignedIn> {
  const sent = await h.call('auth-send-otp', { body: { phone, type } });
  if (sent.status !== 200) throw new Error(`send failed: ${JSON.stringify(sent.body)}`);
  const verified = await h.call('auth-verify-otp', {
    body: { phone, code: h.lastCode(phone), type, ...extra },
  });
  if (verified.status !== 200) throw new Error(`verify failed: ${JSON.stringify(verified.body)}`);
  return {
    phone,
    userId: verified.body.user.id,
    accessToken: verified.body.access_token,
    refreshToken: verified.body.refresh_token,
  };
}

/** Registers a new account through the functions and returns its first sign-in. */
export function register(h: Harness, name = 'Тест Тестов'): Promise<SignedIn> {
  return signIn(h, nextPhone(), 'register', { name });
}

/** Signs an existing account in again (a second device), waiting out the resend pause. */
export function login(h: Harness, phone: string): Promise<SignedIn> {
  h.advance(61_000);
  return signIn(h, phone, 'login');
}

/** What auth-me answers for an access token: 200 while its sign-in lasts. */
export async function meStatus(h: Harness, token: string): Promise<number> {
  return (await h.call('auth-me', { method: 'GET', token })).status;
}

/** What auth-refresh answers for a refresh token (a 200 spends it). */
export async function refreshStatus(h: Harness, refreshToken: string): Promise<number> {
  return (await h.call('auth-refresh', { body: { refresh_token: refreshToken } })).status;
}
