// Requests that once reached a 5xx, a hang or a door left open: NUL in function bodies, a body
// too large on a kept-alive connection, methods no route answers, a select past the database's
// column limit, keys without an expiry, and the SMS limits counted by the socket's address
// whatever forwarding header the client sends.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { signJwt } from './http/keys';
import { rest } from './testClient';
import { signInTestUser, startStandIn, type StandIn } from './testing';
import { functionHandlers } from '../supabase/functions/registry';

let standIn: StandIn;
/**
 * A second server with a limit of three sends per address, so that only the send-limit test runs
 * into it.
 */
let tight: StandIn;

before(async () => {
  [standIn, tight] = await Promise.all([
    startStandIn(),
    startStandIn({ env: { SMS_LIMIT_PER_ADDRESS: '3' } }),
  ]);
});

// The optional calls cover a failed start: before() then assigns neither variable, and the cleanup
// must not hide that error with one of its own.
after(() => Promise.all([standIn?.stop(), tight?.stop()]));

let phoneCounter = 0;
/**
 * Gives a fresh number on each call. In process 48213 the first is +99291, then 213, then 0001:
 * +992912130001. The process part makes it less likely that two runs share a number, and the
 * padding keeps the length fixed.
 */
const nextPhone = () =>
  `+99291${String(process.pid % 1000).padStart(3, '0')}${String(++phoneCounter).padStart(4, '0')}`;

/**
 * Calls a function as the app would: the anon key is the apikey, and the bearer is the user's
 * token or else the anon key again. init.headers is spread last, so a test can override any of
 * these.
 */
async function callFunction(
  target: StandIn,
  name: string,
  init: { method?: string; body?: unknown; token?: string; headers?: Record<string, string> },
) {
  const res = await fetch(`${target.url}/functions/v1/${name}`, {
    method: init.method ?? 'POST',
    headers: {
      'Content-Type': 'application/json',
      apikey: target.anonKey,
      Authorization: `Bearer ${init.token ?? target.anonKey}`,
      ...init.headers,
    },
    body: JSON.stringify(init.body ?? {}),
  });
  // The body is parsed whatever the status, so an answer that is not JSON fails the test here.
  return { status: res.status, headers: res.headers, body: (await res.json()) as any };
}

describe('function bodies', () => {
  test('a NUL in a text field is a 400 with a Russian message, not a 500', async () => {
    const user = await signInTestUser(standIn, nextPhone());
    // JSON.stringify writes the NUL as an escape, so each body is valid JSON and the character
    // appears only after parsing. PostgreSQL text cannot hold it, so it has to be refused before a
    // query. The first two cases carry a user's token, to get past sign-in; the last goes out with
    // the anon key.
    const cases: [string, { method?: string; body: unknown; token?: string }][] = [
      ['auth-me', { method: 'PATCH', body: { first_name: 'Ан\u0000на' }, token: user.accessToken }],
      [
        'auth-register-device-token',
        {
          body: { push_token: 'ExponentPushToken[a\u0000]', platform: 'android' },
          token: user.accessToken,
        },
      ],
      [
        'auth-verify-otp',
        { body: { phone: nextPhone(), code: '123456', type: 'register', name: 'Ан\u0000на' } },
      ],
    ];
    for (const [name, init] of cases) {
      const res = await callFunction(standIn, name, init);
      assert.equal(res.status, 400, name);
      assert.match(res.body.error, /недопустимый символ/, name);
    }
  });
});

/** Writes raw bytes on one connection and collects what comes back until the server closes it. */
function exchange(url: string, payload: Buffer): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let received = '';
    // Turns a hang into a failure that shows what had arrived. The close event that destroy()
    // causes then calls resolve, which does nothing on a promise already rejected.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`connection still open after 8 s; got: ${received.slice(0, 200)}`));
    }, 8_000);
    // One character per byte, so a chunk boundary cannot split a character.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (received += chunk));
    // The server may close while the body is still being written; what it answered counts.
    socket.on('error', () => undefined);
    // Close follows an error as well, so a reset connection still resolves with what was received
    // before it.
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(received);
    });
    // The socket is written to but not ended, so closing the connection is left to the server.
    socket.write(payload);
  });
}

