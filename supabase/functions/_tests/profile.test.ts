// auth-me PATCH validation and auth-register-device-token.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createHarness, login, register, type Harness, type SignedIn } from './harness.ts';

/**
 * One harness, and so one database and one clock, serves every test here. What a test stores on
 * `user` is still there for the next one, so the order of the tests matters.
 */
let h: Harness;
let user: SignedIn;
// Registration goes through the real send and verify calls and throws if either answers anything
// but 200, so a broken sign-in stops the tests here. The full name given is stored in two parts:
// the first test later finds 'Каримова' as the last name.
before(async () => {
  h = await createHarness();
  user = await register(h, 'Мадина Каримова');
});
after(() => h.close());

/**
 * The body is `unknown` so that tests can send values of the wrong type. The default token is
 * evaluated at each call, which matters because `user` has no value until the `before` hook has
 * run.
 */
const patch = (body: unknown, token = user.accessToken) =>
  h.call('auth-me', { method: 'PATCH', token, body });
/**
 * Reads the profile with a separate GET, so a test sees what was stored and not just what the
 * PATCH answered.
 */
const me = async () =>
  (await h.call('auth-me', { method: 'GET', token: user.accessToken })).body.user;

describe('auth-me PATCH', () => {
  test('changes only the fields it is given; null or empty text clears them', async () => {
    // Fills four fields, so that the next call can clear two of them and the other two can prove
    // that a field left out of the body stays as it was.
    await patch({ email: 'madina@example.tj', city: 'Худжанд', shoe_size: '38', gender: 'female' });
    const res = await patch({ city: null, shoe_size: '', first_name: null });
    assert.equal(res.status, 200);
    const stored = await me();
    assert.deepEqual(res.body.user, stored);
    assert.equal(stored.email, 'madina@example.tj');
    assert.equal(stored.gender, 'female');
    assert.equal(stored.city, null);
    assert.equal(stored.shoe_size, null);
    // A cleared first name becomes an empty string, while a cleared city or shoe size becomes
    // null. The last name was not in the body and keeps its value.
    assert.equal(stored.first_name, '');
    assert.equal(stored.last_name, 'Каримова');
    // Null is accepted for the completion flag too, but it is stored as false, so readers still
    // get a boolean.
    const cleared = await patch({ gender: null, dob: null, email: '', profile_completed: null });
    assert.equal(cleared.status, 200);
    assert.equal(cleared.body.user.gender, null);
    assert.equal(cleared.body.user.email, null);
    assert.equal(cleared.body.user.profile_completed, false);
  });

  test('accepts real past dates of birth and refuses the rest', async () => {
    // 2026-06-01 09:00 UTC is the harness's "now" until a test moves it.
    const today = new Date(h.now()).toISOString().slice(0, 10);
    const future = new Date(h.now() + 2 * 86400_000).toISOString().slice(0, 10);
    // 2000 is a leap year, so 29 February exists. 1900-01-01 and today are the two ends of the
    // accepted range, both included. Today comes last because the check after the refusals expects
    // it to be the stored date.
    for (const dob of ['2000-02-29', '1990-05-03', '1900-01-01', today]) {
      const res = await patch({ dob });
      assert.equal(res.status, 200, dob);
      assert.equal(res.body.user.dob, dob);
    }
    const form = 'Некорректная дата рождения. Укажите дату в формате ГГГГ-ММ-ДД.';
    // The right shape is not enough: 2001-02-29 and 2000-02-31 match the pattern but are not
    // calendar days. 1899-12-31 lies one day before the lower bound and gets the format message as
    // well; only the future date has a message of its own.
    const refused: [unknown, string][] = [
      ['2001-02-29', form],
      ['2000-02-31', form],
      ['2000-13-01', form],
      ['1990-5-3', form],
      ['03.05.1990', form],
      ['1899-12-31', form],
      [19900503, form],
      [future, 'Дата рождения не может быть в будущем'],
    ];
    for (const [dob, message] of refused) {
      // The valid city travels with each bad date, so an update that wrote its good fields before
      // refusing the bad one would show up below.
      const res = await patch({ dob, city: 'Не сохранится' });
      assert.equal(res.status, 400, String(dob));
      assert.equal(res.body.error, message, String(dob));
    }
    // A refused update changes nothing, not even its valid fields.
    assert.equal((await me()).dob, today);
    assert.notEqual((await me()).city, 'Не сохранится');
  });

  test('refuses wrong values with a message naming the problem', async () => {
    // A gender of the wrong type gets the same message as an unknown one. The 101-character texts
    // are one over the limit named in the message, and 'yes' is not converted to a boolean.
    const cases: [Record<string, unknown>, string][] = [
      [{ gender: 'other' }, 'Пол может быть только «Мужской» или «Женский»'],
      [{ gender: 1 }, 'Пол может быть только «Мужской» или «Женский»'],
      [{ email: 'madina.example.tj' }, 'Некорректный адрес электронной почты'],
      [{ email: 'a b@c.tj' }, 'Некорректный адрес электронной почты'],
      [{ city: 'Д'.repeat(101) }, 'Поле «Город» слишком длинное: не больше 100 символов'],
      [{ first_name: 'И'.repeat(101) }, 'Поле «Имя» слишком длинное: не больше 100 символов'],
      [{ last_name: 42 }, 'Некорректное значение поля «Фамилия»'],
      [{ clothing_size: ['L'] }, 'Некорректное значение поля «Размер одежды»'],
      [{ profile_completed: 'yes' }, 'Некорректное значение отметки о заполнении анкеты'],
    ];
    for (const [body, message] of cases) {
      const res = await patch(body);
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.equal(res.body.error, message);
    }
  });

  test('never changes the phone number or the favourite brands', async () => {
    // Fields the caller may not set are ignored, not refused: the answer is 200 and the city sent
    // beside them is still saved.
    const res = await patch({
      phone: '+992111111111',
      favorite_brands: ['Varkan'],
      id: 'x',
      city: 'Вахдат',
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.user.phone, user.phone);
    assert.deepEqual(res.body.user.favorite_brands, []);
    assert.equal(res.body.user.id, user.userId);
    assert.equal(res.body.user.city, 'Вахдат');
  });
});

describe('auth-register-device-token', () => {
  // Looks in the table directly, by push token alone and not by user, so a token held by two
  // accounts would come back as two rows.
  const tokens = async (push: string) =>
    (
      await h.sql.query<{ user_id: string; platform: string }>(
        'select user_id, platform from private.device_tokens where push_token = $1',
        [push],
      )
    ).rows;
  // `token` is the caller's access token; the push token goes in the body.
  const registerToken = (token: string, body: unknown) =>
    h.call('auth-register-device-token', { token, body });

  test('keeps one row per user and token, and moves a token to whoever signs in on the device', async () => {
    const push = 'ExponentPushToken[device-one]';
    assert.equal(
      (await registerToken(user.accessToken, { push_token: push, platform: 'unknown' })).status,
      200,
    );
    assert.equal(
      (await registerToken(user.accessToken, { push_token: push, platform: 'android' })).status,
      200,
    );
    // Comparing the whole list checks two things at once: the second registration added no row,
    // and it replaced 'unknown' with 'android'.
    assert.deepEqual(await tokens(push), [{ user_id: user.userId, platform: 'android' }]);

    const other = await register(h);
    assert.equal(
      (await registerToken(other.accessToken, { push_token: push, platform: 'android' })).status,
      200,
    );
    // The first user's row is gone, so notifications for that account no longer have this device's
    // token to go to.
    assert.deepEqual(await tokens(push), [{ user_id: other.userId, platform: 'android' }]);
  });

  test('signing out of a sign-in drops the tokens it registered', async () => {
    const a = await register(h);
    // A second sign-in to the same account, so both push tokens below belong to one user and
    // differ only in the sign-in that registered them.
    const phoneB = await login(h, a.phone);
    await registerToken(a.accessToken, {
      push_token: 'ExponentPushToken[a-phone]',
      platform: 'android',
    });
    await registerToken(phoneB.accessToken, {
      push_token: 'ExponentPushToken[b-phone]',
      platform: 'ios',
    });
    await h.call('auth-logout', { token: a.accessToken, body: { refresh_token: a.refreshToken } });
    assert.equal((await tokens('ExponentPushToken[a-phone]')).length, 0);
    // The other device keeps its token, which shows that removal follows the sign-in and not the
    // account.
    assert.equal((await tokens('ExponentPushToken[b-phone]')).length, 1);
  });

  test('keeps the ten newest tokens of a user, re-registering one makes it new again', async () => {
    const u = await register(h);
    const push = (i: number) => `ExponentPushToken[cap-${i}]`;
    // The order of registration is 1 to 9, then 1 again, then 10, 11 and 12. The eleventh distinct
    // token pushes out 2 and the twelfth pushes out 3, leaving 1 and 4 to 12. Had the repeat not
    // renewed token 1, the survivors would be 3 to 12.
    for (let i = 1; i <= 12; i++) {
      assert.equal(
        (await registerToken(u.accessToken, { push_token: push(i), platform: 'android' })).status,
        200,
      );
      // Moves the clock so that the older tokens differ in age; without it nothing would tell
      // which one is oldest.
      h.advance(1000);
      // The first token comes back on its device before the cap is reached.
      if (i === 9) await registerToken(u.accessToken, { push_token: push(1), platform: 'android' });
    }
    const { rows } = await h.sql.query<{ push_token: string }>(
      'select push_token from private.device_tokens where user_id = $1 order by push_token',
      [u.userId],
    );
    const kept = [1, 4, 5, 6, 7, 8, 9, 10, 11, 12].map(push).sort();
    assert.deepEqual(
      rows.map((r) => r.push_token),
      kept,
    );
  });

  test('refuses an empty or oversized token and an unknown platform', async () => {
    // A token of spaces counts as empty. A missing platform is refused just like 'windows',
    // although the literal 'unknown' is accepted in an earlier test.
    const cases: [unknown, string][] = [
      [{ platform: 'android' }, 'Некорректный токен push-уведомлений'],
      [{ push_token: '  ', platform: 'android' }, 'Некорректный токен push-уведомлений'],
      [{ push_token: 'x'.repeat(513), platform: 'android' }, 'Некорректный токен push-уведомлений'],
      [
        { push_token: 'ExponentPushToken[x]', platform: 'windows' },
        'Некорректная платформа устройства',
      ],
      [{ push_token: 'ExponentPushToken[x]' }, 'Некорректная платформа устройства'],
    ];
    for (const [body, message] of cases) {
      const res = await registerToken(user.accessToken, body);
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.equal(res.body.error, message);
    }
  });
});
