// Test harness: starts a real stand-in as a child process on a fresh database (in-memory PGlite,
// or a new database on the PostgreSQL server named by TEST_DATABASE_URL) and signs users in
// through the real server functions. Works under node:test (tsx) and jest alike.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { quietPort } from '../scripts/quietPort.cjs';

export interface StandIn {
  url: string;
  anonKey: string;
  serviceKey: string;
  jwtSecret: string;
  stop(): Promise<void>;
}

/** A stand-in this process started. */
export interface LocalStandIn extends StandIn {
  /** The stand-in's process id (for benchmarks that read its memory). */
  readonly pid: number;
  /** Stops the stand-in and starts it again on the same port and the same data (persistent). */
  restart(): Promise<void>;
}

export interface StartOptions {
  /** A schema fixture of server/fixtures instead of the migrations and seed. */
  fixture?: 'older-schema' | (string & {});
  /** More settings for the stand-in (REVIEW_PHONE, APP_MIN_VERSION…). */
  env?: Record<string, string>;
  /** PGlite in a temporary folder instead of memory, so that restart() keeps the data. */
  persistent?: boolean;
}

const root = resolve(__dirname, '..');
const READY = 'STANDIN_READY ';
const START_TIMEOUT_MS = 90_000;

const running = new Set<ChildProcess>();
let exitHookInstalled = false;

function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  // A test run that ends without stop() must not leave databases running.
  process.on('exit', () => {
    for (const child of running) child.kill('SIGKILL');
  });
}

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/** A new, empty database on the PostgreSQL server at serverUrl (a superuser address). */
export async function createTestDatabase(serverUrl: string): Promise<TestDatabase> {
  const { Client } = (await import('pg')).default;
  const name = `standin_${process.pid}_${randomBytes(4).toString('hex')}`;
  const admin = new Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new Client({ connectionString: serverUrl });
      await client.connect();
      try {
        await client.query(`drop database if exists ${name} with (force)`);
      } finally {
        await client.end();
      }
    },
  };
}

export async function startStandIn(options: StartOptions = {}): Promise<LocalStandIn> {
  installExitHook();
  const jwtSecret = options.env?.JWT_SECRET ?? `test-secret-${randomBytes(16).toString('hex')}`;
  const serverUrl = process.env.TEST_DATABASE_URL;
  const database = serverUrl ? await createTestDatabase(serverUrl) : undefined;
  const dataDir =
    options.persistent && !database ? mkdtempSync(join(tmpdir(), 'standin-')) : undefined;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir ?? 'memory',
    LOG_REQUESTS: process.env.STANDIN_DEBUG === '1' ? '1' : '0',
    STANDIN_EXIT_WITH_STDIN: '1',
    RUN_FILE: 'off',
    // Test files sign in many numbers from one address; the limits' own tests set tight ones.
    SMS_LIMIT_PER_ADDRESS: '100000',
    SMS_LIMIT_PER_HOUR: '100000',
    ...options.env,
    JWT_SECRET: jwtSecret,
  };
  delete env.DATABASE_URL;
  delete env.PUBLIC_URL;
  delete env.SCHEMA_FIXTURE;
  if (options.env?.PUBLIC_URL) env.PUBLIC_URL = options.env.PUBLIC_URL;
  if (database) env.DATABASE_URL = database.url;
  if (options.fixture) env.SCHEMA_FIXTURE = options.fixture;

  const cleanUp = async () => {
    await database?.drop();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  };
  let current: Launched;
  try {
    current = options.persistent ? await launchOnQuietPort(env) : await launch(env);
  } catch (error) {
    // The launch failure below is the one worth reporting.
    await cleanUp().catch(() => undefined);
    throw error;
  }
  let stopped = false;
  const standIn: LocalStandIn = {
    ...current.info,
    jwtSecret,
    get pid() {
      return current.pid;
    },
    async restart() {
      await current.stop();
      current = await launch({ ...env, PORT: String(new URL(standIn.url).port) });
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      await current.stop();
      await cleanUp();
    },
  };
  return standIn;
}

/**
 * A stand-in to be restarted takes its port back then: one the kernel might lend to another
 * program's connection meanwhile will not do (scripts/quietPort.cjs).
 */
async function launchOnQuietPort(env: NodeJS.ProcessEnv): Promise<Launched> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await launch({ ...env, PORT: String(await quietPort()) });
    } catch (error) {
      // Taken by a run beside this one since the probe: another.
      if (attempt === 5 || !/already in use/.test(String(error))) throw error;
    }
  }
}

