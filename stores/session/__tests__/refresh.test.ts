/*
 * Covers the silent refresh in a running app: started by the timer, started by a return to the
 * foreground, and overtaken by a sign-in or sign-out. settledApp lets start-up traffic finish
 * first, so what is counted afterwards comes from the step under test. Two kinds of time are in
 * play: clock.advance fires the manager's own timers, while waitFor and the plain setTimeout
 * pauses give real time for requests and storage to complete. The seconds left on the stored
 * session decide whether a refresh is due, with 60 s as the dividing line.
 */
import { waitFor } from '@/backend/__tests__/support/platformFakes';
import { freshPhone } from '@/backend/__tests__/support/rig';
import { PUSH_KEYS } from '@/backend/push';
import { readSmsCode, startStandIn, type StandIn } from '@/server/testing';
import type { Fault } from '@/testing/faultyFetch';

import { seedStoredSession, type SessionRig } from './support/sessionRig';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn?.stop());

const PUSH_TOKEN = 'ExponentPushToken[storedstoredstored]';

/** A signed-in app whose start-up (revalidation, push registration) has finished. */
async function settledApp(secondsLeft: number, options: { failProfile?: boolean } = {}) {
  const seeded = await seedStoredSession(standIn, {
    secondsLeft,
    cached: true,
    keyValues: { [PUSH_KEYS.token]: PUSH_TOKEN, [PUSH_KEYS.platform]: 'android' },
  });
  const { rig } = seeded;
  if (options.failProfile) rig.faults.inject('auth-me', { kind: 'fail' });
  await rig.manager.start();
  // Push registration and the profile check run in the background after start, so both have to be
  // waited for.
  await waitFor(() =>
    rig.logger.texts().some((t) => t.startsWith('[push] Device token registered for user')),
  );
  // A sent auth-me is not enough: the server's name must have replaced the cached one, which shows
  // the answer was applied. With a failing profile the end point is "degraded" instead.
  await waitFor(() =>
    options.failProfile
      ? rig.state().authStatus === 'degraded'
      : rig.calls('auth-me').length === 1 && rig.state().user?.name === 'Тест Тестов',
  );
  return seeded;
}

// Access tokens minted in the same second can be identical; refresh tokens never are.
const storedRefresh = async (rig: SessionRig) => (await rig.storedSession())!.refreshToken;

