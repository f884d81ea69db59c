// Hosted entry point: builds the function context from the project's settings and serves a
// handler with Deno.serve. Settings: SUPABASE_DB_URL (provided by the platform), JWT_SECRET (the
// project's JWT secret, so REST and realtime accept the tokens), REVIEW_PHONE and REVIEW_CODE
// (optional), SMS_API_URL, SMS_API_TOKEN and SMS_FROM (the SMS gateway), SMS_LIMIT_PER_ADDRESS
// and SMS_LIMIT_PER_HOUR (code requests per client address and for everyone, an hour), and
// CLIENT_ADDRESS_HEADER (the header the platform's proxy writes the caller's address into,
// cf-connecting-ip unless set; a list is read at its last entry, the one the nearest proxy added).
// eslint-disable-next-line import/no-unresolved -- a Deno npm: specifier
import postgres from 'npm:postgres@3.4.9';

import { forwardedAddress } from './clientAddress.ts';
import type { FunctionContext, FunctionHandler, FunctionLogger, Sql } from './context.ts';
import { withCors } from './cors.ts';
import { errorResponse, MESSAGES } from './http.ts';
import { createHttpSmsSender, unconfiguredSmsSender } from './httpSms.ts';
import { readSmsLimits } from './otp.ts';

type Driver = ReturnType<typeof postgres>;

function setting(name: string): string | undefined {
  const value = Deno.env.get(name)?.trim();
  return value ? value : undefined;
}

function line(level: string, message: string, details?: Record<string, unknown>): string {
  return JSON.stringify({ level, message, ...details });
}

const log: FunctionLogger = {
  info: (message, details) => console.log(line('info', message, details)),
  warn: (message, details) => console.warn(line('warn', message, details)),
  error: (message, details) => console.error(line('error', message, details)),
};

function asSql(driver: Pick<Driver, 'unsafe'>): Sql {
  return {
    async query<T>(text: string, params: unknown[] = []) {
      const rows = await driver.unsafe(text, params as never[]);
      return { rows: rows as unknown as T[] };
    },
  };
}

let context: FunctionContext | null = null;

function buildContext(): FunctionContext | null {
  const dbUrl = setting('SUPABASE_DB_URL');
  const jwtSecret = setting('JWT_SECRET');
  if (!dbUrl || !jwtSecret) {
    log.error('Function settings missing', {
      dbUrl: Boolean(dbUrl),
      jwtSecret: Boolean(jwtSecret),
    });
    return null;
  }
  // prepare: false keeps the driver usable behind the transaction-mode connection pooler.
  const driver = postgres(dbUrl, { prepare: false, max: 3, idle_timeout: 30 });
  let smsLimits;
  try {
    smsLimits = readSmsLimits(setting);
  } catch (error) {
    log.error('Function settings invalid', { error: (error as Error).message });
    return null;
  }
  const addressHeader = setting('CLIENT_ADDRESS_HEADER') ?? 'cf-connecting-ip';
  const smsUrl = setting('SMS_API_URL');
  const smsToken = setting('SMS_API_TOKEN');
  return {
    db: {
      ...asSql(driver),
      transaction: (fn) => driver.begin((tx) => fn(asSql(tx))) as ReturnType<typeof fn>,
    },
    env: {
      jwtSecret,
      reviewPhone: setting('REVIEW_PHONE'),
      reviewCode: setting('REVIEW_CODE'),
      smsLimits,
    },
    clientAddress: (req) => forwardedAddress(req, addressHeader),
    sms:
      smsUrl && smsToken
        ? createHttpSmsSender({ url: smsUrl, token: smsToken, from: setting('SMS_FROM') })
        : unconfiguredSmsSender,
    now: () => Date.now(),
    log,
  };
}

export function serveFunction(handler: FunctionHandler): void {
  Deno.serve(
    withCors(async (req) => {
      context ??= buildContext();
      if (!context) return errorResponse(500, MESSAGES.serverError);
      return handler(req, context);
    }),
  );
}
