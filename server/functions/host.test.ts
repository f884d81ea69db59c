// The functions over real HTTP through the stand-in, called the way the app calls them.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { readSmsCode, startStandIn, type StandIn } from '../testing';

let standIn: StandIn;
before(async () => {
  standIn = await startStandIn();
});
// When startStandIn rejects, standIn stays unset; without the `?.` a TypeError here would be added
// to the real failure.
after(() => standIn?.stop());

let phoneCounter = 0;
/**
 * Process id 41207 on its first call gives 207 and 0001 after the prefix. The counter keeps
 * numbers apart within a run, the process id usually between runs.
 */
const nextPhone = () =>
  `+99293${String(process.pid % 1000).padStart(3, '0')}${String(++phoneCounter).padStart(4, '0')}`;

/**
 * The body is null when the answer was empty, and otherwise whatever JSON came back, whatever the
 * status.
 */
interface Answer {
  status: number;
  headers: Headers;
  body: any;
}

/**
 * Resolves for refusals too, so each test checks the status itself. Without a token only the
 * apikey header goes out, which is how the cases without a sign-in are made.
 */
async function call(
  name: string,
  options: { method?: string; body?: unknown; rawBody?: string; token?: string } = {},
): Promise<Answer> {
  const method = options.method ?? 'POST';
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    apikey: standIn.anonKey,
  };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  // rawBody goes out untouched and wins over body, so malformed JSON can be sent; with neither,
  // the body is `{}`. GET must carry none, since fetch rejects a GET with a body.
  const res = await fetch(`${standIn.url}/functions/v1/${name}`, {
    method,
    headers,
    body: method === 'GET' ? undefined : (options.rawBody ?? JSON.stringify(options.body ?? {})),
  });
  const text = await res.text();
  // JSON.parse throws on an empty string, hence the null; text that is not JSON rejects and fails
  // the test.
  return { status: res.status, headers: res.headers, body: text ? JSON.parse(text) : null };
}

