// The stand-in's settings, read once from the environment.
import { DEFAULT_SOCKETS_PER_ADDRESS } from './realtime/limits';
import type { SmsLimits } from '../supabase/functions/_shared/context';
import { readSmsLimits } from '../supabase/functions/_shared/otp';
import { jwtSecretProblem, PUBLISHED_SECRETS } from '../supabase/functions/_shared/settings';

/** The running stand-in's address and keys, for the staff tool and other local tools. */
export const DEFAULT_RUN_FILE = '.data/standin-run.json';

export interface Settings {
  port: number;
  host: string;
  /** PGlite data folder, or 'memory'. Ignored when databaseUrl is set. */
  dataDir: string;
  databaseUrl?: string;
  /** Absent on a loopback address only: the stand-in then makes one for development. */
  jwtSecret?: string;
  reviewPhone?: string;
  reviewCode?: string;
  appLatestVersion: string;
  appMinVersion: string;
  appDownloadUrl?: string;
  /** Base written into seeded picture addresses; the stand-in's own address when absent. */
  publicUrl?: string;
  schemaFixture?: string;
  smsSender: 'dev' | 'off';
  smsLimits: SmsLimits;
  logRequests: boolean;
  /** Where the CLI writes the address and keys for local tools, or undefined for none. */
  runFile?: string;
  /** Worker processes sharing the port (PostgreSQL only; see server/cluster.ts). */
  processes: number;
  /** Realtime sockets one client address may hold open in each process. */
  realtimeSocketsPerAddress: number;
}

export class SettingsError extends Error {}

const MAX_PROCESSES = 64;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

export type Env = Record<string, string | undefined>;

export function readSettings(env: Env = process.env): Settings {
  const portText = text(env, 'PORT') ?? '54321';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new SettingsError(`PORT must be a port number (0 = any free port), got "${portText}"`);
  }
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const jwtSecret = text(env, 'JWT_SECRET');
  // The hosted functions' rule; on a loopback address a sample secret or none (one is made) passes.
  const secretProblem =
    jwtSecret === undefined ? null : jwtSecretProblem(jwtSecret, { allowPublished: true });
  if (secretProblem) throw new SettingsError(secretProblem);
  if (!isLoopback(host) && (jwtSecret === undefined || PUBLISHED_SECRETS.has(jwtSecret))) {
    throw new SettingsError(
      `JWT_SECRET must be set to a secret of your own (at least 32 characters) when HOST is not a loopback address (HOST is "${host}")`,
    );
  }
  const fixture = text(env, 'SCHEMA_FIXTURE');
  if (fixture !== undefined && !/^[a-z0-9-]+$/.test(fixture)) {
    throw new SettingsError(`SCHEMA_FIXTURE must be a fixture name such as "older-schema"`);
  }
  const smsSender = text(env, 'SMS_SENDER') ?? 'dev';
  if (smsSender !== 'dev' && smsSender !== 'off') {
    throw new SettingsError(`SMS_SENDER must be "dev" or "off", got "${smsSender}"`);
  }
  const publicUrl = text(env, 'PUBLIC_URL')?.replace(/\/+$/, '');
  if (publicUrl !== undefined && !/^https?:\/\/[^\s]+$/.test(publicUrl)) {
    throw new SettingsError('PUBLIC_URL must be an http(s) address');
  }
  const runFile = text(env, 'RUN_FILE') ?? DEFAULT_RUN_FILE;
  const databaseUrl = text(env, 'DATABASE_URL');
  const processesText = text(env, 'STANDIN_PROCESSES') ?? '1';
  const processes = Number(processesText);
  if (!/^\d+$/.test(processesText) || processes < 1 || processes > MAX_PROCESSES) {
    throw new SettingsError(
      `STANDIN_PROCESSES must be a whole number from 1 to ${MAX_PROCESSES}, got "${processesText}"`,
    );
  }
  if (processes > 1 && !databaseUrl) {
    throw new SettingsError(
      'STANDIN_PROCESSES above 1 needs DATABASE_URL: PGlite is one database inside one process',
    );
  }
  const socketsText =
    text(env, 'REALTIME_SOCKETS_PER_ADDRESS') ?? String(DEFAULT_SOCKETS_PER_ADDRESS);
  const realtimeSocketsPerAddress = Number(socketsText);
  if (!/^\d+$/.test(socketsText) || realtimeSocketsPerAddress < 1) {
    throw new SettingsError(
      `REALTIME_SOCKETS_PER_ADDRESS must be a whole number of at least 1, got "${socketsText}"`,
    );
  }
  let smsLimits: SmsLimits;
  try {
    smsLimits = readSmsLimits((name) => text(env, name));
  } catch (error) {
    throw new SettingsError((error as Error).message);
  }
  return {
    port,
    host,
    dataDir: text(env, 'DATA_DIR') ?? '.data/pglite',
    databaseUrl,
    jwtSecret,
    reviewPhone: text(env, 'REVIEW_PHONE'),
    reviewCode: text(env, 'REVIEW_CODE'),
    appLatestVersion: text(env, 'APP_LATEST_VERSION') ?? '1.0.0',
    appMinVersion: text(env, 'APP_MIN_VERSION') ?? '1.0.0',
    appDownloadUrl: text(env, 'APP_DOWNLOAD_URL'),
    publicUrl,
    schemaFixture: fixture,
    smsSender,
    smsLimits,
    logRequests: (text(env, 'LOG_REQUESTS') ?? '1') !== '0',
    runFile: runFile === 'off' ? undefined : runFile,
    processes,
    realtimeSocketsPerAddress,
  };
}

/** Only this machine can reach a server bound to these. */
export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}
