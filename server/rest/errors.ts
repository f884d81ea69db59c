// PostgREST's errors: what the REST layer refuses, and its status for each database error.
import { ApiError } from '../http/apiError';

/** A query string or header the stand-in does not understand: always refused, never ignored. */
export function parseError(message: string, details: string | null = null): ApiError {
  return new ApiError(400, 'PGRST100', message, details);
}

export function missingColumn(table: string, column: string): ApiError {
  return new ApiError(400, '42703', `column ${table}.${column} does not exist`);
}

export function unknownTable(schema: string, table: string, similar?: string): ApiError {
  return new ApiError(
    404,
    'PGRST205',
    `Could not find the table '${schema}.${table}' in the schema cache`,
    null,
    similar ? `Perhaps you meant the table '${schema}.${similar}'` : null,
  );
}

interface PgErrorLike {
  code?: unknown;
  message?: unknown;
  detail?: unknown;
  hint?: unknown;
}

function statusFor(code: string, role: string): number {
  // PostgREST's own convention: SQLSTATE PTxyz raised in SQL answers with HTTP status xyz.
  if (/^PT[1-5]\d\d$/.test(code)) return Number(code.slice(2));
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '42P17') return 500;
  // Program limits a request runs into (too many columns, too many arguments): the client's to
  // mend, so 400 where PostgREST says 500. Too deep a statement (54001) cannot come from a
  // request here, since the nesting bounds stop one first, so it points at a loop in the
  // database and stays 500.
  if (code.startsWith('54') && code !== '54001') return 400;
  // PostgREST answers 503 for these; a stand-in on one machine has no reason to, and 503 makes
  // supabase-js retry reads for seven seconds.
  const prefix = code.slice(0, 2);
  if (prefix === '0L' || prefix === '0P' || prefix === '28') return 403;
  if (
    [
      '08',
      '09',
      '25',
      '2D',
      '38',
      '39',
      '3B',
      '40',
      '53',
      '54',
      '55',
      '57',
      '58',
      'F0',
      'HV',
      'P0',
      'XX',
    ].includes(prefix)
  ) {
    return 500;
  }
  return 400;
}

/** A database error as PostgREST reports it, or undefined for anything else. */
export function fromDatabaseError(error: unknown, role: string): ApiError | undefined {
  const e = error as PgErrorLike;
  if (!e || typeof e.code !== 'string' || !/^[0-9A-Z]{5}$/.test(e.code)) return undefined;
  const str = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  const headers: Record<string, string> =
    e.code === '42501' && role === 'anon' ? { 'WWW-Authenticate': 'Bearer' } : {};
  return new ApiError(
    statusFor(e.code, role),
    e.code,
    typeof e.message === 'string' ? e.message : 'database error',
    str(e.detail),
    str(e.hint),
    headers,
  );
}
