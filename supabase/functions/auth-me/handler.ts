// The signed-in user's profile: GET reads it, PATCH changes the fields the app may change.
import { AUTH_MESSAGES, requireUser } from '../_shared/auth.ts';
import { defineFunction, HttpError, json, readJsonObject } from '../_shared/http.ts';
import { loadUser, parseProfilePatch, updateProfile } from '../_shared/profile.ts';
import { iso } from '../_shared/tokens.ts';

/**
 * Serves the profile of the user named by the access token, so no user id is taken from the
 * request. Both methods authenticate first and answer with the same `{ user }` shape; PATCH parses
 * the body into a set of changes before it writes.
 */
export const authMe = defineFunction('auth-me', {
  GET: async (req, ctx) => {
    const { userId } = await requireUser(req, ctx);
    const user = await loadUser(ctx.db, userId);
    // A token can outlive its account; a missing user row is answered as an invalid token.
    if (!user) throw new HttpError(401, AUTH_MESSAGES.invalid);
    return json({ user });
  },
  PATCH: async (req, ctx) => {
    const { userId } = await requireUser(req, ctx);
    const body = await readJsonObject(req);
    const changes = parseProfilePatch(body, ctx.now());
    const user = await updateProfile(ctx.db, userId, changes, iso(ctx.now()));
    if (!user) throw new HttpError(401, AUTH_MESSAGES.invalid);
    // Logs the names of the changed fields, not their values.
    ctx.log.info('Profile updated', { userId, fields: [...changes.keys()] });
    return json({ user });
  },
});
