import { createGate } from '@/backend/__tests__/support/fetchTaps';
import { waitFor } from '@/backend/__tests__/support/platformFakes';
import { readDebugFiles, readDebugLines } from '@/backend/__tests__/support/rig';
import { createAuthApi } from '@/backend/authApi';
import { DEBUG_LOG_KEYS } from '@/backend/debugLog';
import { SESSION_KEY } from '@/backend/sessionVault';
import { startStandIn, type StandIn } from '@/server/testing';
import { SessionManager, USER_KEY } from '@/stores/session/SessionManager';
import { createFaultyFetch } from '@/testing/faultyFetch';

import { createSessionRig, seedStoredSession, type SessionRig } from './support/sessionRig';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
// If the server failed to start, standIn is still undefined; the optional call keeps a second
// error from hiding the first.
afterAll(() => standIn?.stop());

/**
 * Reads the debug file that is current at the time of the call, so after a retry has opened a new
 * file the earlier messages are no longer in the result.
 */
const messages = async (rig: SessionRig) =>
  (await readDebugLines(standIn, await rig.currentFileId())).map((l) => l.message);

describe('start-up', () => {
  it('without a stored session settles on guest, ignoring a cached profile', async () => {
    // The cached profile is well formed, so it is passed over because there is no session and not
    // because it cannot be parsed.
    const rig = createSessionRig(standIn, { keyValues: { [USER_KEY]: '{"id":"x","name":"X"}' } });
    expect(rig.state()).toMatchObject({ authStatus: 'unknown', isLoading: true });
    await rig.manager.start();
    expect(rig.state()).toEqual({
      user: null,
      isLoading: false,
      authStatus: 'guest',
      bootstrapError: null,
      isConfigured: true,
    });
    // Settling on guest leaves the cached text in place; start-up without a session does not clean
    // it up.
    expect(rig.cachedUser()).toBe('{"id":"x","name":"X"}');
    const lines = await readDebugLines(standIn, await rig.currentFileId());
    expect(lines.map((l) => [l.line_no, l.stage, l.message, l.details])).toEqual([
      [1, 'app.session', 'Debug log session initialized', { reason: 'app-start' }],
      [2, 'auth.bootstrap', 'Auth bootstrap started', { isConfigured: true }],
      [3, 'auth.bootstrap', 'No persisted session found', {}],
    ]);
  });

  it('without a backend key everyone is a guest and nothing is sent', async () => {
    const rig = createSessionRig(standIn, { isConfigured: false });
    await rig.manager.start();
    expect(rig.state()).toMatchObject({
      authStatus: 'guest',
      isLoading: false,
      isConfigured: false,
    });
    expect(rig.faults.calls).toEqual([]);
  });

  it('refreshes a session 29 s from expiry before anything else', async () => {
    // Together with the 31 s case below this brackets the start-up limit: 29 s left means refresh
    // first, 31 s left means use the session as it is.
    const { rig, user, session } = await seedStoredSession(standIn, { secondsLeft: 29 });
    await rig.manager.start();

    expect(rig.state()).toMatchObject({ authStatus: 'authenticated', user: { id: user.userId } });
    const stored = await rig.storedSession();
    // The refresh token is compared because two access tokens minted in the same second may be
    // equal.
    expect(stored!.refreshToken).not.toBe(session.refreshToken);
    expect(rig.holder.get()).toBe(stored!.accessToken);
    // The refresh went out before the profile was asked for.
    const order = rig.faults.calls.map((c) => c.url).filter((u) => u.includes('/functions/v1/'));
    expect(order.map((u) => u.split('/').pop())).toEqual(['auth-refresh', 'auth-me']);
    expect(await messages(rig)).toContain('Persisted session is near expiry, refreshing');
    // The next refresh waits for 60 s before the new expiry.
    const delay = rig.clock.pendingDelays()[0]!;
    expect(delay).toBeGreaterThan(0);
    // expiresAt is in seconds and the clock in milliseconds. For a session with 3600 s left the
    // bound is (3600 - 60) * 1000 = 3540000 ms.
    expect(delay).toBeLessThanOrEqual((stored!.expiresAt - 60) * 1000 - rig.clock.now());
  });

  it('installs a session 31 s from expiry unchanged and refreshes it at once', async () => {
    const { rig, session } = await seedStoredSession(standIn, { secondsLeft: 31 });
    await rig.manager.start();

    expect(rig.state().authStatus).toBe('authenticated');
    expect(await rig.storedSession()).toEqual(session);
    expect(rig.calls('auth-refresh')).toEqual([]);
    // The timer aims at 60 s before expiry. With 31 s left that moment is already past (31 - 60 =
    // -29), so the delay is 0 and not a negative number.
    expect(rig.clock.pendingDelays()).toEqual([0]);

    rig.clock.advance(0);
    // Waits on the vault, since the status is "authenticated" before and after the refresh and
    // would show nothing.
    await waitFor(async () => (await rig.storedSession())!.refreshToken !== session.refreshToken);
    expect(rig.calls('auth-refresh')).toHaveLength(1);
  });

  it('shows a cached profile at once and turns degraded when auth-me cannot be reached', async () => {
    const { rig, user, cachedProfile } = await seedStoredSession(standIn, {
      secondsLeft: 3600,
      cached: true,
    });
    rig.faults.inject('auth-me', { kind: 'fail' });
    await rig.manager.start();
    // With a cached profile start does not wait for auth-me, so the failure has not reached the
    // status yet.
    expect(rig.state()).toMatchObject({ authStatus: 'authenticated', user: cachedProfile });

    await waitFor(() => rig.state().authStatus === 'degraded');
    // A failed background check is not a failed start-up: the user stays and no bootstrap error is
    // set.
    expect(rig.state()).toMatchObject({ bootstrapError: null, user: { id: user.userId } });
    expect(rig.logger.texts()).toContain('[auth] Profile revalidation temporarily failed');
    // The full history shows that the app went through "authenticated" on the way and did not pass
    // through "error".
    expect(rig.statuses).toEqual(['unknown', 'authenticated', 'degraded']);
  });

  it('replaces the cached profile with the server one after revalidation', async () => {
    const { rig, user } = await seedStoredSession(standIn, { secondsLeft: 3600, cached: true });
    await rig.manager.start();
    // The status does not change when the server profile replaces the cached one, so the debug
    // line is the signal to wait for.
    await waitFor(async () =>
      (await messages(rig)).includes('Profile refresh via auth-me succeeded'),
    );
    expect(rig.state().user).toMatchObject({ id: user.userId, name: 'Тест Тестов' });
    // Memory and storage must agree, or the next start would show an older profile than this run
    // did.
    expect(JSON.parse(rig.cachedUser()!)).toEqual(rig.state().user);
    expect(await messages(rig)).toContain('Cached user restored from storage');
  });

  it.each([
    [
      'not near expiry',
      3600,
      'auth-me',
      'Не удалось загрузить профиль. Проверьте интернет и повторите попытку.',
    ],
    [
      'near expiry',
      10,
      'auth-refresh',
      'Не удалось проверить сохранённую сессию. Проверьте интернет и повторите попытку.',
    ],
  ])(
    'without a cached profile and no network (%s) ends in error; a retry recovers',
    async (_l, secondsLeft, fn, message) => {
      // The time left decides which request goes out first and so which one has to fail. With 3600
      // s left that is auth-me; with 10 s left auth-refresh comes before it, and the user sees a
      // different message.
      const { rig, user } = await seedStoredSession(standIn, { secondsLeft });
      rig.faults.inject(fn, { kind: 'fail' });
      await rig.manager.start();
      expect(rig.state()).toMatchObject({
        authStatus: 'error',
        bootstrapError: message,
        user: null,
        isLoading: false,
      });
      // Kept to show further down that a retry opens a debug file of its own.
      const firstFile = await rig.currentFileId();

      // The fault was injected without a count, so it has to be removed before the retry can get
      // through.
      rig.faults.clear();
      // Not awaited yet: the reset to "unknown" with no error must be visible at once, before the
      // retry has done its work.
      const retry = rig.manager.retryBootstrap();
      expect(rig.state()).toMatchObject({
        authStatus: 'unknown',
        isLoading: true,
        bootstrapError: null,
      });
      await retry;
      expect(rig.state()).toMatchObject({
        authStatus: 'authenticated',
        user: { id: user.userId },
        isLoading: false,
      });
      expect(await rig.currentFileId()).not.toBe(firstFile);
      const clientId = await rig.store.getItem(DEBUG_LOG_KEYS.clientInstanceId);
      const files = await readDebugFiles(standIn, clientId!);
      // The retry runs the whole start-up again, so its file carries the same reason as the first
      // one.
      expect(files.map((f) => (f.metadata as { reason: string }).reason)).toEqual([
        'app-start',
        'app-start',
      ]);
    },
  );

  it.each([
    ['is not JSON', '{broken'],
    ['has no id', '{"name":"Без id","phone":"+992900000000"}'],
  ])('removes a cached profile that %s and goes on without it', async (_label, cached) => {
    // The cached option is a string here, the bad text itself, where other tests pass true for a
    // valid profile.
    const { rig, user } = await seedStoredSession(standIn, { secondsLeft: 3600, cached });
    await rig.manager.start();
    expect(rig.state()).toMatchObject({ authStatus: 'authenticated', user: { id: user.userId } });
    // There is no "degraded" step: with the cache unusable, start-up waits for auth-me and goes
    // straight to "authenticated".
    expect(rig.statuses).toEqual(['unknown', 'authenticated']);
    // The bad entry has been overwritten with the server profile, so the next start finds a usable
    // one.
    expect(JSON.parse(rig.cachedUser()!)).toMatchObject({ id: user.userId });
    expect(await messages(rig)).not.toContain('Cached user restored from storage');
  });

  it('reports an unreadable vault as a failed start-up', async () => {
    const rig = createSessionRig(standIn);
    // A vault that cannot be read differs from an empty one. Taking it for "no session" would show
    // guest to somebody who is still signed in, so the outcome must be "error", from which a retry
    // is possible.
    rig.secureStore.failReads = true;
    await rig.manager.start();
    expect(rig.state()).toMatchObject({
      authStatus: 'error',
      bootstrapError: 'Не удалось восстановить профиль. Проверьте интернет и повторите попытку.',
    });
    expect(rig.logger.texts()).toContain('[auth] Session restore failed:');
    const lines = await readDebugLines(standIn, await rig.currentFileId());
    expect(lines.at(-1)).toMatchObject({
      level: 'error',
      message: 'Session restore failed',
      details: { error: 'Keystore unavailable' },
    });
  });

  it('auth-me 401 leads to one refresh and one more auth-me; a second 401 ends in expired', async () => {
    const { rig } = await seedStoredSession(standIn, { secondsLeft: 3600, cached: true });
    // Two refusals are injected, one for the stored token and one for the token obtained by the
    // refresh. The refresh itself is answered by the server, so it is the second auth-me 401 that
    // ends the session.
    rig.faults.inject(
      'auth-me',
      { kind: 'respond', status: 401, body: '{"error":"Сессия недействительна"}' },
      2,
    );
    await rig.manager.start();
    await waitFor(() => rig.state().authStatus === 'expired');

    expect(rig.calls('auth-me')).toHaveLength(2);
    expect(rig.calls('auth-refresh')).toHaveLength(1);
    expect(rig.state().user).toBeNull();
    expect(await rig.storedSession()).toBeNull();
    expect(rig.cachedUser()).toBeUndefined();
    expect(rig.holder.get()).toBeNull();
    // No refresh stays scheduled (time-outs of push calls may still be pending).
    expect(rig.clock.pendingDelays().every((delay) => delay <= 15000)).toBe(true);
  });

  it('auth-me 401 followed by a successful refresh and profile ends authenticated', async () => {
    const { rig, session } = await seedStoredSession(standIn, { secondsLeft: 3600 });
    // Just one refusal this time, so the auth-me after the refresh reaches the server and
    // succeeds.
    rig.faults.inject('auth-me', { kind: 'respond', status: 401, body: '{"error":"x"}' }, 1);
    await rig.manager.start();
    expect(rig.state().authStatus).toBe('authenticated');
    expect((await rig.storedSession())!.refreshToken).not.toBe(session.refreshToken);
  });

  it('does not refresh for a background auth-me 401 that arrives after sign-out', async () => {
    const { rig } = await seedStoredSession(standIn, { secondsLeft: 3600, cached: true });
    // auth-me is held back, then answers 401.
    const refusing = createFaultyFetch(rig.faults.fetch);
    refusing.inject('auth-me', { kind: 'respond', status: 401, body: '{"error":"Нет"}' }, 1);
    // The gate wraps the refusing fetch, which wraps the rig's own. Calls other than auth-me
    // therefore still pass through rig.faults, where the missing auth-refresh is checked.
    const gate = createGate(refusing.fetch);
    const held = gate.hold('auth-me');
    const authApi = createAuthApi({
      baseUrl: standIn.url,
      anonKey: standIn.anonKey,
      fetch: gate.fetch,
      debugLog: rig.debugLog,
      clock: rig.clock,
    });
    // The rig supplies the dependencies by name, and authApi comes last so that it replaces the
    // rig's. Vault and holder are shared with the rig, but rig.state() belongs to the other
    // manager, hence getSnapshot below.
    const manager = new SessionManager({ ...rig, authApi });
    await manager.start();
    expect(manager.getSnapshot().authStatus).toBe('authenticated');
    await waitFor(() => held.arrived() === 1);

    rig.faults.inject('auth-logout', { kind: 'fail' });
    await manager.logout();
    held.release();
    // Something that must not happen cannot be waited for, so real time is given for the late 401
    // to cause a refresh if it were going to.
    await new Promise((resolve) => setTimeout(resolve, 300));

    expect(rig.calls('auth-refresh')).toEqual([]);
    expect(manager.getSnapshot()).toMatchObject({ authStatus: 'guest', user: null });
    expect(await rig.storedSession()).toBeNull();
    expect(rig.holder.get()).toBeNull();
  });

  it('a refresh token the server rejects at start-up ends in expired with everything cleared', async () => {
    const { rig, session } = await seedStoredSession(standIn, { secondsLeft: 5, cached: true });
    // The stored session keeps its 5 s of life and gets a token the server does not know. Start-up
    // must refresh first, and the refusal is the server's own answer, not an injected one.
    rig.secureStore.data.set(SESSION_KEY, JSON.stringify({ ...session, refreshToken: 'revoked' }));
    await rig.manager.start();
    expect(rig.state()).toMatchObject({ authStatus: 'expired', user: null, isLoading: false });
    expect(rig.logger.texts()).toContain('[auth] Refresh token is no longer valid — logging out');
    expect(rig.secureStore.data.size).toBe(0);
    expect(rig.cachedUser()).toBeUndefined();

    // "expired" stays until it is acknowledged, so the app can tell the user why they were signed
    // out before it shows a plain guest.
    rig.manager.acknowledgeSessionExpired();
    expect(rig.state().authStatus).toBe('guest');
  });
});