describe('functions over HTTP', () => {
  test('the sign-in life with the statuses the app relies on', async () => {
    const phone = nextPhone();
    const sent = await call('auth-send-otp', { body: { phone, type: 'register' } });
    assert.equal(sent.status, 200);
    assert.match(sent.headers.get('content-type') ?? '', /application\/json/);
    const code = await readSmsCode(standIn, phone);
    assert.match(code, /^\d{6}$/);

    // Sent again at once for the same phone, so the wait has not run out; the error text must name
    // the seconds left.
    const again = await call('auth-send-otp', { body: { phone, type: 'register' } });
    assert.equal(again.status, 429);
    assert.match(again.body.error, /через \d+ с/);

    // The code is random to the test, so the wrong one is chosen to differ: 000000, or 111111 if
    // the real code happens to be 000000. Both keep the six-digit form.
    const wrong = await call('auth-verify-otp', {
      body: {
        phone,
        code: code === '000000' ? '111111' : '000000',
        type: 'register',
        name: 'Http Тест',
      },
    });
    assert.equal(wrong.status, 400);
    assert.match(wrong.body.error, /^Неверный код/);

    // The first code must still work after a refused resend and one wrong try.
    const verified = await call('auth-verify-otp', {
      body: { phone, code, type: 'register', name: 'Http Тест' },
    });
    assert.equal(verified.status, 200);
    const { access_token, refresh_token, expires_in, user } = verified.body;
    assert.equal(expires_in, 3600);
    assert.equal(user.first_name, 'Http');

    const me = await call('auth-me', { method: 'GET', token: access_token });
    assert.equal(me.status, 200);
    assert.equal(me.body.user.id, user.id);
    const patched = await call('auth-me', {
      method: 'PATCH',
      token: access_token,
      body: { city: 'Душанбе', dob: '1995-07-15', gender: 'female', profile_completed: true },
    });
    assert.equal(patched.status, 200);
    // The date must come back as the same plain text, not as a timestamp.
    assert.equal(patched.body.user.dob, '1995-07-15');
    // Has the form of a date but is no calendar day, so a check of the pattern alone would let it
    // through.
    const badDob = await call('auth-me', {
      method: 'PATCH',
      token: access_token,
      body: { dob: '1995-02-30' },
    });
    assert.equal(badDob.status, 400);

    // The token the functions issue is accepted by the REST layer for row level security.
    const rest = await fetch(`${standIn.url}/rest/v1/cart_items?select=id`, {
      headers: { apikey: standIn.anonKey, Authorization: `Bearer ${access_token}` },
    });
    assert.equal(rest.status, 200);

    const device = await call('auth-register-device-token', {
      token: access_token,
      body: { push_token: 'ExponentPushToken[http-test]', platform: 'android' },
    });
    assert.equal(device.status, 200);

    const refreshed = await call('auth-refresh', { body: { refresh_token } });
    assert.equal(refreshed.status, 200);
    // Presented again at once (a second tab), the token gets the same pair; later than that it
    // would end the sign-in (the functions' own tests move the clock past the window).
    const replay = await call('auth-refresh', { body: { refresh_token } });
    assert.equal(replay.status, 200);
    assert.equal(replay.body.refresh_token, refreshed.body.refresh_token);
    const stillIn = await call('auth-me', { method: 'GET', token: replay.body.access_token });
    assert.equal(stillIn.status, 200);
  });

  test('logout and account deletion with a live sign-in', async () => {
    const phone = nextPhone();
    await call('auth-send-otp', { body: { phone, type: 'register' } });
    const verified = await call('auth-verify-otp', {
      body: { phone, code: await readSmsCode(standIn, phone), type: 'register', name: 'Удаляемый' },
    });
    const { access_token, refresh_token } = verified.body;
    const refreshed = await call('auth-refresh', { body: { refresh_token } });
    // Deleted with the refreshed token; the older access token from the first sign-in must then be
    // refused as well.
    const deleted = await call('auth-delete-account', {
      token: refreshed.body.access_token,
      body: {},
    });
    assert.equal(deleted.status, 200);
    assert.equal((await call('auth-me', { method: 'GET', token: access_token })).status, 401);
    const relogin = await call('auth-logout', {
      token: refreshed.body.access_token,
      body: { refresh_token: refreshed.body.refresh_token, all_devices: true },
    });
    assert.equal(relogin.status, 401);
  });

  test('401 only for tokens, 400 for bad input, 405 for a wrong method', async () => {
    // Function, call options, expected status. The anon key as a bearer token names no user, so it
    // gets 401; an unknown refresh token in a well-formed body is 401, while cut-off JSON, or
    // valid JSON that is an array, is 400.
    const cases: [string, Parameters<typeof call>[1], number][] = [
      ['auth-me', { method: 'GET' }, 401],
      ['auth-me', { method: 'GET', token: standIn.anonKey }, 401],
      ['auth-me', { method: 'GET', token: 'garbage' }, 401],
      ['auth-refresh', { body: { refresh_token: 'unknown-token' } }, 401],
      ['auth-refresh', { rawBody: '{"refresh_token":' }, 400],
      ['auth-send-otp', { rawBody: 'not json' }, 400],
      ['auth-send-otp', { body: { phone: '12345', type: 'login' } }, 400],
      ['auth-verify-otp', { rawBody: '[1,2]' }, 400],
      ['auth-send-otp', { method: 'GET' }, 405],
    ];
    for (const [name, options, status] of cases) {
      const res = await call(name, options);
      assert.equal(res.status, status, `${name} ${JSON.stringify(options)}`);
      // With an empty answer the body is null, and `?.` lets this fail with its message instead of
      // a TypeError.
      assert.equal(typeof res.body?.error, 'string', `${name} error text`);
      assert.ok(res.body.error.length > 0);
    }
  });

  test("lets a browser read a refusal's wait: Retry-After is exposed on functions and REST", async () => {
    // Compares whole names in lower case: `Content-Range, Retry-After` becomes `content-range` and
    // `retry-after`. A missing header gives one empty name, so the check fails.
    const exposed = (headers: Headers) =>
      (headers.get('access-control-expose-headers') ?? '').toLowerCase().split(/,\s*/);
    const phone = nextPhone();
    await call('auth-send-otp', { body: { phone, type: 'register' } });
    const refused = await call('auth-send-otp', { body: { phone, type: 'register' } });
    assert.equal(refused.status, 429);
    assert.match(refused.headers.get('retry-after') ?? '', /^\d+$/);
    assert.ok(exposed(refused.headers).includes('retry-after'), 'functions');

    const rest = await fetch(`${standIn.url}/rest/v1/products?select=id&limit=1`, {
      headers: { Origin: 'http://localhost:8081', apikey: standIn.anonKey },
    });
    assert.equal(rest.status, 200);
    assert.ok(exposed(rest.headers).includes('retry-after'), 'REST');
  });

  test('answers CORS preflights for browser clients', async () => {
    for (const name of ['auth-send-otp', 'auth-me']) {
      // Node's fetch sends no preflight of its own, so the test writes out the request a browser
      // would make.
      const res = await fetch(`${standIn.url}/functions/v1/${name}`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': name === 'auth-me' ? 'PATCH' : 'POST',
          'Access-Control-Request-Headers': 'apikey, authorization, content-type, x-client-info',
        },
      });
      assert.ok(res.status >= 200 && res.status < 300, `${name} ${res.status}`);
      assert.ok(res.headers.get('access-control-allow-origin'));
      const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      // Each header must be named: a bare `*` would fail here, and browsers do not let it cover
      // authorization.
      for (const header of ['apikey', 'authorization', 'content-type', 'x-client-info']) {
        assert.ok(allowed.includes(header), `${name} allows ${header}`);
      }
    }
    // A refusal needs the origin header too, or the browser would hide the 401 from the page.
    const answer = await fetch(`${standIn.url}/functions/v1/auth-me`, {
      headers: { Origin: 'http://localhost:8081', apikey: standIn.anonKey },
    });
    assert.equal(answer.status, 401);
    assert.ok(answer.headers.get('access-control-allow-origin'));
  });
});
