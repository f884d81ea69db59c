// The Bearer check of the functions that act for a signed-in user.
import type { FunctionContext } from './context.ts';
import { HttpError } from './http.ts';
import { verifyAccessToken, type AccessClaims } from './tokens.ts';

export const AUTH_MESSAGES = {
  missing: 'Требуется авторизация. Войдите в аккаунт.',
  invalid: 'Сессия истекла. Войдите снова.',
} as const;

export function bearerToken(req: Request): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.get('Authorization') ?? '');
  return match ? match[1]! : null;
}

/**
 * The caller's user and sign-in. A token is refused (401) when it is missing, malformed,
 * badly signed or expired, and also when its sign-in was revoked or its user deleted.
 */
export async function requireUser(req: Request, ctx: FunctionContext): Promise<AccessClaims> {
  const token = bearerToken(req);
  if (!token) throw new HttpError(401, AUTH_MESSAGES.missing);
  const claims = await verifyAccessToken(ctx.env.jwtSecret, token, ctx.now());
  if (!claims) throw new HttpError(401, AUTH_MESSAGES.invalid);
  const { rows } = await ctx.db.query(
    'select 1 from private.sign_ins where id = $1 and user_id = $2',
    [claims.signInId, claims.userId],
  );
  if (rows.length === 0) throw new HttpError(401, AUTH_MESSAGES.invalid);
  return claims;
}