interface Launched {
  info: { url: string; anonKey: string; serviceKey: string };
  pid: number;
  stop(): Promise<void>;
}

/** One stand-in process, ready when it prints its address and keys. */
async function launch(env: NodeJS.ProcessEnv): Promise<Launched> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  running.add(child);
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  exited.then(() => running.delete(child));

  const tail: string[] = [];
  const echo = process.env.STANDIN_DEBUG === '1';
  let onReady: ((line: string) => void) | undefined;
  const watch = (stream: NodeJS.ReadableStream) => {
    let buffered = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      buffered += chunk;
      let nl: number;
      while ((nl = buffered.indexOf('\n')) >= 0) {
        const line = buffered.slice(0, nl);
        buffered = buffered.slice(nl + 1);
        if (echo) process.stderr.write(`[stand-in] ${line}\n`);
        if (line.startsWith(READY)) onReady?.(line.slice(READY.length));
        else {
          tail.push(line);
          if (tail.length > 40) tail.shift();
        }
      }
    });
  };
  watch(child.stdout!);
  watch(child.stderr!);

  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    }
  };

  try {
    const info = await new Promise<Launched['info']>((resolveReady, rejectReady) => {
      const timer = setTimeout(
        () =>
          rejectReady(
            new Error(
              `stand-in did not start within ${START_TIMEOUT_MS / 1000} s:\n${tail.join('\n')}`,
            ),
          ),
        START_TIMEOUT_MS,
      );
      onReady = (json) => {
        clearTimeout(timer);
        resolveReady(JSON.parse(json));
      };
      exited.then(() => {
        clearTimeout(timer);
        rejectReady(new Error(`stand-in exited before it was ready:\n${tail.join('\n')}`));
      });
    });
    return { info, pid: child.pid!, stop };
  } catch (error) {
    // The start-up failure below is the one worth reporting.
    await stop().catch(() => undefined);
    throw error;
  }
}

async function callFunction(
  standIn: StandIn,
  name: string,
  body: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${standIn.url}/functions/v1/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      apikey: standIn.anonKey,
      Authorization: `Bearer ${standIn.anonKey}`,
    },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  let parsed: Record<string, unknown> = {};
  try {
    parsed = text ? JSON.parse(text) : {};
  } catch {
    parsed = { error: text };
  }
  return { status: res.status, body: parsed };
}

/** The newest code the dev outbox holds for the phone. */
export async function readSmsCode(standIn: StandIn, phone: string): Promise<string> {
  const res = await fetch(`${standIn.url}/dev/sms?phone=${encodeURIComponent(phone)}`, {
    headers: { apikey: standIn.serviceKey },
  });
  if (!res.ok) throw new Error(`dev outbox answered ${res.status}`);
  const { messages } = (await res.json()) as { messages: { code: string }[] };
  const code = messages[0]?.code;
  if (!code) throw new Error(`no SMS was sent to ${phone}`);
  return code;
}

function subjectOf(token: string): string {
  const payload = token.split('.')[1] ?? '';
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub?: string };
  if (!claims.sub) throw new Error('access token without sub');
  return claims.sub;
}

/**
 * Registers the phone (or logs in, when it already has an account) through the real functions.
 * Each call sends a code, so the per-phone send limits apply: use a new phone per sign-in.
 */
export async function signInTestUser(
  standIn: StandIn,
  phone: string,
  name = 'Тест Тестов',
): Promise<{ userId: string; accessToken: string; refreshToken: string }> {
  let type = 'register';
  let sent = await callFunction(standIn, 'auth-send-otp', { phone, type });
  if (sent.status !== 200) {
    type = 'login';
    const login = await callFunction(standIn, 'auth-send-otp', { phone, type });
    if (login.status !== 200) {
      throw new Error(
        `auth-send-otp failed: ${sent.status} ${String(sent.body.error)}; as login: ${login.status} ${String(login.body.error)}`,
      );
    }
    sent = login;
  }
  const code = await readSmsCode(standIn, phone);
  const verified = await callFunction(standIn, 'auth-verify-otp', { phone, code, type, name });
  const accessToken = verified.body.access_token;
  const refreshToken = verified.body.refresh_token;
  if (
    verified.status !== 200 ||
    typeof accessToken !== 'string' ||
    typeof refreshToken !== 'string'
  ) {
    throw new Error(`auth-verify-otp failed: ${verified.status} ${String(verified.body.error)}`);
  }
  return { userId: subjectOf(accessToken), accessToken, refreshToken };
}
