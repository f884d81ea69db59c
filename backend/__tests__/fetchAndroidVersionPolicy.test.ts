import { fetchAndroidVersionPolicy } from '@/backend/versionPolicy';
import { startStandIn, type StandIn } from '@/server/testing';
import { createFaultyFetch, type Fault } from '@/testing/faultyFetch';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ env: { APP_LATEST_VERSION: '1.4.1', APP_MIN_VERSION: '1.2.0' } });
});

afterAll(async () => {
  await standIn?.stop();
});

describe('fetchAndroidVersionPolicy', () => {
  it('reads the site policy with a plain GET, whatever the trailing "/"', async () => {
    const faulty = createFaultyFetch();
    // The address ends in "/" here; the recorded call further down must still have a single slash
    // before `api`.
    const policy = await fetchAndroidVersionPolicy({
      siteUrl: `${standIn.url}/`,
      fetch: faulty.fetch,
    });
    expect(policy).toEqual({
      latestVersion: '1.4.1',
      minVersion: '1.2.0',
      downloadPageUrl: expect.stringMatching(/^http.*\/get-app$/),
    });
    expect(faulty.calls).toEqual([{ url: `${standIn.url}/api/app-version`, method: 'GET' }]);
  });

  // Wraps a value as a 200 answer, so that rows using it can fail only because of their content.
  const json = (body: unknown): Fault => ({
    kind: 'respond',
    status: 200,
    body: JSON.stringify(body),
  });

  // The 500 and 404 rows carry a well-formed policy on purpose: the status alone has to rule it
  // out, otherwise minVersion 9.0.0 would be accepted from an error page.
  it.each<[string, Fault]>([
    [
      'a server error',
      { kind: 'respond', status: 500, body: '{"android":{"minVersion":"9.0.0"}}' },
    ],
    [
      'a missing page',
      { kind: 'respond', status: 404, body: '{"android":{"minVersion":"9.0.0"}}' },
    ],
    ['a body that is not JSON', { kind: 'respond', status: 200, body: '<html>oops</html>' }],
    ['no android object', json({ ios: { latestVersion: '2.0.0' } })],
    ['android that is not an object', json({ android: '2.0.0' })],
    ['android null', json({ android: null })],
    ['JSON null', json(null)],
    ['a network failure', { kind: 'fail' }],
  ])('gives none for %s', async (_label, fault) => {
    const faulty = createFaultyFetch();
    faulty.inject('/api/app-version', fault);
    expect(
      await fetchAndroidVersionPolicy({ siteUrl: standIn.url, fetch: faulty.fetch }),
    ).toBeNull();
  });

  it('aborts a stalled request at its time-out and gives none', async () => {
    const faulty = createFaultyFetch();
    faulty.inject('/api/app-version', { kind: 'delay', ms: 20_000 });
    // Without the abort the stand-in's real answer would arrive after the delay.
    const policy = await fetchAndroidVersionPolicy({
      siteUrl: standIn.url,
      fetch: faulty.fetch,
      timeoutMs: 100,
    });
    expect(policy).toBeNull();
  });

  it("treats fields of another type as absent; no page means the site's /get-app", async () => {
    const faulty = createFaultyFetch();
    // latestVersion is the number 141, not text, so it becomes null without spoiling minVersion
    // beside it. The missing page address is filled in from siteUrl.
    faulty.inject(
      '/api/app-version',
      json({ android: { latestVersion: 141, minVersion: '1.2.0' } }),
    );
    expect(await fetchAndroidVersionPolicy({ siteUrl: standIn.url, fetch: faulty.fetch })).toEqual({
      latestVersion: null,
      minVersion: '1.2.0',
      downloadPageUrl: `${standIn.url}/get-app`,
    });
  });

  it('gives none without a site address, asking nobody', async () => {
    const faulty = createFaultyFetch();
    expect(await fetchAndroidVersionPolicy({ siteUrl: '', fetch: faulty.fetch })).toBeNull();
    // Shows that null was decided before any request, not produced by a failed one.
    expect(faulty.calls).toEqual([]);
  });
});
