// What the web export may write into the page, which anyone who opens the shop can read.
import { notPublicKey } from '@/scripts/webPage';

/**
 * Only the header and the claims are encoded; the third segment is appended afterwards as fixed
 * text, not computed from them, so the JWT cases differ only in their claims.
 */
const jwt = (claims: object) =>
  ['{"alg":"HS256","typ":"JWT"}', JSON.stringify(claims)]
    .map((part) => Buffer.from(part).toString('base64url'))
    .concat('c2lnbmF0dXJl')
    .join('.');

describe('the key a web export writes into the page', () => {
  // Null means the key may be written. Any other result is a phrase that exportWeb puts into its
  // error, as in "EXPO_PUBLIC_SUPABASE_ANON_KEY is a secret key, not the anon key".
  it.each([
    ['the anon key', jwt({ role: 'anon', iss: 'supabase' }), null],
    ['a publishable key', 'sb_publishable_abc123', null],
    ['a key of a form it cannot tell', 'not-a-jwt', null],
    ['the service key', jwt({ role: 'service_role' }), 'a key of the role "service_role"'],
    [
      'a user’s token',
      jwt({ role: 'authenticated', sub: 'u1' }),
      'a key of the role "authenticated"',
    ],
    ['a JWT without a role', jwt({ iss: 'supabase' }), 'a key of the role null'],
    ['a secret key', 'sb_secret_abc123', 'a secret key'],
  ])('%s', (_, key, problem) => {
    expect(notPublicKey(key)).toBe(problem);
  });
});
