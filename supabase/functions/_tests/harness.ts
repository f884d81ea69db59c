// Test bed for the functions: a fresh database (in-memory PGlite, or a new database on the
// PostgreSQL server named by TEST_DATABASE_URL), an SMS outbox, a movable clock and a captured log.
// The functions run in this process, as the stand-in hosts them, or with FUNCTIONS_HOST=deno as
// the hosted entries on Deno, reached over HTTP, sending SMS to a gateway here.
import { mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

import { startEntry, type RunningEntry } from './denoEntries.ts';
import { applySchemaFiles, schemaFiles } from '../../schemaFiles.ts';
import type { FunctionContext, FunctionDb, FunctionEnv, Sql } from '../_shared/context.ts';
import { pooledTransaction } from '../_shared/pooledTransaction.ts';
import { DEFAULT_ADDRESS_HEADER } from '../_shared/settings.ts';
import { functionHandlers } from '../registry.ts';

export const TEST_SECRET = 'functions-test-secret-0123456789abcdef';

/** The functions run as the hosted entries on Deno, over HTTP. */
export const onDeno = process.env.FUNCTIONS_HOST === 'deno';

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
  /** `x-test-client` names the caller's address; an empty one stands for none known. */
  headers?: Record<string, string>;
}

export interface CallResult {
  status: number;
  // Answers are JSON objects; tests read fields of them freely.
  body: any;
}

export interface Harness {
  /** The context the handlers get; in this process only. */
  ctx: FunctionContext;
  sms: SentSms[];
  logs: LogLine[];
  /** Makes the next SMS sends fail. */
  failSms(count?: number): void;
  now(): number;
  advance(ms: number): void;
  sql: Sql;
  call(name: string, options?: CallOptions): Promise<CallResult>;
  /** The address a function listens on, for requests made by hand; on Deno only. */
  entryUrl(name: string): Promise<string>;
  lastCode(phone: string): string;
  close(): Promise<void>;
}

// The functions see what the hosted project has: the platform's baseline and every migration.
const applySchema = (exec: (sqlText: string) => Promise<unknown>) =>
  applySchemaFiles((file) => exec(file.sql), schemaFiles(undefined, { seed: false }));

interface Store {
  db: FunctionDb;
  /** Where a hosted function would connect: the database owner's address. */
  url?: string;
  close(): Promise<void>;
}

