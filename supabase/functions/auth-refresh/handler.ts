// Exchanges a refresh token for a new token pair (the old refresh token dies, but for the same
// pair again within a few seconds: see REFRESH_REUSE_WINDOW_MS).
import { AUTH_MESSAGES } from '../_shared/auth.ts';
import { defineFunction, HttpError, json, MESSAGES, readJsonObject } from '../_shared/http.ts';
import { rotateRefreshToken } from '../_shared/tokens.ts';

export const authRefresh = defineFunction('auth-refresh', {
  POST: async (req, ctx) => {
    const body = await readJsonObject(req);
    const token = body.refresh_token;
    if (typeof token !== 'string' || token.trim() === '') {
      throw new HttpError(400, MESSAGES.badRequest);
    }
    const outcome = await ctx.db.transaction((tx) => rotateRefreshToken(tx, ctx, token.trim()));
    if (!outcome.ok) {
      if (outcome.reason === 'reused') {
        ctx.log.warn('Exchanged refresh token presented again, sign-in revoked', {
          signInId: outcome.signInId,
        });
      } else {
        ctx.log.info('Refresh refused', { reason: outcome.reason });
      }
      throw new HttpError(401, AUTH_MESSAGES.invalid);
    }
    ctx.log.info(
      outcome.again ? 'Refresh token presented again within the reuse window' : 'Tokens refreshed',
      { userId: outcome.userId },
    );
    const { access_token, refresh_token, expires_in, token_type } = outcome.tokens;
    return json({ access_token, refresh_token, expires_in, token_type });
  },
});
