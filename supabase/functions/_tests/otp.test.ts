// Sending and checking one-time codes: limits, refusals, the review number, races.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createHarness, nextPhone, register, type Harness } from './harness.ts';

/**
 * Drives the send and verify functions through one harness that all but the last test share,
 * including its database, SMS outbox and clock. Time moves only through advance and is not reset
 * between tests, so each flow takes a fresh number from nextPhone to stay clear of earlier sends.
 * Refusals come back as a status and body rather than as exceptions, which lets the tests check
 * the exact answer.
 */
let h: Harness;
before(async () => {
  // The review number is written with spaces on purpose: the tests below use its compact form, so
  // they also cover the normalising of the setting.
  h = await createHarness({ reviewPhone: '+992 00 000 00 01', reviewCode: '246810' });
});
after(() => h.close());

const send = (phone: string, type = 'register') =>
  h.call('auth-send-otp', { body: { phone, type } });
const verify = (phone: string, code: string, type = 'register', name = 'Анна') =>
  h.call('auth-verify-otp', { body: { phone, code, type, name } });

/** A code other than the one sent. */
const wrongCode = (code: string) => String((Number(code) + 1) % 1000000).padStart(6, '0');

describe('auth-send-otp', () => {
  test('accepts the number in the loose forms the app may send, refuses anything else', async () => {
    // Each form gets the nine digits after "+992": 901230001 becomes "992901230001" or "+992 (90)
    // 1230001".
    const forms = [
      (d: string) => `992${d}`,
      (d: string) => `+992 (${d.slice(0, 2)}) ${d.slice(2)}`,
    ];
    for (const form of forms) {
      const phone = nextPhone();
      const typed = form(phone.slice(4));
      const res = await send(typed);
      assert.equal(res.status, 200, typed);
      assert.equal(h.sms.at(-1)!.phone, phone);
    }
    // In order: eight digits, ten digits, another country prefix, empty text, a second "+" that
    // normalising keeps, a number where text is required, and null.
    const invalid = [
      '+99290123456',
      '+9929012345678',
      '+7 901 234 56 78',
      '',
      '+992+901234567',
      992901234567,
      null,
    ];
    for (const phone of invalid) {
      const res = await send(phone as string);
      assert.equal(res.status, 400, String(phone));
      assert.equal(
        res.body.error,
        'Некорректный номер телефона. Укажите номер в формате +992 и 9 цифр.',
      );
    }
    const badType = await h.call('auth-send-otp', { body: { phone: nextPhone(), type: 'reset' } });
    assert.equal(badType.status, 400);
  });

  test('refuses login without an account and registration of a taken number', async () => {
    const fresh = nextPhone();
    const noAccount = await send(fresh, 'login');
    assert.equal(noAccount.status, 400);
    assert.equal(noAccount.body.error, 'Аккаунт с этим номером не найден. Зарегистрируйтесь.');
    const user = await register(h);
    // Steps past the resend pause begun by register's own send, so the refusal below is about the
    // account and not a 429.
    h.advance(61_000);
    const taken = await send(user.phone, 'register');
    assert.equal(taken.status, 400);
    assert.equal(taken.body.error, 'Этот номер уже зарегистрирован. Войдите.');
    assert.equal(h.sms.filter((m) => m.phone === fresh).length, 0);
  });

  test('waits 60 s between sends and allows 5 an hour', async () => {
    const phone = nextPhone();
    assert.equal((await send(phone)).status, 200);
    h.advance(59_000);
    const early = await send(phone);
    assert.equal(early.status, 429);
    assert.equal(early.body.error, 'Повторно запросить код можно через 1 с.');
    h.advance(1_000);
    // Sends two to five go out at 60, 120, 180 and 240 s, and the last advance leaves the clock at
    // 300 s. The pause is then over, so only the hourly cap can refuse: 3600 - 300 = 3300 s, or 55
    // minutes.
    for (let i = 2; i <= 5; i++) {
      assert.equal((await send(phone)).status, 200, `send ${i}`);
      h.advance(60_000);
    }
    // Five sent in the last four minutes: the sixth waits until the first is an hour old.
    const capped = await send(phone);
    assert.equal(capped.status, 429);
    assert.equal(capped.body.error, 'Слишком много запросов кода. Попробуйте через 55 мин.');
    // Lands exactly one hour after the first send, which at that age no longer counts.
    h.advance(55 * 60_000);
    assert.equal((await send(phone)).status, 200);
    // Another number is not affected by this one's limits.
    assert.equal((await send(nextPhone())).status, 200);
  });

  test('two sends to one number at once: one goes out, the other waits', async () => {
    const phone = nextPhone();
    const results = await Promise.all([send(phone), send(phone)]);
    // Either request may win, so the statuses are sorted before comparing.
    assert.deepEqual(results.map((r) => r.status).sort(), [200, 429]);
    assert.equal(h.sms.filter((m) => m.phone === phone).length, 1);
  });

  test('a failed SMS answers 502 and does not count against the limits', async () => {
    const phone = nextPhone();
    h.failSms();
    const failed = await send(phone);
    assert.equal(failed.status, 502);
    assert.equal(failed.body.error, 'Не удалось отправить SMS. Попробуйте позже.');
    // The clock has not moved: a 200 here means the failed send started no resend pause.
    assert.equal((await send(phone)).status, 200);
  });
});