describe('a body too large on a kept-alive connection', () => {
  for (const path of ['/functions/v1/auth-me', '/rest/v1/app_debug_log_files']) {
    test(`${path}: answers 413 and the next request is answered or the connection closed`, async () => {
      // 1,052,672 bytes, 4096 over the 1 MB limit. The letters are not JSON either, so the 413 has
      // to come before any parsing.
      const body = Buffer.alloc(1024 * 1024 + 4096, 'a');
      // HTTP/1.1 without a Connection header means keep-alive, so the client itself gives the
      // server no reason to close after the first answer.
      const head =
        `POST ${path} HTTP/1.1\r\nHost: x\r\napikey: ${standIn.anonKey}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
      // Asks for the connection to be closed, so that exchange() ends when the server does go on
      // to answer this request.
      const next = `GET /api/app-version HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`;
      // Both requests go out in one write, so the second already follows the oversized body before
      // any answer is read.
      const received = await exchange(
        standIn.url,
        Buffer.concat([Buffer.from(head), body, Buffer.from(next)]),
      );
      const statuses = [...received.matchAll(/^HTTP\/1\.1 (\d{3})/gm)].map((m) => m[1]);
      assert.equal(statuses[0], '413');
      // A lone 413 passes, as does a 200 after it; any other second status fails.
      assert.ok(statuses.length === 1 || statuses[1] === '200', statuses.join(','));
    });
  }
});

/** A request fetch will not send (TRACE and the like), over plain node:http. */
function rawRequest(
  url: string,
  method: string,
  headers: Record<string, string>,
): Promise<{ status: number; allow?: string; body: any }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      // An empty body becomes undefined rather than a JSON.parse error inside the callback, which
      // the promise would not catch.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          allow: res.headers.allow,
          body: text ? JSON.parse(text) : undefined,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('methods no route answers', () => {
  test("are 405 with Allow, in each route's own error shape", async () => {
    // The function cases come from the registry itself, so a function added there is covered
    // without a change here. The others pair a path with a method it does not serve and check the
    // field its clients read: code for REST, statusCode as a string for storage, message for the
    // plain routes.
    const cases: [path: string, method: string, error: (body: any) => boolean][] = [
      ...Object.keys(functionHandlers).map((name): [string, string, (body: any) => boolean] => [
        `/functions/v1/${name}`,
        'TRACE',
        (b) => b.error === 'Метод не поддерживается',
      ]),
      ['/rest/v1/products', 'TRACE', (b) => b.code === 'PGRST117'],
      ['/rest/v1/products', 'PUT', (b) => b.code === 'PGRST117'],
      ['/storage/v1/object/public/products/x.jpg', 'DELETE', (b) => b.statusCode === '405'],
      ['/tiles/1/0/0.png', 'POST', (b) => b.message === 'Method not allowed'],
      ['/api/app-version', 'DELETE', (b) => b.message === 'Method not allowed'],
      ['/get-app', 'POST', (b) => b.message === 'Method not allowed'],
      ['/dev/sms?phone=1', 'TRACE', (b) => b.message === 'Method not allowed'],
    ];
    for (const [path, method, error] of cases) {
      // The key is sent so that a missing one cannot be the reason for the refusal.
      const res = await rawRequest(`${standIn.url}${path}`, method, { apikey: standIn.anonKey });
      assert.equal(res.status, 405, `${method} ${path}`);
      // Allow must be present and must not list the method just refused.
      assert.ok(res.allow && !res.allow.includes(method), `${method} ${path}: Allow ${res.allow}`);
      assert.ok(error(res.body), `${method} ${path}: ${JSON.stringify(res.body)}`);
    }
  });
});

describe('limits of the database', () => {
  test("a select of more columns than a row can hold is 400 in PostgREST's shape", async () => {
    // 2001 columns against PostgreSQL's limit of 1664 for one select. The same column repeated is
    // enough, since the limit counts entries and not distinct names.
    const res = await rest(standIn, `products?select=${Array(2001).fill('id').join(',')}`);
    assert.equal(res.status, 400);
    assert.equal(res.json.code, '54011');
    assert.match(res.json.message, /at most 1664 entries/);
    // Sorted, so the check is for exactly these four fields in whatever order they are sent.
    assert.deepEqual(Object.keys(res.json).sort(), ['code', 'details', 'hint', 'message']);
  });
});

describe('keys and tokens', () => {
  test('a key or token without an expiry is refused, whatever its role', async () => {
    const user = await signInTestUser(standIn, nextPhone());
    // signJwt adds no times of its own, so these tokens have a good signature and a known role and
    // lack only exp, the claim verifyJwt requires.
    const noExp = {
      anon: await signJwt({ role: 'anon', iss: 'supabase' }, standIn.jwtSecret),
      service: await signJwt({ role: 'service_role', iss: 'supabase' }, standIn.jwtSecret),
      user: await signJwt(
        { role: 'authenticated', sub: user.userId, aud: 'authenticated' },
        standIn.jwtSecret,
      ),
    };
    // The apikey cases are for checkApiKey and the bearer cases for identify, which verify tokens
    // separately.
    const cases: [string, Record<string, string>][] = [
      ['anon key', { apikey: noExp.anon }],
      ['service key', { apikey: noExp.service }],
      ['service bearer', { Authorization: `Bearer ${noExp.service}` }],
      ['user bearer', { Authorization: `Bearer ${noExp.user}` }],
    ];
    for (const [name, headers] of cases) {
      const res = await rest(standIn, 'cart_items?select=id', { headers });
      assert.equal(res.status, 401, name);
    }
    // %2B is an encoded plus; a bare one in a query string would be read as a space.
    const sms = await fetch(`${standIn.url}/dev/sms?phone=%2B992900000001`, {
      headers: { apikey: noExp.service },
    });
    assert.equal(sms.status, 401);
  });
});

describe('send limits by address', () => {
  test('counted by the socket address: a forwarding header the client sends changes nothing', async () => {
    const statuses = [];
    let last;
    for (let i = 0; i < 5; i++) {
      last = await callFunction(tight, 'auth-send-otp', {
        body: { phone: nextPhone(), type: 'register' },
        headers: { 'X-Forwarded-For': `198.51.100.${i}`, 'X-Real-IP': `198.51.100.${i}` },
      });
      statuses.push(last.status);
    }
    // With a limit of 3 the fourth and fifth are refused. Were the header believed, each request
    // would count as a different address and all five would be 200.
    assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
    assert.match(last!.body.error, /^Слишком много запросов кода\. Попробуйте через \d+ мин\.$/);
    // A missing header becomes an empty string, which the pattern refuses; the value must be whole
    // seconds, not a date.
    assert.match(last!.headers.get('retry-after') ?? '', /^\d+$/);
  });
});
