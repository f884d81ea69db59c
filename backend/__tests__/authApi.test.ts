import { createAuthApi } from '@/backend/authApi';
import { AuthApiError } from '@/backend/AuthApiError';
import { errorText } from '@/lib/errorText';
import { readSmsCode, startStandIn, type StandIn } from '@/server/testing';

import { createManualClock } from './support/manualClock';
import { waitFor } from './support/platformFakes';
import { createRig, freshPhone, readDebugLines, type Rig } from './support/rig';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
// If the start-up failed, `standIn` is still unset here; `?.` keeps this hook from adding a second
// error to the first.
afterAll(() => standIn?.stop());

/**
 * The fallback handed to `errorText`. A case that expects this text shows that the error's own
 * message was turned down for display.
 */
const SEND_FAILED = 'Не удалось отправить код. Попробуйте снова.';

/**
 * Turns an expected rejection into a value. The final throw sits outside the `try`, so a call that
 * wrongly succeeds rejects here instead of being returned as if it were the expected error.
 */
async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected the call to fail');
}

describe('auth function caller', () => {
  it('calls the functions with the right request and logs each call and outcome', async () => {
    const rig = createRig(standIn);
    const phone = freshPhone();
    await rig.authApi.sendOtp(phone, 'register');
    const code = await readSmsCode(standIn, phone);
    const answer = await rig.authApi.verifyOtp(phone, code, 'register', 'Тест Тестов');
    expect(answer).toMatchObject({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      expires_in: expect.any(Number),
      user: expect.objectContaining({ phone, first_name: 'Тест' }),
    });
    const me = await rig.authApi.me(answer.access_token);
    expect(me.user).toMatchObject({ phone });

    // Takes one request per function by position. This holds only while each path was called
    // exactly once: a second send request would land in `verify` and shift the rest.
    const [send, verify, get] = [
      ...rig.recorder.to('/functions/v1/auth-send-otp'),
      ...rig.recorder.to('/functions/v1/auth-verify-otp'),
      ...rig.recorder.to('/functions/v1/auth-me'),
    ];
    expect(send!.url).toBe(`${standIn.url}/functions/v1/auth-send-otp`);
    expect(send!.headers.get('content-type')).toBe('application/json');
    expect(send!.headers.get('apikey')).toBe(standIn.anonKey);
    expect(send!.headers.has('authorization')).toBe(false);
    expect(JSON.parse(send!.body!)).toEqual({ phone, type: 'register' });
    expect(verify!.method).toBe('POST');
    expect(get!.method).toBe('GET');
    expect(get!.body).toBeNull();
    expect(get!.headers.get('authorization')).toBe(`Bearer ${answer.access_token}`);

    const lines = await readDebugLines(standIn, await rig.currentFileId());
    // Index 0 is the session line that the implicit start of a log file writes, so the first
    // call's two lines, start and outcome, are at 1 and 2.
    expect(lines.slice(1, 3)).toEqual([
      expect.objectContaining({
        stage: 'auth.auth-send-otp',
        message: 'Calling auth function',
        details: { method: 'POST', hasAccessToken: false, payloadKeys: ['phone', 'type'] },
      }),
      expect.objectContaining({
        stage: 'auth.auth-send-otp',
        message: 'Auth function completed successfully',
        details: { status: 200 },
      }),
    ]);
    expect(lines.find((l) => l.stage === 'auth.auth-me')?.details).toEqual({
      method: 'GET',
      hasAccessToken: true,
      payloadKeys: [],
    });
    // Codes and tokens never reach the log.
    const logged = JSON.stringify(lines);
    expect(logged).not.toContain(code);
    expect(logged).not.toContain(answer.access_token);
  });

  it('leaves a field without a value out of the body but names it in the log', async () => {
    const rig = createRig(standIn);
    await expect(
      rig.authApi.verifyOtp(freshPhone(), '123456', 'login', undefined),
    ).rejects.toBeInstanceOf(AuthApiError);
    const [verify] = rig.recorder.to('auth-verify-otp');
    // `JSON.stringify` drops a key whose value is undefined, while the key still exists on the
    // payload object. So the body has three names and the logged `payloadKeys` has four.
    expect(Object.keys(JSON.parse(verify!.body!))).toEqual(['phone', 'code', 'type']);
    const lines = await readDebugLines(standIn, await rig.currentFileId());
    expect(lines.find((l) => l.stage === 'auth.auth-verify-otp')?.details.payloadKeys).toEqual([
      'phone',
      'code',
      'type',
      'name',
    ]);
  });

  it("fails with AuthApiError carrying the server's message and status", async () => {
    const rig = createRig(standIn);
    const error = await failureOf(rig.authApi.me('not-a-token'));
    expect(error).toBeInstanceOf(AuthApiError);
    expect(error).toMatchObject({ name: 'AuthApiError', status: 401 });
    expect(error.message).not.toBe('');
    // The generic text is what an empty error body gives, so its absence shows that the message
    // was taken from the server's answer.
    expect(error.message).not.toMatch(/^Ошибка сервера/);

    const lines = await readDebugLines(standIn, await rig.currentFileId());
    expect(lines.at(-1)).toMatchObject({
      level: 'error',
      message: 'Auth function returned error response',
      details: { status: 401, error: error.message },
    });
  });

  describe('answers injected in front of the stand-in', () => {
    let rig: Rig;
    beforeEach(() => {
      rig = createRig(standIn);
    });

    // Columns are label, status, body, kind of error and expected message; the message is not
    // checked for 'ordinary' rows. An `error` that is present but empty counts as an answer:
    // `{"error":""}` gives '', whereas `{"code":1}` has no `error` and gives the whole body text.
    it.each([
      ['a plain-text error body is an ordinary parse failure', 500, 'Bad gateway', 'ordinary', ''],
      ['an empty error body gives the generic message', 502, '', 'auth', 'Ошибка сервера (502)'],
      ['a JSON error without `error` gives the body text', 503, '{"code":1}', 'auth', '{"code":1}'],
      ['an empty `error` is an empty message', 400, '{"error":""}', 'auth', ''],
      ['a non-JSON success body is an ordinary failure', 200, '<html>', 'ordinary', ''],
    ])('%s', async (_label, status, body, kind, message) => {
      rig.faults.inject('auth-send-otp', { kind: 'respond', status, body });
      const error = await failureOf(rig.authApi.sendOtp(freshPhone()));
      if (kind === 'auth') {
        expect(error).toBeInstanceOf(AuthApiError);
        expect(error).toMatchObject({ message, status });
      } else {
        expect(error).not.toBeInstanceOf(AuthApiError);
        // Without a `status`, a caller that decides by status cannot take a parse failure for an
        // answer of the server, even though the response here did have one.
        expect(error).not.toHaveProperty('status');
      }
    });

    // Follows the same kind of answers one step further, to the text a user sees. In the
    // `{"message":"Ошибка"}` row the error's message is the raw JSON, so the fallback is expected
    // although the text contains Russian letters.
    it.each([
      ['an empty body names the status', 502, '', 'Ошибка сервера (502)'],
      ['a body that is not JSON', 500, 'Bad gateway', SEND_FAILED],
      ['an empty `error`', 400, '{"error":""}', SEND_FAILED],
      ['an `error` that is not text', 400, '{"error":{"code":7}}', SEND_FAILED],
      ['an English message in another field', 400, '{"message":"English text"}', SEND_FAILED],
      ['a Russian message in another field', 400, '{"message":"Ошибка"}', SEND_FAILED],
      ['the Russian `error`', 429, '{"error":"Слишком много запросов"}', 'Слишком много запросов'],
    ])('a screen shows for an error answer: %s', async (_label, status, body, shown) => {
      rig.faults.inject('auth-send-otp', { kind: 'respond', status, body });
      const error = await failureOf(rig.authApi.sendOtp(freshPhone()));
      expect(errorText(error, SEND_FAILED)).toBe(shown);
    });

    it('returns none for an empty success body', async () => {
      // An empty success body has to be told apart from a malformed one: '' resolves to null,
      // while '<html>' in the table above is a failure.
      rig.faults.inject('auth-delete-account', { kind: 'respond', status: 200, body: '' });
      await expect(rig.authApi.deleteAccount('token')).resolves.toBeNull();
    });

    it('fails a network failure as an ordinary error and logs it', async () => {
      rig.faults.inject('auth-send-otp', { kind: 'fail', message: 'Network request failed' });
      const error = await failureOf(rig.authApi.sendOtp(freshPhone()));
      expect(error).not.toBeInstanceOf(AuthApiError);
      expect(error.message).toBe('Network request failed');
      const lines = await readDebugLines(standIn, await rig.currentFileId());
      // A call that got no answer is logged under a different message from one that was answered
      // with an error status, so the two can be told apart in the log.
      expect(lines.at(-1)).toMatchObject({ level: 'error', message: 'Auth function call failed' });
    });
  });

  it.each([
    ['auth-refresh', 6000, (rig: Rig) => rig.authApi.refresh('some-refresh-token')],
    ['auth-send-otp', 15000, (rig: Rig) => rig.authApi.sendOtp(freshPhone())],
  ])(
    'aborts %s after %i ms, counted from the call even while its log lines go nowhere',
    async (name, limit, call) => {
      const rig = createRig(standIn);
      // Holds the log's own requests back. If the caller waited for its log line before starting
      // the timer or the request, the check on pending delays below would find nothing.
      rig.gate.hold('/rest/v1/app_debug_log');
      // The delay is far beyond either limit, so within the tested span only the caller's time-out
      // can end the call.
      rig.faults.inject(name, { kind: 'delay', ms: 120000 });
      let settled: Error | 'pending' = 'pending';
      void failureOf(call(rig)).then((error) => (settled = error));

      // Runs with no `await` since the call, so the timer has to be set synchronously. The log's
      // timers are on `logClock` and therefore do not show up in this list.
      expect(rig.clock.pendingDelays()).toEqual([limit]);
      rig.clock.advance(limit - 1);
      // A short wait in real time lets pending promises run. Without it, a call aborted one
      // millisecond early, at 5999 for the refresh, could still look pending.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(settled).toBe('pending');

      rig.clock.advance(1);
      await waitFor(() => settled !== 'pending');
      expect(settled).not.toBeInstanceOf(AuthApiError);
      // The cast is needed because TypeScript does not see the assignment made inside the callback
      // and still takes `settled` for 'pending'.
      expect((settled as unknown as Error).message).toContain('timed out');
    },
  );

  it('times the body too: an answer that stops halfway fails at the time-out', async () => {
    const clock = createManualClock();
    const api = createAuthApi({
      baseUrl: standIn.url,
      anonKey: standIn.anonKey,
      debugLog: { appendDebugLog: () => undefined, tokenEnded: () => undefined },
      clock,
      // Headers arrive, the body never ends; aborting the request ends it, as the platform's does.
      fetch: async (_input, init) =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(controller) {
              // Half a JSON object, and the stream is never closed, so reading the body can end
              // only through the abort listener below.
              controller.enqueue(new TextEncoder().encode('{"user":'));
              init?.signal?.addEventListener('abort', () =>
                controller.error(new DOMException('Aborted', 'AbortError')),
              );
            },
          }),
          { status: 200 },
        ),
    });
    const failed = failureOf(api.me('token'));
    // The headers come at once, so the timer must stay armed while the body is read. Clearing it
    // on arrival of the response would leave this call waiting for good.
    await waitFor(() => clock.pendingDelays().length === 1);
    clock.advance(15000);
    expect((await failed).message).toBe('Auth function auth-me timed out after 15000 ms');
    // The time-out must leave no timer behind on the clock.
    expect(clock.pendingDelays()).toEqual([]);
  });
});