describe('auth-verify-otp', () => {
  test('a code dies after five wrong tries', async () => {
    const phone = nextPhone();
    await send(phone);
    const code = h.lastCode(phone);
    const messages = [];
    for (let i = 0; i < 5; i++) {
      // The same wrong code is repeated, and each repeat still costs a try.
      const res = await verify(phone, wrongCode(code));
      assert.equal(res.status, 400);
      messages.push(res.body.error);
    }
    assert.equal(messages[0], 'Неверный код. Осталось попыток: 4.');
    assert.equal(messages[4], 'Неверный код. Попытки исчерпаны — запросите новый код.');
    // Even the right code is refused once the tries are spent.
    const right = await verify(phone, code);
    assert.equal(right.status, 400);
    assert.equal(right.body.error, 'Превышено число попыток ввода кода. Запросите новый код.');
    // A new code starts afresh.
    h.advance(60_000);
    await send(phone);
    assert.equal((await verify(phone, h.lastCode(phone))).status, 200);
  });

  test('codes expire after five minutes, are single-use and replaced by a newer one', async () => {
    const phone = nextPhone();
    await send(phone);
    // Exactly five minutes, which already counts as expired; the limit itself is outside the
    // code's lifetime.
    h.advance(5 * 60_000);
    const late = await verify(phone, h.lastCode(phone));
    assert.equal(late.status, 400);
    assert.equal(late.body.error, 'Срок действия кода истёк. Запросите новый код.');

    await send(phone);
    const older = h.lastCode(phone);
    h.advance(60_000);
    await send(phone);
    const newer = h.lastCode(phone);
    // Two random codes can coincide, and then the older one would rightly be accepted, so the
    // check is skipped.
    if (older !== newer) assert.equal((await verify(phone, older)).status, 400);
    // The newer code is now 1 ms short of four minutes old, still within its lifetime.
    h.advance(4 * 60_000 - 1);
    assert.equal((await verify(phone, newer)).status, 200);
    const again = await verify(phone, newer, 'login');
    assert.equal(again.status, 400);
    const reused = await verify(phone, newer);
    assert.equal(reused.body.error, 'Этот код уже использован. Запросите новый код.');
  });

  test('refuses malformed codes and a registration without a name, without spending a try', async () => {
    const phone = nextPhone();
    await send(phone);
    // Five malformed codes, as many as the wrong tries allowed: had they counted, the final
    // verification would be locked out. 123456 has the right digits but is a number, not text.
    for (const code of ['12345', '1234567', 'abcdef', 123456, null]) {
      const res = await verify(phone, code as string);
      assert.equal(res.status, 400);
      assert.equal(res.body.error, 'Введите шестизначный код из SMS');
    }
    // The right code goes along each time, so the name alone causes the refusal, and the code must
    // stay unspent for the success below.
    for (const name of ['', '   ', null]) {
      const res = await verify(phone, h.lastCode(phone), 'register', name as string);
      assert.equal(res.status, 400);
      assert.equal(res.body.error, 'Введите имя');
    }
    const ok = await verify(phone, h.lastCode(phone), 'register', 'Фаррух');
    assert.equal(ok.status, 200);
    assert.equal(ok.body.user.first_name, 'Фаррух');
    // A one-word name leaves the last name as empty text, not null.
    assert.equal(ok.body.user.last_name, '');
  });

  test('a code for one purpose does not verify the other, and login without an account fails', async () => {
    const phone = nextPhone();
    await send(phone);
    const asLogin = await verify(phone, h.lastCode(phone), 'login');
    assert.equal(asLogin.status, 400);
    // The answer is that no code was requested, not that the code is wrong: a registration code is
    // not looked at for a login.
    assert.equal(asLogin.body.error, 'Код не запрашивался. Запросите новый код.');
  });

  test('two verifications of one code at once: exactly one signs in', async () => {
    const phone = nextPhone();
    await send(phone);
    const code = h.lastCode(phone);
    const results = await Promise.all([verify(phone, code), verify(phone, code)]);
    assert.deepEqual(results.map((r) => r.status).sort(), [200, 400]);
    // Reads the table directly, as the statuses alone would not show how many accounts the race
    // left.
    const { rows } = await h.sql.query('select 1 from private.users where phone = $1', [phone]);
    assert.equal(rows.length, 1);
  });
});

