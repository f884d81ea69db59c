// Hosted entry point: checks the settings (see settings.ts) when the function starts, builds its
// context once and serves the handler with Deno.serve. A bad setting stops the start, which the
// platform reports as a function that failed to boot, naming the setting in its log.
// eslint-disable-next-line import/no-unresolved -- a Deno npm: specifier
import postgres from 'npm:postgres@3.4.9';

import { forwardedAddress } from './clientAddress.ts';
import type { FunctionContext, FunctionHandler, FunctionLogger, Sql } from './context.ts';
import { withCors } from './cors.ts';
import { withBodyCap } from './http.ts';
import { createHttpSmsSender, unconfiguredSmsSender } from './httpSms.ts';
import { readFunctionSettings, type FunctionSettings } from './settings.ts';

type Driver = ReturnType<typeof postgres>;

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

function buildContext(settings: FunctionSettings): FunctionContext {
  // prepare: false keeps the driver usable behind the transaction-mode connection pooler.
  const driver = postgres(settings.dbUrl, { prepare: false, max: 3, idle_timeout: 30 });
  const header = settings.addressHeader;
  let warned = false;
  return {
    db: {
      ...asSql(driver),
      transaction: (fn) => driver.begin((tx) => fn(asSql(tx))) as ReturnType<typeof fn>,
    },
    env: settings.env,
    clientAddress(req) {
      const address = forwardedAddress(req, header);
      // Once per instance: a platform that stops sending it does so for every call.
      if (address === null && !warned) {
        warned = true;
        log.warn('Client address header missing: limiting code requests per phone and overall', {
          header,
        });
      }
      return address;
    },
    sms: settings.sms ? createHttpSmsSender(settings.sms) : unconfiguredSmsSender,
    now: () => Date.now(),
    log,
  };
}

export interface ServeOptions {
  /** The function sends codes: the SMS gateway settings are required. */
  sendsSms?: boolean;
}

export function serveFunction(handler: FunctionHandler, options: ServeOptions = {}): void {
  const settings = readFunctionSettings((name) => Deno.env.get(name), options);
  const context = buildContext(settings);
  Deno.serve(withCors(withBodyCap((req) => handler(req, context))));
}
