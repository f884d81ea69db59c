/*
 * Covers comparing versions, turning a policy into an update verdict and finding the installed
 * version. The verdicts build on the comparison: versions that cannot be compared count as equal,
 * so a malformed one leads to no update prompt. The last group loads the module again for each
 * case, because the Expo values it reads are mocked differently each time.
 */
import {
  compareVersions,
  resolveAndroidUpdateStatus,
  type AndroidVersionPolicy,
} from '@/backend/versionPolicy';

/**
 * Only the direction of a comparison is promised, so results are reduced to -1, 0 or 1.
 */
const sign = (n: number) => Math.sign(n);

describe('compareVersions', () => {
  // Parts are compared as numbers: 10 is above 9, though '1.10.0' sorts before '1.9.0' as text. A
  // result of 0 means either equal or not comparable.
  it.each([
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['1.4.0', '1.5.0', -1],
    ['2.0.0', '1.99.99', 1],
    ['1.4.1', '1.4.1', 0],
    ['1..1', '1.0.0', 1], // an empty part reads as 0
    ['1.4', '1.5.0', 0], // two parts: not comparable
    ['1.5.0', '1.4', 0],
    ['1.4.0.1', '1.5.0', 0],
    ['1.x.0', '1.5.0', 0],
    ['1.4.0-beta', '1.5.0', 0],
    ['', '1.0.0', 0],
  ])('%s against %s → %i', (a, b, expected) => {
    expect(sign(compareVersions(a, b))).toBe(expected);
  });
});

describe('resolveAndroidUpdateStatus', () => {
  const page = 'https://shop.example/get-app';
  // Starts with no versions at all, so each case states just the limits it depends on.
  const policy = (p: Partial<AndroidVersionPolicy>): AndroidVersionPolicy => ({
    latestVersion: null,
    minVersion: null,
    downloadPageUrl: page,
    ...p,
  });

  // In the first row 1.4.0 is below both the minimum 1.5.0 and the latest 1.6.0, and 'required'
  // has to win. The two-part rows give 'none' because their comparison yields 0, even though 1.4
  // looks older than 1.5.0.
  it.each([
    { label: 'below min', installed: '1.4.0', min: '1.5.0', latest: '1.6.0', kind: 'required' },
    { label: 'below latest', installed: '1.4.0', min: '1.2.0', latest: '1.4.1', kind: 'optional' },
    { label: 'numeric parts', installed: '1.10.0', min: null, latest: '1.9.0', kind: 'none' },
    { label: 'up to date', installed: '1.4.1', min: '1.2.0', latest: '1.4.1', kind: 'none' },
    { label: 'two-part installed', installed: '1.4', min: '1.5.0', latest: '1.6.0', kind: 'none' },
    { label: 'two-part policy', installed: '1.4.0', min: '1.5', latest: '1.6', kind: 'none' },
    { label: 'no versions offered', installed: '1.4.0', min: null, latest: null, kind: 'none' },
    { label: 'no installed version', installed: null, min: '9.0.0', latest: null, kind: 'none' },
  ])('$label → $kind', ({ installed, min, latest, kind }) => {
    const given = policy({ minVersion: min, latestVersion: latest });
    expect(resolveAndroidUpdateStatus(installed, given).kind).toBe(kind);
  });

  it('gives none without a policy', () => {
    expect(resolveAndroidUpdateStatus('1.4.0', null)).toEqual({ kind: 'none' });
  });

  it('carries the latest version (or none) and the page with the verdict', () => {
    // A minimum alone is enough to require an update; the latest version is then reported as null
    // and not filled in from the minimum.
    expect(resolveAndroidUpdateStatus('1.0.0', policy({ minVersion: '1.1.0' }))).toEqual({
      kind: 'required',
      latestVersion: null,
      downloadPageUrl: page,
    });
    expect(resolveAndroidUpdateStatus('1.0.0', policy({ latestVersion: '1.0.1' }))).toEqual({
      kind: 'optional',
      latestVersion: '1.0.1',
      downloadPageUrl: page,
    });
  });
});

describe('getInstalledVersion', () => {
  // Loads a separate copy of the module with the given Expo values and returns what it reports.
  // The result leaves through an outer variable because `isolateModules` does not pass on a return
  // value.
  function installedWith(nativeVersion: string | null, runtimeVersion: unknown): string | null {
    let result: string | null = null;
    jest.isolateModules(() => {
      // `doMock` is not hoisted, so it can use the arguments, but it has to run before the
      // `require` below.
      jest.doMock('expo-application', () => ({ nativeApplicationVersion: nativeVersion }));
      // `__esModule` makes a default import resolve to the `default` object given here.
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { runtimeVersion } },
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh: typeof import('@/backend/versionPolicy') = require('@/backend/versionPolicy');
      result = fresh.getInstalledVersion();
    });
    return result;
  }

  // The native version wins over the runtime version: 1.4.0 and 1.0.0 give 1.4.0. A runtime
  // version that is a policy object and not text counts as unknown.
  it.each([
    ['the installed build', '1.4.0', '1.0.0', '1.4.0'],
    ['the configured runtime version', null, '1.0.0', '1.0.0'],
    ['none for a runtime version policy', null, { policy: 'appVersion' }, null],
    ['none when nothing is known', null, undefined, null],
  ])('reports %s', (_label, nativeVersion, runtimeVersion, expected) => {
    expect(installedWith(nativeVersion, runtimeVersion)).toBe(expected);
  });
});
