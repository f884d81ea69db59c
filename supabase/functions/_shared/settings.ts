// The functions' settings, checked once when a host starts: a bad or missing one stops the start
// with every problem named (never a value), instead of a 500 on every call afterwards.
import type { FunctionEnv } from './context.ts';
import { readSmsLimits } from './otp.ts';

export type ReadSetting = (name: string) => string | undefined;

/** Shorter secrets can be searched for: HS256 wants at least as many bytes as its digest. */
export const MIN_SECRET_LENGTH = 32;

// Secrets printed in documentation and samples: anyone can sign tokens with them.
export const PUBLISHED_SECRETS: ReadonlySet<string> = new Set([
  'koravelin-standin-development-jwt-secret',
  'super-secret-jwt-token-with-at-least-32-characters-long',
]);

/** The client-address header of the hosted platform: its edge writes it over the client's own. */
export const DEFAULT_ADDRESS_HEADER = 'cf-connecting-ip';

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Function settings refused: ${problems.join('; ')}`);
    this.name = 'SettingsError';
  }
}

/** What is wrong with a signing secret, or null; `allowPublished` lets the sample ones pass. */
export function jwtSecretProblem(
  secret: string | undefined,
  { allowPublished = false } = {},
): string | null {
  if (secret === undefined) return 'JWT_SECRET is not set';
  if (secret.length < MIN_SECRET_LENGTH) {
    return `JWT_SECRET must be at least ${MIN_SECRET_LENGTH} characters`;
  }
  if (!allowPublished && PUBLISHED_SECRETS.has(secret)) {
    return 'JWT_SECRET is a published sample secret; use the project’s own';
  }
  return null;
}

export interface SmsGatewaySettings {
  url: string;
  token: string;
  from?: string;
}

export interface FunctionSettings {
  dbUrl: string;
  env: FunctionEnv & { smsLimits: NonNullable<FunctionEnv['smsLimits']> };
  /** Present when both gateway settings are. */
  sms?: SmsGatewaySettings;
  addressHeader: string;
}

function text(get: ReadSetting, name: string): string | undefined {
  const value = get(name)?.trim();
  return value ? value : undefined;
}

/**
 * Every setting a hosted function reads, or SettingsError naming all that are wrong.
 * `sendsSms`: the function sends codes, so the gateway settings are required.
 */
export function readFunctionSettings(
  get: ReadSetting,
  { sendsSms = false } = {},
): FunctionSettings {
  const problems: string[] = [];
  const dbUrl = text(get, 'SUPABASE_DB_URL');
  if (!dbUrl) problems.push('SUPABASE_DB_URL is not set');
  const jwtSecret = text(get, 'JWT_SECRET');
  const secretProblem = jwtSecretProblem(jwtSecret);
  if (secretProblem) problems.push(secretProblem);
  let smsLimits;
  try {
    smsLimits = readSmsLimits((name) => text(get, name));
  } catch (error) {
    problems.push((error as Error).message);
  }
  const url = text(get, 'SMS_API_URL');
  const token = text(get, 'SMS_API_TOKEN');
  if (url !== undefined && !/^https?:\/\/[^\s/]+/.test(url)) {
    problems.push('SMS_API_URL must be an http(s) address');
  }
  if ((url === undefined) !== (token === undefined) || (sendsSms && url === undefined)) {
    problems.push('SMS_API_URL and SMS_API_TOKEN must both be set');
  }
  const addressHeader = (
    text(get, 'CLIENT_ADDRESS_HEADER') ?? DEFAULT_ADDRESS_HEADER
  ).toLowerCase();
  if (!/^[a-z0-9-]+$/.test(addressHeader)) {
    problems.push('CLIENT_ADDRESS_HEADER must be a header name');
  }
  if (problems.length > 0) throw new SettingsError(problems);
  return {
    dbUrl: dbUrl!,
    env: {
      jwtSecret: jwtSecret!,
      reviewPhone: text(get, 'REVIEW_PHONE'),
      reviewCode: text(get, 'REVIEW_CODE'),
      smsLimits: smsLimits!,
    },
    sms: url && token ? { url, token, from: text(get, 'SMS_FROM') } : undefined,
    addressHeader,
  };
}
