// The stand-in's settings, read once from the environment.

/** Development default only: a real deployment sets JWT_SECRET. */
export const DEV_JWT_SECRET = 'koravelin-standin-development-jwt-secret';

/** The running stand-in's address and keys, for the staff tool and other local tools. */
export const DEFAULT_RUN_FILE = '.data/standin-run.json';

export interface Settings {
  port: number;
  host: string;
  /** PGlite data folder, or 'memory'. Ignored when databaseUrl is set. */
  dataDir: string;
  databaseUrl?: string;
  jwtSecret: string;
  reviewPhone?: string;
  reviewCode?: string;
  appLatestVersion: string;
  appMinVersion: string;
  appDownloadUrl?: string;
  /** Base written into seeded picture addresses; the stand-in's own address when absent. */
  publicUrl?: string;
  schemaFixture?: string;
  smsSender: 'dev' | 'off';
  logRequests: boolean;
  /** Where the CLI writes the address and keys for local tools, or undefined for none. */
  runFile?: string;
}

export class SettingsError extends Error {}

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
  const jwtSecret = text(env, 'JWT_SECRET') ?? DEV_JWT_SECRET;
  if (jwtSecret.length < 32) throw new SettingsError('JWT_SECRET must be at least 32 characters');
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
  return {
    port,
    host: text(env, 'HOST') ?? '127.0.0.1',
    dataDir: text(env, 'DATA_DIR') ?? '.data/pglite',
    databaseUrl: text(env, 'DATABASE_URL'),
    jwtSecret,
    reviewPhone: text(env, 'REVIEW_PHONE'),
    reviewCode: text(env, 'REVIEW_CODE'),
    appLatestVersion: text(env, 'APP_LATEST_VERSION') ?? '1.0.0',
    appMinVersion: text(env, 'APP_MIN_VERSION') ?? '1.0.0',
    appDownloadUrl: text(env, 'APP_DOWNLOAD_URL'),
    publicUrl,
    schemaFixture: fixture,
    smsSender,
    logRequests: (text(env, 'LOG_REQUESTS') ?? '1') !== '0',
    runFile: runFile === 'off' ? undefined : runFile,
  };
}
