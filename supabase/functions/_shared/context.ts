// What a server function gets from its host: the hosted Edge runtime (deno.ts entry files)
// and the local stand-in both build one of these and call the same handler.

export interface SqlResult<T> {
  rows: T[];
}

export interface Sql {
  query<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<SqlResult<T>>;
}

/** Runs with the database owner's rights: row level security does not apply. */
export interface FunctionDb extends Sql {
  transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T>;
}

export interface SmsSender {
  /** `code` is passed separately so a dev outbox can index it; real senders ignore it. */
  send(phone: string, text: string, code: string): Promise<void>;
}

export interface FunctionEnv {
  jwtSecret: string;
  /** Full number (+992 and nine digits) that gets no SMS and accepts `reviewCode`. */
  reviewPhone?: string;
  reviewCode?: string;
}

export interface FunctionLogger {
  info(message: string, details?: Record<string, unknown>): void;
  warn(message: string, details?: Record<string, unknown>): void;
  error(message: string, details?: Record<string, unknown>): void;
}

export interface FunctionContext {
  db: FunctionDb;
  env: FunctionEnv;
  sms: SmsSender;
  /** Milliseconds since the epoch; injectable so tests can move time. */
  now(): number;
  log: FunctionLogger;
}

export type FunctionHandler = (req: Request, ctx: FunctionContext) => Promise<Response>;