async function openPglite(): Promise<Store> {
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

// As on a hosted project, the functions' database user owns the schema but is no superuser and
// does not bypass row level security.
const OWNER = 'koravelin_owner';

async function ensureOwnerAndPlatformRoles(admin: pg.Client): Promise<void> {
  const files = schemaFiles(undefined, { seed: false }).filter((f) => f.kind === 'bootstrap');
  // The platform's roles exist before any project schema; its baseline in the maintenance
  // database makes them (and is written to be run again).
  await applySchemaFiles((file) => admin.query(file.sql), files);
  const owner = `do $$ begin
    if not exists (select 1 from pg_roles where rolname = '${OWNER}') then
      create role ${OWNER} login nosuperuser nobypassrls nocreaterole nocreatedb;
    end if;
  end $$`;
  // Test files start side by side: retried like the baseline when they race to make it.
  await applySchemaFiles(
    (file) => admin.query(file.sql),
    [{ name: `role ${OWNER}`, sql: owner, kind: 'bootstrap' }],
  );
}

export interface OwnedDatabase {
  /** The owner's address of the new database. */
  url: string;
  drop(): Promise<void>;
}

/** A new, empty database on the server at serverUrl (a superuser address), owned as hosted. */
export async function ownedDatabase(serverUrl: string): Promise<OwnedDatabase> {
  const name = `fn_test_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await ensureOwnerAndPlatformRoles(admin);
  await admin.query(`create database ${name} owner ${OWNER}`);
  const dbUrl = new URL(serverUrl);
  dbUrl.pathname = `/${name}`;
  dbUrl.username = OWNER;
  dbUrl.password = '';
  return {
    url: dbUrl.toString(),
    async drop() {
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    },
  };
}

async function openPostgres(serverUrl: string): Promise<Store> {
  const database = await ownedDatabase(serverUrl);
  const pool = new pg.Pool({ connectionString: database.url, max: 6, idleTimeoutMillis: 0 });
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
    url: database.url,
    async close() {
      await pool.end();
      await database.drop();
    },
  };
}

const START = Date.UTC(2026, 5, 1, 9, 0, 0);
const DEFAULT_CLIENT = '192.0.2.1';
// Flows here register many numbers from one address: limits that only tests of them meet.
const ROOMY_LIMITS = { perAddressPerHour: 10_000, perHour: 10_000 };

function parseBody(text: string): any {
  return text ? JSON.parse(text) : null;
}

function buildRequest(name: string, base: string, options: CallOptions): Request {
  const method = options.method ?? 'POST';
  const headers = new Headers(options.headers);
  if (options.token) headers.set('Authorization', `Bearer ${options.token}`);
  let body: string | undefined = options.rawBody;
  if (body === undefined && options.body !== undefined) body = JSON.stringify(options.body);
  if (body !== undefined) headers.set('Content-Type', 'application/json');
  return new Request(`${base}/${name}`, { method, headers, body });
}

type Kept = Pick<Harness, 'sms' | 'logs' | 'failSms' | 'now' | 'advance' | 'lastCode'>;

/** What the tests keep in this process on either host: outbox, log, clock, failing sends. */
function keptHere(onClock: (now: number) => void = () => undefined) {
  const sms: SentSms[] = [];
  let failures = 0;
  let now = START;
  onClock(now);
  const kept: Kept = {
    sms,
    logs: [],
    failSms: (count = 1) => {
      failures = count;
    },
    now: () => now,
    advance: (ms) => {
      now += ms;
      onClock(now);
    },
    lastCode(phone) {
      const found = sms.filter((m) => m.phone === phone).at(-1);
      if (!found) throw new Error(`no SMS to ${phone}`);
      return found.code;
    },
  };
  /** Whether the next send fails (counting it down). */
  const sendFails = () => failures-- > 0;
  return { kept, sendFails };
}

export async function createHarness(env: Partial<FunctionEnv> = {}): Promise<Harness> {
  return onDeno ? createDenoHarness(env) : createInProcessHarness(env);
}

async function createInProcessHarness(env: Partial<FunctionEnv>): Promise<Harness> {
  const url = process.env.TEST_DATABASE_URL;
  const store = url ? await openPostgres(url) : await openPglite();
  const { kept, sendFails } = keptHere();
  const record = (level: string) => (message: string, details?: Record<string, unknown>) => {
    kept.logs.push({ level, message, details });
  };
  const ctx: FunctionContext = {
    db: store.db,
    env: { jwtSecret: TEST_SECRET, smsLimits: ROOMY_LIMITS, ...env },
    sms: {
      async send(phone, text, code) {
        if (sendFails()) throw new Error('gateway down');
        kept.sms.push({ phone, text, code });
      },
    },
    clientAddress: (req) => {
      const address = req.headers.get('x-test-client') ?? DEFAULT_CLIENT;
      return address === '' ? null : address;
    },
    now: kept.now,
    log: { info: record('info'), warn: record('warn'), error: record('error') },
  };
  return {
    ...kept,
    ctx,
    sql: store.db,
    async call(name, options = {}) {
      const handler = functionHandlers[name];
      if (!handler) throw new Error(`no function ${name}`);
      const res = await handler(buildRequest(name, 'http://functions.test', options), ctx);
      return { status: res.status, body: parseBody(await res.text()) };
    },
    entryUrl() {
      throw new Error('the functions run in this process; their hosts are tested on Deno');
    },
    close: () => store.close(),
  };
}

export const SMS_TOKEN = 'sms-gateway-test-token';

/** An SMS provider's endpoint as the functions' sender expects one: POST {to, from, text}. */
async function startSmsGateway(sms: SentSms[], shouldFail: () => boolean): Promise<Server> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const authorised = req.headers.authorization === `Bearer ${SMS_TOKEN}`;
      if (req.method !== 'POST' || !authorised) {
        res.writeHead(401).end();
        return;
      }
      if (shouldFail()) {
        res.writeHead(503).end();
        return;
      }
      const { to, text } = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      sms.push({ phone: to, text, code: /\b(\d{6})\b/.exec(text)?.[1] ?? '' });
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return server;
}

/** The settings a deployment gives the functions, for a harness's database and gateway. */
function denoSettings(env: Partial<FunctionEnv>, dbUrl: string, smsUrl: string) {
  const limits = env.smsLimits ?? ROOMY_LIMITS;
  const settings: Record<string, string> = {
    SUPABASE_DB_URL: dbUrl,
    JWT_SECRET: env.jwtSecret ?? TEST_SECRET,
    SMS_API_URL: smsUrl,
    SMS_API_TOKEN: SMS_TOKEN,
    SMS_FROM: 'Koravelin',
    SMS_LIMIT_PER_ADDRESS: String(limits.perAddressPerHour),
    SMS_LIMIT_PER_HOUR: String(limits.perHour),
  };
  if (env.reviewPhone) settings.REVIEW_PHONE = env.reviewPhone;
  if (env.reviewCode) settings.REVIEW_CODE = env.reviewCode;
  return settings;
}

async function createDenoHarness(env: Partial<FunctionEnv>): Promise<Harness> {
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (!serverUrl) throw new Error('the Deno entries need PostgreSQL (TEST_DATABASE_URL)');
  const store = await openPostgres(serverUrl);
  const dir = mkdtempSync(join(tmpdir(), 'fn-deno-'));
  const clockFile = join(dir, 'now');
  const { kept, sendFails } = keptHere((now) => {
    // A whole file at once: a function reading it mid-write must not see it empty.
    writeFileSync(`${clockFile}.next`, String(now));
    renameSync(`${clockFile}.next`, clockFile);
  });
  const gateway = await startSmsGateway(kept.sms, sendFails);
  const { port: smsPort } = gateway.address() as AddressInfo;
  const settings = denoSettings(env, store.url!, `http://127.0.0.1:${smsPort}/send`);
  const hooks = { clockFile, logFile: join(dir, 'log') };
  writeFileSync(hooks.logFile, '');
  let linesRead = 0;
  const readLog = () => {
    const lines = readFileSync(hooks.logFile, 'utf8').split('\n').slice(0, -1);
    for (const line of lines.slice(linesRead)) {
      try {
        const { level, message, ...details } = JSON.parse(line);
        kept.logs.push({ level, message, details });
      } catch {
        // Not one of the functions' log lines.
      }
    }
    linesRead = lines.length;
  };
  const entries = new Map<string, Promise<RunningEntry>>();
  const entry = (name: string) => {
    let running = entries.get(name);
    if (!running) {
      running = startEntry(name, { settings, hooks });
      entries.set(name, running);
    }
    return running;
  };
  const entryUrl = async (name: string) => (await entry(name)).url.replace(/\/$/, '');
  return {
    ...kept,
    get ctx(): FunctionContext {
      throw new Error('the context lives in the Deno processes; this test runs in-process only');
    },
    sql: store.db,
    async call(name, options = {}) {
      const url = await entryUrl(name);
      const headers = { ...options.headers };
      const client = headers['x-test-client'] ?? DEFAULT_CLIENT;
      delete headers['x-test-client'];
      // What the platform's edge writes; none at all when the test says the address is unknown.
      if (client !== '') headers[DEFAULT_ADDRESS_HEADER] = client;
      const res = await fetch(buildRequest(name, url, { ...options, headers }));
      const body = parseBody(await res.text());
      readLog();
      return { status: res.status, body };
    },
    entryUrl,
    async close() {
      const started = await Promise.allSettled(entries.values());
      await Promise.all(
        started.map((s) => (s.status === 'fulfilled' ? s.value.stop() : undefined)),
      );
      await new Promise((r) => gateway.close(r));
      rmSync(dir, { recursive: true, force: true });
      await store.close();
    },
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
