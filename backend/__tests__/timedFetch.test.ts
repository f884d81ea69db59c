/*
 * Runs the fetch wrapper against both body-reading modules and checks that an answer comes out as
 * it went in. Each case loads its own copy of the wrapper with one module put in place, then gives
 * it a stub fetch.
 */
import type { withTimeouts as WithTimeouts } from '@/backend/timedFetch';

// The body is read whole and handed on: as text on a phone, as bytes in a browser.
const TWINS = [
  ['the phone', '@/platform/answerBody'],
  ['a browser', '@/platform/answerBody.web'],
] as const;

function timedFetchWith(twin: string): typeof WithTimeouts {
  let loaded: typeof WithTimeouts | undefined;
  jest.isolateModules(() => {
    // doMock is not hoisted and affects only later loads, so it must come before the wrapper is
    // loaded.
    jest.doMock('@/platform/answerBody', () => jest.requireActual(twin));
    loaded = (jest.requireActual('@/backend/timedFetch') as { withTimeouts: typeof WithTimeouts })
      .withTimeouts;
  });
  return loaded!;
}

describe.each(TWINS)('an answer read whole on %s', (_where, twin) => {
  const body = JSON.stringify([{ id: 'p1', name: 'Кроссовки «Лёгкие» 🏃', price: '1299.50' }]);

  it('reaches the caller as it was sent: body, status and headers', async () => {
    const base = (async () =>
      new Response(body, {
        status: 206,
        statusText: 'Partial Content',
        headers: { 'Content-Type': 'application/json; charset=utf-8', ETag: 'W/"abc"' },
      })) as typeof fetch;
    const answer = await timedFetchWith(twin)(base)('http://x/rest/v1/products');
    expect(answer.status).toBe(206);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.headers.get('etag')).toBe('W/"abc"');
    expect(await answer.text()).toBe(body);
  });

  it('hands on a 304 without a body', async () => {
    // The Response constructor throws if a 304 is given any body, even an empty string, so a
    // rebuilt answer must pass null here.
    const base = (async () => new Response(null, { status: 304 })) as typeof fetch;
    const answer = await timedFetchWith(twin)(base)('http://x/rest/v1/products');
    expect(answer.status).toBe(304);
    expect(await answer.text()).toBe('');
  });
});
