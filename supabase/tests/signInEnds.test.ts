// The end of a sign-in cuts data access at once: REST refuses its access tokens although they
// have not expired, while the user's other sign-ins go on working.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { rest } from '../../server/testClient';
import { signInTestUser, startStandIn, type StandIn } from '../../server/testing';
import { REFRESH_REUSE_WINDOW_MS } from '../functions/_shared/tokens';

let standIn: StandIn;
const REVIEW_PHONE = '+992000000077';
const REVIEW_CODE = '424242';

before(async () => {
  standIn = await startStandIn({ env: { REVIEW_PHONE, REVIEW_CODE } });
});

after(() => standIn?.stop());

let phoneCounter = 0;
/**
 * With process id 12345 the first number is +99292, 345 and 0001. The counter keeps numbers apart
 * within a run, the process id makes a clash between parallel runs unlikely, and the padding keeps
 * the length fixed.
 */
const nextPhone = () =>
  `+99292${String(process.pid % 1000).padStart(3, '0')}${String(++phoneCounter).padStart(4, '0')}`;

/**
 * The default token is evaluated at each call, so standIn is already set by then. Calls without a
 * user's token go out with the anonymous key.
 */
async function fn(name: string, body: unknown, token = standIn.anonKey) {
  const res = await fetch(`${standIn.url}/functions/v1/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      apikey: standIn.anonKey,
      Authorization: `Bearer ${token}`,
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const asUser = (token: string) => ({ Authorization: `Bearer ${token}` });

/** What the token gets from cart_items: a read and a write. */
async function cartAccess(token: string, userId: string): Promise<[number, number]> {
  // The pair is [read, write]: [200, 201] for a live sign-in and [401, 401] for an ended one. The
  // write is a real insert, so a successful call leaves a cart line behind.
  const read = await rest(standIn, 'cart_items?select=id', { headers: asUser(token) });
  const write = await rest(standIn, 'cart_items', {
    method: 'POST',
    headers: asUser(token),
    body: { user_id: userId, product_id: 'p-001', quantity: 1 },
  });
  return [read.status, write.status];
}

type Ending = (user: Awaited<ReturnType<typeof signInTestUser>>) => Promise<void>;

describe('a sign-in that has ended', () => {
  const endings: [string, Ending][] = [
    [
      'signed out',
      async (u) => {
        const out = await fn('auth-logout', { refresh_token: u.refreshToken }, u.accessToken);
        assert.equal(out.status, 200);
      },
    ],
    [
      'revoked by the reuse of a refresh token',
      async (u) => {
        // Uses up the refresh token once in the normal way, so that sending the same one again
        // below counts as reuse.
        assert.equal((await fn('auth-refresh', { refresh_token: u.refreshToken })).status, 200);
        // Within the reuse window the same pair would come back; past it, reuse ends the sign-in.
        await new Promise((r) => setTimeout(r, REFRESH_REUSE_WINDOW_MS + 500));
        assert.equal((await fn('auth-refresh', { refresh_token: u.refreshToken })).status, 401);
      },
    ],
    [
      'gone with its deleted account',
      async (u) => {
        assert.equal((await fn('auth-delete-account', {}, u.accessToken)).status, 200);
      },
    ],
  ];
  // Each ending gets a new phone number and so an account of its own; deleting or revoking one
  // cannot affect the next case.
  for (const [how, end] of endings) {
    test(`${how}: its access token reads and writes nothing through REST`, async () => {
      const phone = nextPhone();
      const user = await signInTestUser(standIn, phone);
      // Shows that the token worked just before, so the 401s afterwards come from the ending and
      // not from a token that was never good.
      assert.deepEqual(await cartAccess(user.accessToken, user.userId), [200, 201]);
      await end(user);
      assert.deepEqual(await cartAccess(user.accessToken, user.userId), [401, 401]);
    });
  }

  test("the user's other sign-in keeps working after one is signed out", async () => {
    // The review number takes a fixed code without the resend pause: two devices at once.
    const signIn = async (type: string) => {
      assert.equal((await fn('auth-send-otp', { phone: REVIEW_PHONE, type })).status, 200);
      const verified = await fn('auth-verify-otp', {
        phone: REVIEW_PHONE,
        code: REVIEW_CODE,
        type,
        name: 'Ревью',
      });
      assert.equal(verified.status, 200);
      return {
        accessToken: verified.body.access_token as string,
        refreshToken: verified.body.refresh_token as string,
        userId: (verified.body.user as { id: string }).id,
      };
    };
    // The order matters: register creates the account, and login then opens a second sign-in on
    // it.
    const first = await signIn('register');
    const second = await signIn('login');
    // The status is not looked at here; the refused write on the next line shows that the sign-out
    // took effect.
    await fn('auth-logout', { refresh_token: first.refreshToken }, first.accessToken);
    assert.equal((await cartAccess(first.accessToken, first.userId))[1], 401);
    // Same account, other sign-in: access has to be cut by sign-in and not by user, or this pair
    // would be refused as well.
    assert.deepEqual(await cartAccess(second.accessToken, second.userId), [200, 201]);
  });
});