describe('scheduled refresh', () => {
  // Every row is a failure that does not prove the sign-in invalid, including a 200 whose body
  // cannot be used. Dropping the session on one of these would sign users out during a server or
  // network problem.
  it.each<[string, Fault]>([
    ['500', { kind: 'respond', status: 500, body: '{"error":"Ошибка"}' }],
    ['403', { kind: 'respond', status: 403, body: '{"error":"Запрещено"}' }],
    ['a network failure', { kind: 'fail' }],
    ['a body that is not JSON', { kind: 'respond', status: 200, body: 'oops' }],
    ['an answer without tokens', { kind: 'respond', status: 200, body: '{"ok":true}' }],
    ['a time-out', { kind: 'delay', ms: 120000 }],
  ])('keeps the session on %s and retries every 30 s', async (_label, fault) => {
    // 31 s is enough to pass start-up without a refresh but is inside the 60 s lead, so a timer
    // with delay 0 is waiting when the test begins.
    const { rig, session } = await settledApp(31);
    // The fault lasts for two attempts, so the third one after the loop reaches the server.
    rig.faults.inject('auth-refresh', fault, 2);

    for (let attempt = 1; attempt <= 2; attempt += 1) {
      rig.clock.advance(attempt === 1 ? 0 : 30000);
      if (fault.kind === 'delay') {
        // The refresh has a time-out of 6000 ms on the same clock, so the attempt is given up long
        // before an answer due after 120000 ms. Other faults fail without the clock being moved.
        await waitFor(() => rig.clock.pendingDelays().includes(6000));
        rig.clock.advance(6000);
      }
      // A pending 30000 ms delay means that the attempt is over and the next one is planned.
      // Advancing earlier would find no retry timer to fire.
      await waitFor(() => rig.clock.pendingDelays().includes(30000));
      expect(rig.calls('auth-refresh')).toHaveLength(attempt);
      // The old refresh token has to stay in the vault, since the retry depends on it.
      expect(await rig.storedSession()).toEqual(session);
      expect(rig.state().authStatus).toBe('authenticated');
    }
    expect(rig.logger.texts()).toContain(
      '[auth] Silent refresh temporarily failed — session preserved',
    );

    rig.clock.advance(30000);
    await waitFor(async () => (await storedRefresh(rig)) !== session.refreshToken);
    expect(rig.holder.get()).toBe((await rig.storedSession())!.accessToken);
    expect(rig.state().authStatus).toBe('authenticated');
  });

  it('ends in expired only on 401, clearing the vault and the cached profile', async () => {
    const { rig } = await settledApp(31);
    rig.faults.inject('auth-refresh', { kind: 'respond', status: 401, body: '{"error":"Нет"}' });
    rig.clock.advance(0);
    await waitFor(() => rig.state().authStatus === 'expired');
    expect(rig.state().user).toBeNull();
    expect(await rig.storedSession()).toBeNull();
    expect(rig.cachedUser()).toBeUndefined();
    expect(rig.holder.get()).toBeNull();
    // A 401 is final, so no retry may be left waiting.
    expect(rig.clock.pendingDelays()).not.toContain(30000);
  });

  it('leaves "degraded" as it is after a later successful refresh', async () => {
    const { rig, session } = await settledApp(31, { failProfile: true });
    rig.clock.advance(0);
    await waitFor(async () => (await storedRefresh(rig)) !== session.refreshToken);
    // Leaves real time after the new tokens are stored, in case a status change follows them.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // New tokens say nothing about the profile, which has still not been confirmed by the server.
    expect(rig.state().authStatus).toBe('degraded');
  });

  it('drops a refresh answer that arrives after a new sign-in', async () => {
    const { rig, session } = await settledApp(31);
    const held = rig.gate.hold('auth-refresh');
    rig.clock.advance(0);
    await waitFor(() => held.arrived() === 1);

    const phone = freshPhone();
    await rig.manager.sendOtp(phone, 'register');
    await rig.manager.verifyOtp(
      phone,
      await readSmsCode(standIn, phone),
      'register',
      'Новый Пользователь',
    );
    // Taken before the old answer is let go, as the state that must come through unchanged.
    const signedIn = await rig.storedSession();
    expect(signedIn!.refreshToken).not.toBe(session.refreshToken);

    held.release();
    await waitFor(() => rig.recorder.to('auth-refresh').length === 1);
    // Give the late answer time to arrive and be dropped.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The late answer belongs to the previous account. Storing it would put that account's tokens
    // under the new user's profile.
    expect(await rig.storedSession()).toEqual(signedIn);
    expect(rig.holder.get()).toBe(signedIn!.accessToken);
    expect(rig.state()).toMatchObject({
      authStatus: 'authenticated',
      user: { name: 'Новый Пользователь' },
    });
  });

  it('installs nothing when a sign-out comes while the refreshed session is being stored', async () => {
    const { rig } = await settledApp(31);
    let releaseWrite = () => {};
    const write = rig.secureStore.setItem;
    // Does the real write and then keeps the promise open. The refreshed session is already in the
    // store while the manager still waits for the write to be confirmed.
    rig.secureStore.setItem = async (key, value) => {
      await write(key, value);
      await new Promise<void>((resolve) => (releaseWrite = resolve));
    };
    rig.clock.advance(0);
    await waitFor(() => rig.secureStore.calls.set > 0);
    // Puts the plain function back so that later writes are not held as well; the one in progress
    // stays open.
    rig.secureStore.setItem = write;

    const signingOut = rig.manager.logout();
    // Awaiting logout itself could hang if it queues behind the held write. An empty holder shows
    // that the sign-out is under way, and then the write can be released.
    await waitFor(() => rig.holder.get() === null);
    releaseWrite();
    await signingOut;
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(rig.state()).toMatchObject({ authStatus: 'guest', user: null });
    // The refreshed session had reached the store, so it has to be removed again or the next start
    // would sign the user back in.
    expect(await rig.storedSession()).toBeNull();
    expect(rig.holder.get()).toBeNull();
    expect(rig.clock.pendingDelays().filter((d) => d > 15000)).toEqual([]);
  });

  it('shares one refresh between the timer and the foreground check', async () => {
    const { rig, session } = await settledApp(31);
    const held = rig.gate.hold('auth-refresh');
    rig.clock.advance(0);
    await waitFor(() => held.arrived() === 1);
    // The foreground check finds the session near expiry too, while the timer's refresh is still
    // held. A second request would send the same refresh token again, and a spent token revokes
    // the sign-in.
    rig.appState.emit('active');
    await new Promise((resolve) => setTimeout(resolve, 100));
    held.release();
    await waitFor(async () => (await storedRefresh(rig)) !== session.refreshToken);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(rig.calls('auth-refresh')).toHaveLength(1);
  });
});

describe('return to the foreground', () => {
  // At 59 s the session is inside the 60 s lead. The clock is not advanced, so the refresh comes
  // from the foreground event and not from the waiting timer.
  it('with 59 s left refreshes first, then syncs the push token', async () => {
    const { rig, session } = await settledApp(59);
    const before = rig.faults.calls.length;
    rig.appState.emit('active');
    await waitFor(() =>
      rig.faults.calls.slice(before).some((c) => c.url.includes('auth-register-device-token')),
    );
    const after = rig.faults.calls.slice(before).map((c) => c.url.split('/').pop());
    const fns = after.filter((name) => name?.startsWith('auth-'));
    // The order matters: a registration sent before the refresh would carry the access token that
    // is about to be replaced.
    expect(fns[0]).toBe('auth-refresh');
    expect(fns).toContain('auth-register-device-token');
    expect(await storedRefresh(rig)).not.toBe(session.refreshToken);
  });

  it('with 61 s left re-installs the stored token, reschedules and syncs', async () => {
    const { rig, session } = await settledApp(61);
    // Empties the holder so that its value below can only come from the foreground check reading
    // the vault.
    rig.holder.set(null);
    const before = rig.faults.calls.length;
    rig.appState.emit('active');
    await waitFor(() =>
      rig.faults.calls.slice(before).some((c) => c.url.includes('auth-register-device-token')),
    );
    expect(rig.calls('auth-refresh')).toHaveLength(0);
    expect(rig.holder.get()).toBe(session.accessToken);
    // Start-up already sent a registration, so the last one is the one caused by the foreground
    // event.
    const registration = rig.recorder.to('auth-register-device-token').at(-1)!;
    expect(registration.headers.get('authorization')).toBe(`Bearer ${session.accessToken}`);
    // 61 - 60 leaves 1 s, so the refresh is due within 1000 ms. Finding exactly one such timer
    // shows that rescheduling replaced the earlier timer and did not add another.
    const refreshIn = rig.clock.pendingDelays().filter((d) => d <= 1000);
    expect(refreshIn).toHaveLength(1);
  });
});
