// Who is calling: the gateway's API key check, then the bearer token's role and claims.
import type { IncomingHttpHeaders } from 'node:http';

import { ApiError } from './apiError';
import { JwtError, verifyJwt, type JWTPayload } from './keys';

export type ApiRole = 'anon' | 'authenticated' | 'service_role';
const ROLES: readonly string[] = ['anon', 'authenticated', 'service_role'];

export interface Caller {
  role: ApiRole;
  claims: JWTPayload;
}

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const v = headers[name];
  return Array.isArray(v) ? v[0] : v;
}

export function bearer(headers: IncomingHttpHeaders): string | undefined {
  const auth = header(headers, 'authorization');
  const m = auth ? /^Bearer\s+(\S+)\s*$/i.exec(auth) : null;
  return m?.[1];
}

// Verified tokens, so a burst of requests with one token pays for one HMAC check.
const verified = new Map<string, { claims: JWTPayload; until: number }>();

async function verifyCached(token: string, secret: string): Promise<JWTPayload> {
  const key = `${secret.length}:${secret}:${token}`;
  const hit = verified.get(key);
  const now = Date.now();
  if (hit && hit.until > now) return hit.claims;
  const claims = await verifyJwt(token, secret);
  if (verified.size > 1000) verified.clear();
  const exp = typeof claims.exp === 'number' ? claims.exp * 1000 : Infinity;
  verified.set(key, { claims, until: Math.min(exp, now + 60_000) });
  return claims;
}

/** The hosted gateway refuses requests without a project key before PostgREST sees them. */
export async function checkApiKey(
  headers: IncomingHttpHeaders,
  url: URL,
  secret: string,
): Promise<void> {
  const apikey = header(headers, 'apikey') ?? url.searchParams.get('apikey') ?? undefined;
  if (!apikey) {
    throw new ApiError(
      401,
      '',
      'No API key found in request',
      null,
      'No `apikey` request header or url param was found.',
    );
  }
  try {
    const claims = await verifyCached(apikey, secret);
    if (claims.role === 'anon' || claims.role === 'service_role') return;
  } catch (error) {
    if (!(error instanceof JwtError)) throw error;
  }
  throw new ApiError(
    401,
    '',
    'Invalid API key',
    null,
    'Double check your Supabase `anon` or `service_role` API key.',
  );
}

/** The role and claims of a request: its bearer token, or the API key when there is none. */
export async function identify(
  headers: IncomingHttpHeaders,
  url: URL,
  secret: string,
): Promise<Caller> {
  const token =
    bearer(headers) ?? header(headers, 'apikey') ?? url.searchParams.get('apikey') ?? undefined;
  if (!token) return { role: 'anon', claims: { role: 'anon' } };
  let claims: JWTPayload;
  try {
    claims = await verifyCached(token, secret);
  } catch (error) {
    if (!(error instanceof JwtError)) throw error;
    const headers = {
      'WWW-Authenticate': `Bearer error="invalid_token", error_description="${error.message}"`,
    };
    throw new ApiError(
      401,
      error.expired ? 'PGRST303' : 'PGRST301',
      error.message,
      null,
      null,
      headers,
    );
  }
  const role = claims.role ?? 'anon';
  if (typeof role !== 'string' || !ROLES.includes(role)) {
    throw new ApiError(401, 'PGRST301', `JWT role "${String(role)}" is not one of the API roles`);
  }
  return { role: role as ApiRole, claims };
}
