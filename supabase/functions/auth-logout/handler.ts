// Ends the caller's sign-in, or every sign-in of the user with `all_devices`.
import { requireUser } from '../_shared/auth.ts';
import type { FunctionContext } from '../_shared/context.ts';
import { defineFunction, HttpError, json, MESSAGES, readJsonObject } from '../_shared/http.ts';
import { refreshTokenHash } from '../_shared/secrets.ts';

/**
 * Deletes sign-in rows, choosing them by the caller's access token, by a refresh token in the
 * body, or by both. The body is checked first, then the access token; if that is refused with a
 * 401, this helper can still find the sign-in through the hash of the refresh token. A hash that
 * matches no row makes the subquery null, so nothing is deleted.
 */
async function revokeByRefreshToken(ctx: FunctionContext, token: string): Promise<void> {
  await ctx.db.query(
    `delete from private.sign_ins
     where id = (select sign_in_id from private.refresh_tokens where token_hash = $1)`,
    [await refreshTokenHash(token)],
  );
}

export const authLogout = defineFunction('auth-logout', {
  POST: async (req, ctx) => {
    const body = await readJsonObject(req);
    const refresh = body.refresh_token ?? null;
    const allDevices = body.all_devices ?? false;
    if ((refresh !== null && typeof refresh !== 'string') || typeof allDevices !== 'boolean') {
      throw new HttpError(400, MESSAGES.badRequest);
    }
    let claims;
    try {
      claims = await requireUser(req, ctx);
    } catch (error) {
      // An expired access token still gets its sign-in ended: holding the refresh token is proof
      // enough, and the app forgets both anyway.
      if (error instanceof HttpError && error.status === 401 && refresh) {
        await revokeByRefreshToken(ctx, refresh);
      }
      // The caller gets the 401 even when the sign-in was just deleted, and `all_devices` has no
      // effect on this path.
      throw error;
    }
    if (allDevices) {
      await ctx.db.query('delete from private.sign_ins where user_id = $1', [claims.userId]);
    } else {
      // `user_id = $1` keeps a refresh token of another user from ending that user's sign-in.
      // Without a refresh token $3 is null, the subquery finds nothing, and just the access
      // token's own sign-in matches.
      await ctx.db.query(
        `delete from private.sign_ins where user_id = $1 and (id = $2
           or id = (select sign_in_id from private.refresh_tokens where token_hash = $3))`,
        [claims.userId, claims.signInId, refresh ? await refreshTokenHash(refresh) : null],
      );
    }
    ctx.log.info('Signed out', { userId: claims.userId, allDevices });
    return json({ success: true });
  },
});
