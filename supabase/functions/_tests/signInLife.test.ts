// The whole life of an account through the functions, in process.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  createHarness,
  login,
  meStatus,
  nextPhone,
  refreshStatus,
  register,
  type Harness,
} from './harness.ts';
import { REFRESH_REUSE_WINDOW_MS } from '../_shared/tokens.ts';

/**
 * Runs the auth functions through one harness, whose database, clock, sent messages and log the
 * tests share. Each test makes its own accounts, and the tokens of one answer feed the next call;
 * the status of a later call shows whether a sign-in is still alive. The clock is moved with
 * advance and not set back between tests, so lifetimes count from the moment a test gets its
 * tokens.
 */
let h: Harness;
before(async () => {
  h = await createHarness();
});
after(() => h.close());

/**
 * to_regclass gives null for a name that does not resolve instead of raising an error, so one row
 * comes back either way and rows[0] is there to read.
 */
async function tableExists(name: string): Promise<boolean> {
  const { rows } = await h.sql.query<{ found: boolean }>(
    'select to_regclass($1) is not null as found',
    [name],
  );
  return rows[0]!.found;
}

describe('sign-in life', () => {
  test('register, read and change the profile, refresh, sign out, delete', async () => {
    const phone = nextPhone();
    const sent = await h.call('auth-send-otp', { body: { phone, type: 'register' } });
    assert.equal(sent.status, 200);
    const sms = h.sms.at(-1)!;
    assert.equal(sms.phone, phone);
    assert.match(sms.code, /^\d{6}$/);
    assert.equal(sms.text, `Koravelin: ваш код ${sms.code}. Никому его не сообщайте.`);

    // The spaces around the name and the extra ones after the first word go; the first word
    // becomes first_name and the other two together last_name.
    const verified = await h.call('auth-verify-otp', {
      body: { phone, code: sms.code, type: 'register', name: '  Иван   Петрович Сидоров ' },
    });
    assert.equal(verified.status, 200);
    const { access_token, refresh_token, expires_in, user } = verified.body;
    assert.equal(expires_in, 3600);
    assert.match(refresh_token, /^[A-Za-z0-9_-]{43,}$/);
    // The strict deepEqual also fails on an extra key, so a private column in the answer would
    // show here. The id is compared with itself and gets its real check against the sub claim
    // below.
    assert.deepEqual(user, {
      id: user.id,
      phone,
      first_name: 'Иван',
      last_name: 'Петрович Сидоров',
      avatar: null,
      email: null,
      city: null,
      dob: null,
      gender: null,
      clothing_size: null,
      shoe_size: null,
      favorite_brands: [],
      profile_completed: false,
    });

    // The access token is what the REST layer checks: HS256, the user as sub, about an hour.
    const [header, payload] = access_token
      .split('.')
      .slice(0, 2)
      .map((part: string) => JSON.parse(Buffer.from(part, 'base64url').toString()));
    assert.equal(header.alg, 'HS256');
    assert.equal(payload.sub, user.id);
    assert.equal(payload.role, 'authenticated');
    assert.equal(payload.aud, 'authenticated');
    assert.equal(payload.exp - payload.iat, 3600);

    const me = await h.call('auth-me', { method: 'GET', token: access_token });
    assert.equal(me.status, 200);
    assert.deepEqual(me.body.user, user);

    // phone, favorite_brands and unknown_field are ignored without failing the call: expected
    // keeps the old values of the first two from user and has no such extra field. The email loses
    // its outer spaces.
    const patched = await h.call('auth-me', {
      method: 'PATCH',
      token: access_token,
      body: {
        first_name: 'Иван',
        last_name: 'Сидоров',
        avatar: null,
        email: ' ivan@example.tj ',
        city: 'Душанбе',
        gender: 'male',
        dob: '1990-05-03',
        clothing_size: 'L',
        shoe_size: '43',
        profile_completed: true,
        phone: '+992000000000',
        favorite_brands: ['X'],
        unknown_field: 1,
      },
    });
    assert.equal(patched.status, 200);
    const expected = {
      ...user,
      last_name: 'Сидоров',
      email: 'ivan@example.tj',
      city: 'Душанбе',
      gender: 'male',
      dob: '1990-05-03',
      clothing_size: 'L',
      shoe_size: '43',
      profile_completed: true,
    };
    assert.deepEqual(patched.body.user, expected);
    assert.deepEqual(
      (await h.call('auth-me', { method: 'GET', token: access_token })).body.user,
      expected,
    );

    // Refresh rotates: the new pair works, the old refresh token is spent.
    h.advance(3500_000);
    // 3500 of the first access token's 3600 seconds are gone here. The 200 added below make 3700,
    // past its end, while the second token, issued at 3500, lasts until 7100.
    const refreshed = await h.call('auth-refresh', { body: { refresh_token } });
    assert.equal(refreshed.status, 200);
    assert.equal(refreshed.body.expires_in, 3600);
    assert.notEqual(refreshed.body.refresh_token, refresh_token);
    h.advance(200_000); // the first access token has now expired
    assert.equal(await meStatus(h, access_token), 401);
    const second = refreshed.body;
    assert.equal(await meStatus(h, second.access_token), 200);

    const out = await h.call('auth-logout', {
      token: second.access_token,
      body: { refresh_token: second.refresh_token, all_devices: false },
    });
    assert.equal(out.status, 200);
    assert.equal(await refreshStatus(h, second.refresh_token), 401);
    // This access token has 3400 seconds left, so the 401 comes from the ended sign-in, not from
    // expiry.
    assert.equal(await meStatus(h, second.access_token), 401);

    // Signing in again finds the same account; deleting it ends every sign-in.
    const again = await login(h, phone);
    assert.equal(again.userId, user.id);
    const deleted = await h.call('auth-delete-account', { token: again.accessToken, body: {} });
    assert.equal(deleted.status, 200);
    assert.equal(await meStatus(h, again.accessToken), 401);
    assert.equal(await refreshStatus(h, again.refreshToken), 401);
    const { rows } = await h.sql.query('select 1 from private.users where phone = $1', [phone]);
    assert.equal(rows.length, 0);
    h.advance(61_000);
    // auth-send-otp looks for the account before it checks the phone's resend wait, so a login for
    // a deleted number is told to register, and no code is stored or sent.
    const relogin = await h.call('auth-send-otp', { body: { phone, type: 'login' } });
    assert.equal(relogin.status, 400);
    assert.equal(relogin.body.error, 'Аккаунт с этим номером не найден. Зарегистрируйтесь.');
  });

  test('a refresh token exchanged moments ago gets the same new pair again', async () => {
    const a = await register(h);
    const refresh = (refresh_token: string) => h.call('auth-refresh', { body: { refresh_token } });
    const first = await refresh(a.refreshToken);
    assert.equal(first.status, 200);
    // A second tab with the same token, a moment later: the same sign-in goes on.
    h.advance(2_000);
    const second = await refresh(a.refreshToken);
    assert.equal(second.status, 200);
    assert.equal(second.body.refresh_token, first.body.refresh_token);
    assert.equal(second.body.access_token, first.body.access_token);
    // The answer repeats the same access token, so expires_in is what is left of it: 3600 less the
    // 2 seconds since the exchange.
    assert.equal(second.body.expires_in, 3598);
    assert.equal(await meStatus(h, second.body.access_token), 200);
    // The chain moved on meanwhile: the old token gets the pair now current.
    h.advance(2_000);
    // Exchanged 4 seconds after the first exchange, this gives the sign-in its third pair and
    // leaves a's token two steps behind.
    const third = await refresh(first.body.refresh_token);
    assert.equal(third.status, 200);
    h.advance(2_000);
    const late = await refresh(a.refreshToken);
    assert.equal(late.status, 200);
    // Six seconds after its exchange the oldest token must lead to the pair in use; first's pair
    // would hand the tab a refresh token already spent.
    assert.equal(late.body.refresh_token, third.body.refresh_token);
    // Past the window of its exchange, the token ends the sign-in.
    h.advance(REFRESH_REUSE_WINDOW_MS);
    // The window plus 6 seconds have passed since this token's exchange. Order matters: presenting
    // the spent token is what revokes the sign-in, and the next two checks see the current pair
    // fall with it. Asked first, the current refresh token would have been exchanged as usual.
    assert.equal(await refreshStatus(h, a.refreshToken), 401);
    assert.equal(await refreshStatus(h, third.body.refresh_token), 401);
    assert.equal(await meStatus(h, third.body.access_token), 401);
  });

  test('presenting a refresh token after the reuse window revokes that sign-in only', async () => {
    const first = await register(h);
    const other = await login(h, first.phone);
    const rotated = await h.call('auth-refresh', { body: { refresh_token: first.refreshToken } });
    assert.equal(rotated.status, 200);

    h.advance(REFRESH_REUSE_WINDOW_MS + 1);
    const replay = await h.call('auth-refresh', { body: { refresh_token: first.refreshToken } });
    assert.equal(replay.status, 401);
    assert.equal(typeof replay.body.error, 'string');
    // The chain is dead, including the token the legitimate exchange handed out.
    const next = await h.call('auth-refresh', {
      body: { refresh_token: rotated.body.refresh_token },
    });
    assert.equal(next.status, 401);
    assert.equal(await meStatus(h, rotated.body.access_token), 401);
    // The other device's sign-in is untouched.
    assert.equal(await refreshStatus(h, other.refreshToken), 200);
  });

  test('logout with all_devices ends every sign-in of the user and no one else’s', async () => {
    const a = await register(h);
    const a2 = await login(h, a.phone);
    const b = await register(h);
    const out = await h.call('auth-logout', {
      token: a.accessToken,
      body: { refresh_token: a.refreshToken, all_devices: true },
    });
    assert.equal(out.status, 200);
    for (const token of [a.refreshToken, a2.refreshToken]) {
      assert.equal(await refreshStatus(h, token), 401);
    }
    // b is the control: a logout that ended the sign-ins of all users would pass the loop above
    // and fail here.
    assert.equal(await refreshStatus(h, b.refreshToken), 200);
  });

  test('logout with an expired access token still ends the sign-in of the given refresh token', async () => {
    const a = await register(h);
    // One second past the access token's 3600, while the refresh token has nearly all of its 30
    // days left, so its refusal below is the logout's doing.
    h.advance(3601_000);
    const out = await h.call('auth-logout', {
      token: a.accessToken,
      body: { refresh_token: a.refreshToken, all_devices: false },
    });
    assert.equal(out.status, 401);
    assert.equal(await refreshStatus(h, a.refreshToken), 401);
  });

  test('deleting an account removes its private rows and, by cascade, its shop rows', async () => {
    const a = await register(h);
    const b = await register(h);
    // Gives a a row in device_tokens, so that finding none after the delete proves something;
    // registering already left one in sign_ins.
    await h.call('auth-register-device-token', {
      token: a.accessToken,
      body: { push_token: 'ExponentPushToken[delete-me]', platform: 'android' },
    });
    // A shop table owned by the user, when the shop schema is there.
    const hasAddresses = await tableExists('public.addresses');
    if (hasAddresses) {
      await h.sql.query(
        "insert into public.addresses (user_id, address) values ($1, 'Душанбе, д. 1'), ($2, 'Худжанд')",
        [a.userId, b.userId],
      );
    }
    assert.equal(
      (await h.call('auth-delete-account', { token: a.accessToken, body: {} })).status,
      200,
    );
    // A table name cannot be a bound parameter, so it goes into the text from this fixed list; the
    // user id stays bound.
    for (const table of ['sign_ins', 'device_tokens']) {
      const { rows } = await h.sql.query(`select 1 from private.${table} where user_id = $1`, [
        a.userId,
      ]);
      assert.equal(rows.length, 0, table);
    }
    if (hasAddresses) {
      // Reads the table without a filter, so it relies on no other test leaving addresses in this
      // database.
      const left = await h.sql.query<{ user_id: string }>('select user_id from public.addresses');
      assert.deepEqual(
        left.rows.map((row) => row.user_id),
        [b.userId],
      );
    }
    assert.equal(await meStatus(h, b.accessToken), 200);
  });

  test('no code, token or full phone number reaches the log', async () => {
    const before = h.logs.length;
    const a = await register(h);
    const code = h.sms.at(-1)!.code;
    // This and the calls below take paths that have a secret at hand: a refused code, an exchange,
    // a repeat within the window and a failed SMS.
    await h.call('auth-verify-otp', { body: { phone: a.phone, code: '000000', type: 'login' } });
    const r = await h.call('auth-refresh', { body: { refresh_token: a.refreshToken } });
    await h.call('auth-refresh', { body: { refresh_token: a.refreshToken } });
    h.failSms();
    h.advance(61_000);
    await h.call('auth-send-otp', { body: { phone: a.phone, type: 'login' } });
    const text = JSON.stringify(h.logs.slice(before));
    // An empty slice would hold no secret either, so something must have been logged.
    assert.ok(h.logs.length > before);
    for (const secret of [
      code,
      a.accessToken,
      a.refreshToken,
      r.body.access_token,
      r.body.refresh_token,
      a.phone,
    ]) {
      assert.ok(!text.includes(secret), `log holds ${secret.slice(0, 12)}…`);
    }
    // The last four digits do belong in the log, and finding them shows that lines about this
    // phone were among those searched.
    assert.ok(text.includes(a.phone.slice(-4)));
  });
});
