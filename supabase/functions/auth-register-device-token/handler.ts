// Registers this installation's push token for the signed-in user.
import { requireUser } from '../_shared/auth.ts';
import { defineFunction, HttpError, json, readJsonObject } from '../_shared/http.ts';
import { iso } from '../_shared/tokens.ts';

/**
 * Ties a push token to the user and sign-in of the access token, after checking the token's length
 * and the platform against the limits here. One transaction then removes the token from other
 * users, inserts or refreshes the caller's row, and trims the caller's list to the cap.
 */
const PLATFORMS = ['android', 'ios', 'web', 'unknown'];
const PUSH_TOKEN_MAX = 512;
/** Installations one user may receive pushes on; registering one more drops the stalest. */
export const DEVICE_TOKENS_PER_USER = 10;

export const DEVICE_MESSAGES = {
  token: 'Некорректный токен push-уведомлений',
  platform: 'Некорректная платформа устройства',
} as const;

export const authRegisterDeviceToken = defineFunction('auth-register-device-token', {
  POST: async (req, ctx) => {
    const { userId, signInId } = await requireUser(req, ctx);
    const body = await readJsonObject(req);
    const token = typeof body.push_token === 'string' ? body.push_token.trim() : '';
    // Length is measured after trimming: 512 characters pass, 513 are refused. A value that is not
    // a string has become '' and fails here too.
    if (token === '' || token.length > PUSH_TOKEN_MAX) {
      throw new HttpError(400, DEVICE_MESSAGES.token);
    }
    const platform = body.platform;
    if (typeof platform !== 'string' || !PLATFORMS.includes(platform)) {
      throw new HttpError(400, DEVICE_MESSAGES.platform);
    }
    const now = iso(ctx.now());
    await ctx.db.transaction(async (tx) => {
      // A device belongs to whoever signed in on it last: the previous user's pushes must stop.
      await tx.query('delete from private.device_tokens where push_token = $1 and user_id <> $2', [
        token,
        userId,
      ]);
      // Registering the same token again updates the existing row: it moves to the current sign-in
      // and gets a new `updated_at`, while `created_at` keeps its first value.
      await tx.query(
        `insert into private.device_tokens
           (user_id, sign_in_id, push_token, platform, created_at, updated_at)
         values ($1, $2, $3, $4, $5, $5)
         on conflict (user_id, push_token) do update
           set sign_in_id = excluded.sign_in_id, platform = excluded.platform,
               updated_at = excluded.updated_at`,
        [userId, signInId, token, platform, now],
      );
      // Must follow the upsert, so that the new row is counted and its fresh `updated_at` puts it
      // among those kept. With 11 rows, the 10 most recently updated stay and the other one goes;
      // `id` settles ties.
      await tx.query(
        `delete from private.device_tokens where user_id = $1 and id not in (
           select id from private.device_tokens where user_id = $1
           order by updated_at desc, created_at desc, id limit $2)`,
        [userId, DEVICE_TOKENS_PER_USER],
      );
    });
    ctx.log.info('Device token registered', { userId, platform });
    return json({ success: true });
  },
});
