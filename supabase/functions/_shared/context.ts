// What a server function gets from its host: the hosted Edge runtime (index.ts entry files)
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

export interface SmsLimits {
  /** Codes (and account look-ups) one client address may ask for in an hour. */
  perAddressPerHour: number;
  /** Codes all clients together may ask for in an hour: the SMS budget. */
  perHour: number;
}

export interface FunctionEnv {
  jwtSecret: string;
  /** Absent: the defaults of otp.ts. */
  smsLimits?: SmsLimits;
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
  /**
   * The caller's network address as the host knows it (the socket locally, the header the
   * platform's proxy sets when hosted); null when unknown.
   */
  clientAddress(req: Request): string | null;
  /** Milliseconds since the epoch; injectable so tests can move time. */
  now(): number;
  log: FunctionLogger;
}

export type FunctionHandler = (req: Request, ctx: FunctionContext) => Promise<Response>;
