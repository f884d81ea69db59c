// Deletes the caller's account; every row that belongs to it goes with it (on delete cascade).
import { requireUser } from '../_shared/auth.ts';
import { defineFunction, json, readJsonObject } from '../_shared/http.ts';

export const authDeleteAccount = defineFunction('auth-delete-account', {
  POST: async (req, ctx) => {
    const { userId } = await requireUser(req, ctx);
    await readJsonObject(req);
    await ctx.db.query('delete from private.users where id = $1', [userId]);
    ctx.log.info('Account deleted', { userId });
    return json({ success: true });
  },
});