describe('review number', () => {
  test('gets no SMS, accepts the configured code, and is not throttled', async () => {
    const review = '+992000000001';
    // The outbox still holds messages from earlier tests, so the count is compared with this
    // starting point.
    const smsBefore = h.sms.length;
    assert.equal((await send(review)).status, 200);
    // Repeated without advancing the clock; an ordinary number would get a 429 here.
    assert.equal((await send(review)).status, 200);
    assert.equal(h.sms.length, smsBefore);
    assert.equal((await verify(review, '111111')).status, 400);
    const reg = await verify(review, '246810', 'register', 'Ревью Тест');
    assert.equal(reg.status, 200, JSON.stringify(reg.body));
    assert.equal(
      (await h.call('auth-send-otp', { body: { phone: review, type: 'login' } })).status,
      200,
    );
    // The configured code works a second time, whereas a sent code is spent by its first success.
    assert.equal((await verify(review, '246810', 'login')).status, 200);
    assert.equal(h.sms.length, smsBefore);
  });

  test('without a review code the number is an ordinary one', async () => {
    // The settings are fixed when a harness is created, so this case needs its own, whose empty
    // outbox also makes the count of 1 below exact.
    const other = await createHarness({ reviewPhone: '+992000000002' });
    try {
      const res = await other.call('auth-send-otp', {
        body: { phone: '+992000000002', type: 'register' },
      });
      assert.equal(res.status, 200);
      assert.equal(other.sms.length, 1);
      // The code is derived from the one sent, so it cannot match by chance, and a name is given
      // so that its absence is not what refuses.
      const guess = await other.call('auth-verify-otp', {
        body: {
          phone: '+992000000002',
          code: wrongCode(other.sms[0]!.code),
          type: 'register',
          name: 'Р',
        },
      });
      assert.equal(guess.status, 400);
    } finally {
      // Runs even when an assertion fails, so this second database is not left open.
      await other.close();
    }
  });
});
