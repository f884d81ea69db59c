// The pieces the hosted entry adds around the handlers: CORS and the HTTP SMS gateway.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { withCors } from '../_shared/cors.ts';
import { createHttpSmsSender } from '../_shared/httpSms.ts';

// Checks both host-side wrappers without a network: withCors runs around stub handlers, and the
// SMS sender gets a fake fetch that records each request. The requests are built by hand and the
// answers inspected as a browser or gateway would see them.
describe('withCors', () => {
  // The stub answers 401 to everything, so a 204 on a preflight shows that the handler's answer
  // was not used.
  const wrapped = withCors(async () => new Response('{"error":"x"}', { status: 401 }));

  test('answers a preflight itself, allowing the headers the app sends', async () => {
    const res = await wrapped(new Request('http://f/auth-me', { method: 'OPTIONS' }));
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('Access-Control-Allow-Origin'), '*');
    // Whole names are compared, case included, so the list has to spell them in lower case.
    const allowed = res.headers.get('Access-Control-Allow-Headers')!.split(/,\s*/);
    for (const name of ['authorization', 'apikey', 'content-type', 'x-client-info']) {
      assert.ok(allowed.includes(name), name);
    }
    assert.match(res.headers.get('Access-Control-Allow-Methods')!, /PATCH/);
  });

  test('keeps status and body of a real answer and labels it', async () => {
    const res = await wrapped(new Request('http://f/auth-me'));
    assert.equal(res.status, 401);
    assert.equal(await res.text(), '{"error":"x"}');
    assert.equal(res.headers.get('Access-Control-Allow-Origin'), '*');
  });

  test("lets the browser read a refusal's wait", async () => {
    const limited = withCors(
      async () => new Response('{"error":"x"}', { status: 429, headers: { 'Retry-After': '60' } }),
    );
    const res = await limited(new Request('http://f/auth-send-otp', { method: 'POST' }));
    assert.equal(res.headers.get('Retry-After'), '60');
    // Browsers hide Retry-After from cross-origin scripts unless it is exposed, so its presence
    // alone is not enough.
    assert.match(res.headers.get('Access-Control-Expose-Headers') ?? '', /\bRetry-After\b/);
  });
});

describe('createHttpSmsSender', () => {
  test('posts the message to the gateway and fails on a refusal without quoting the text', async () => {
    const seen: { url: string; init: RequestInit }[] = [];
    // Read at each call, so changing it later makes the same sender meet a refusal.
    let status = 200;
    const fakeFetch = (async (url: string, init: RequestInit) => {
      seen.push({ url, init });
      return new Response('{}', { status });
    }) as unknown as typeof fetch;
    const sender = createHttpSmsSender(
      { url: 'https://sms.test/send', token: 'api-token', from: 'Koravelin' },
      fakeFetch,
    );
    await sender.send('+992901234567', 'Koravelin: ваш код 123456.', '123456');
    assert.equal(seen[0]!.url, 'https://sms.test/send');
    assert.equal(new Headers(seen[0]!.init.headers).get('Authorization'), 'Bearer api-token');
    // Parsed before comparing, so key order does not matter, but an extra field, such as the
    // separate code argument, would fail.
    assert.deepEqual(JSON.parse(String(seen[0]!.init.body)), {
      to: '+992901234567',
      from: 'Koravelin',
      text: 'Koravelin: ваш код 123456.',
    });
    status = 503;
    await assert.rejects(sender.send('+992901234567', 'код 654321', '654321'), (error: Error) => {
      assert.ok(!error.message.includes('654321'));
      // assert.rejects accepts the error only when this check returns true.
      return true;
    });
  });
});
