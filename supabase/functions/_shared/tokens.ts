// Access tokens (JWTs the REST and realtime layers accept) and the refresh-token chains behind them.
import { SignJWT, jwtVerify } from 'jose';

import type { FunctionContext, Sql } from './context.ts';
import { keyedToken, randomToken, refreshTokenHash } from './secrets.ts';

export const ACCESS_TOKEN_TTL_S = 3600;
export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;
/**
 * How long after its exchange a refresh token, presented again, still gets the pair it was
 * exchanged for (two tabs refreshing at once, an answer lost on the way): hosted Supabase Auth's
 * default reuse interval. Later, the token's reuse ends its sign-in.
 */
export const REFRESH_REUSE_WINDOW_MS = 10_000;
/** How far along its chain a token presented again is followed to the pair now current. */
const MAX_REUSE_STEPS = 5;

const encoder = new TextEncoder();
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  token_type: 'bearer';
}

export interface AccessClaims {
  userId: string;
  signInId: string;
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

export async function signAccessToken(
  secret: string,
  userId: string,
  signInId: string,
  nowMs: number,
): Promise<string> {
  const iat = Math.floor(nowMs / 1000);
  return new SignJWT({ role: 'authenticated', session_id: signInId })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(userId)
    .setAudience('authenticated')
    .setIssuedAt(iat)
    .setExpirationTime(iat + ACCESS_TOKEN_TTL_S)
    .sign(encoder.encode(secret));
}

/** The user and sign-in of a valid, unexpired user token; null for anything else. */
export async function verifyAccessToken(
  secret: string,
  token: string,
  nowMs: number,
): Promise<AccessClaims | null> {
  try {
    const { payload } = await jwtVerify(token, encoder.encode(secret), {
      algorithms: ['HS256'],
      audience: 'authenticated',
      requiredClaims: ['sub', 'exp'],
      currentDate: new Date(nowMs),
    });
    const { sub, role, session_id: signInId } = payload;
    if (role !== 'authenticated' || typeof sub !== 'string' || !UUID.test(sub)) return null;
    if (typeof signInId !== 'string' || !UUID.test(signInId)) return null;
    return { userId: sub, signInId };
  } catch {
    return null;
  }
}

/**
 * The refresh token an exchange of `parent` hands out. Derived from it under the signing secret
 * rather than drawn at random, so that the same exchange can be answered again within the reuse
 * window without the new token ever being stored.
 */
function successorOf(ctx: FunctionContext, parent: string): Promise<string> {
  return keyedToken(ctx.env.jwtSecret, `refresh-successor:${parent}`);
}

/** A pair as issued at `issuedAt`: the same bytes every time for the same arguments. */
async function tokenPair(
  ctx: FunctionContext,
  userId: string,
  signInId: string,
  refreshToken: string,
  issuedAt: number,
): Promise<IssuedTokens> {
  const expiresAt = Math.floor(issuedAt / 1000) + ACCESS_TOKEN_TTL_S;
  return {
    access_token: await signAccessToken(ctx.env.jwtSecret, userId, signInId, issuedAt),
    refresh_token: refreshToken,
    expires_in: Math.max(0, expiresAt - Math.floor(ctx.now() / 1000)),
    token_type: 'bearer',
  };
}

async function issueTokens(
  tx: Sql,
  ctx: FunctionContext,
  userId: string,
  signInId: string,
  refreshToken = randomToken(),
): Promise<IssuedTokens> {
  const now = ctx.now();
  await tx.query(
    `insert into private.refresh_tokens (token_hash, sign_in_id, created_at, expires_at)
     values ($1, $2, $3, $4)`,
    [await refreshTokenHash(refreshToken), signInId, iso(now), iso(now + REFRESH_TOKEN_TTL_MS)],
  );
  return tokenPair(ctx, userId, signInId, refreshToken, now);
}

/** Opens a new sign-in for the user and hands out its first token pair. */
export async function startSignIn(
  tx: Sql,
  ctx: FunctionContext,
  userId: string,
): Promise<{ signInId: string; tokens: IssuedTokens }> {
  // Sign-ins whose every refresh token has run out can never be used again.
  await tx.query(
    `delete from private.sign_ins s where s.user_id = $1 and not exists (
       select 1 from private.refresh_tokens t where t.sign_in_id = s.id and t.expires_at > $2)`,
    [userId, iso(ctx.now())],
  );
  const { rows } = await tx.query<{ id: string }>(
    'insert into private.sign_ins (user_id, created_at) values ($1, $2) returning id',
    [userId, iso(ctx.now())],
  );
  const signInId = rows[0]!.id;
  return { signInId, tokens: await issueTokens(tx, ctx, userId, signInId) };
}

export type RotateOutcome =
  | {
      ok: true;
      userId: string;
      signInId: string;
      tokens: IssuedTokens;
      /** The token had been exchanged within the reuse window: this is that exchange's pair. */
      again?: boolean;
    }
  | { ok: false; reason: 'unknown' | 'expired' | 'reused'; signInId?: string };

/**
 * Exchanges a refresh token for a new pair. The token is claimed by a conditional update, so of
 * two exchanges of one token exactly one gets it. A token presented again within
 * REFRESH_REUSE_WINDOW_MS of its exchange gets the pair current on its chain; later, it revokes
 * its whole sign-in, because then someone other than its owner may hold the chain.
 */
export async function rotateRefreshToken(
  tx: Sql,
  ctx: FunctionContext,
  token: string,
): Promise<RotateOutcome> {
  const hash = await refreshTokenHash(token);
  const now = iso(ctx.now());
  // The sign-in is locked before any of its tokens, in the order a sign-out or a revocation
  // takes them (the sign-in, then its tokens by cascade); claiming the token first let two
  // exchanges of it, or an exchange and a sign-out, wait for each other until one was aborted.
  // Exchanges of one chain therefore take turns, and one that waited reads what the other left.
  const owner = await tx.query<{ id: string }>(
    `select s.id from private.refresh_tokens t join private.sign_ins s on s.id = t.sign_in_id
     where t.token_hash = $1 for no key update of s`,
    [hash],
  );
  const signInId = owner.rows[0]?.id;
  if (!signInId) return { ok: false, reason: 'unknown' };
  const claimed = await tx.query(
    `update private.refresh_tokens set used_at = $2
     where token_hash = $1 and used_at is null and expires_at > $2
     returning token_hash`,
    [hash, now],
  );
  if (claimed.rows.length === 0) {
    const { rows } = await tx.query<{ used_at: string | Date | null }>(
      'select used_at from private.refresh_tokens where token_hash = $1',
      [hash],
    );
    if (!rows[0]) return { ok: false, reason: 'unknown' };
    if (rows[0].used_at === null) return { ok: false, reason: 'expired', signInId };
    const again = await pairOnChain(tx, ctx, token, signInId, rows[0].used_at);
    if (again) return again;
    await tx.query('delete from private.sign_ins where id = $1', [signInId]);
    return { ok: false, reason: 'reused', signInId };
  }
  const signIn = await tx.query<{ user_id: string }>(
    'update private.sign_ins set last_refreshed_at = $2 where id = $1 returning user_id',
    [signInId, now],
  );
  const userId = signIn.rows[0]!.user_id;
  // Exchanged tokens are kept until they would have expired, so that their reuse is noticed.
  await tx.query('delete from private.refresh_tokens where sign_in_id = $1 and expires_at <= $2', [
    signInId,
    now,
  ]);
  const successor = await successorOf(ctx, token);
  const tokens = await issueTokens(tx, ctx, userId, signInId, successor);
  return { ok: true, userId, signInId, tokens };
}

/**
 * For a token exchanged within the reuse window: the pair its exchange gave, or, when that one
 * has been exchanged too (within the window of its own exchange), the next, up to the pair still
 * current. Undefined when the chain cannot be followed: the window is over, or the token was
 * exchanged before successors were derived.
 */
async function pairOnChain(
  tx: Sql,
  ctx: FunctionContext,
  token: string,
  signInId: string,
  usedAt: string | Date,
): Promise<RotateOutcome | undefined> {
  const now = ctx.now();
  let exchangedAt = new Date(usedAt).getTime();
  let current = token;
  for (let step = 0; step < MAX_REUSE_STEPS; step++) {
    if (now - exchangedAt > REFRESH_REUSE_WINDOW_MS) return undefined;
    const successor = await successorOf(ctx, current);
    const { rows } = await tx.query<{ used_at: string | Date | null; user_id: string }>(
      `select t.used_at, s.user_id from private.refresh_tokens t
       join private.sign_ins s on s.id = t.sign_in_id
       where t.token_hash = $1 and t.sign_in_id = $2 and t.expires_at > $3`,
      [await refreshTokenHash(successor), signInId, iso(now)],
    );
    const next = rows[0];
    if (!next) return undefined;
    if (next.used_at === null) {
      const tokens = await tokenPair(ctx, next.user_id, signInId, successor, exchangedAt);
      return { ok: true, userId: next.user_id, signInId, tokens, again: true };
    }
    current = successor;
    exchangedAt = new Date(next.used_at).getTime();
  }
  return undefined;
}
