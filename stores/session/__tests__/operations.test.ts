import { rewriteJson } from '@/backend/__tests__/support/fetchTaps';
import { waitFor } from '@/backend/__tests__/support/platformFakes';
import { freshPhone, readDebugLines } from '@/backend/__tests__/support/rig';
import { createAuthApi } from '@/backend/authApi';
import { PUSH_KEYS } from '@/backend/push';
import { readSmsCode, startStandIn, type StandIn } from '@/server/testing';
import { SessionManager, USER_KEY } from '@/stores/session/SessionManager';

import { createSessionRig, seedStoredSession, type SessionRig } from './support/sessionRig';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn?.stop());

const lines = async (rig: SessionRig) => readDebugLines(standIn, await rig.currentFileId());

/** A signed-in app from a stored session, settled. */
async function signedInApp() {
  const seeded = await seedStoredSession(standIn, { secondsLeft: 3600 });
  await seeded.rig.manager.start();
  expect(seeded.rig.state().authStatus).toBe('authenticated');
  return seeded;
}

/** Whether the server still accepts a refresh token (a spent one revokes its sign-in, so use once). */
async function serverAccepts(refreshToken: string) {
  // A separate client, so this probe goes past the rig's faults and does not show up in its
  // recorded calls or debug lines.
  const api = createAuthApi({
    baseUrl: standIn.url,
    anonKey: standIn.anonKey,
    debugLog: { appendDebugLog: async () => undefined },
  });
  // Any rejection counts as false, whatever its cause.
  return api.refresh(refreshToken).then(
    () => true,
    () => false,
  );
}

describe('sign-in by code', () => {
  it('registers with a typed number and establishes the session', async () => {
    const rig = createSessionRig(standIn);
    await rig.manager.start();
    const phone = freshPhone();
    // Spaces the number as a person might type it and drops the leading plus: +992900000000
    // becomes "992 90 000 00 00".
    const typed = `${phone.slice(1, 4)} ${phone.slice(4, 6)} ${phone.slice(6, 9)} ${phone.slice(9, 11)} ${phone.slice(11)}`;

    await rig.manager.sendOtp(typed, 'register');
    // The code is looked up under the full number although the spaced one was submitted, so it is
    // found only if the number was normalised on the way.
    const code = await readSmsCode(standIn, phone);
    await rig.manager.verifyOtp(typed, code, 'register', 'Дилшод Рахимов');

    const { user } = rig.state();
    expect(rig.state().authStatus).toBe('authenticated');
    expect(user).toMatchObject({
      name: 'Дилшод Рахимов',
      phone,
      first_name: 'Дилшод',
      last_name: 'Рахимов',
    });
    expect(JSON.parse(rig.cachedUser()!)).toEqual(user);
    const stored = await rig.storedSession();
    expect(rig.holder.get()).toBe(stored!.accessToken);
    // More than 50 minutes: the refresh is planned from the new session's expiry and not run at
    // once.
    expect(rig.clock.pendingDelays()[0]).toBeGreaterThan(3000_000);

    const logged = await lines(rig);
    const find = (message: string) => logged.find((l) => l.message === message);
    expect(find('Requesting OTP')).toMatchObject({
      stage: 'auth.sendOtp',
      details: { type: 'register', phoneSuffix: typed.slice(-4) },
    });
    expect(find('Verifying OTP')?.details).toEqual({
      type: 'register',
      phoneSuffix: typed.slice(-4),
      hasName: true,
    });
    expect(find('OTP verified and session established')).toMatchObject({
      user_id: user!.id,
      details: { userId: user!.id, expiresIn: expect.any(Number) },
    });
    // Push registration runs for the new user.
    await waitFor(() =>
      rig.logger
        .texts()
        .some((t) => t.startsWith(`[push] Device token registered for user ${user!.id}`)),
    );
  });

  it('asks auth-me for the user when the sign-in answer has none', async () => {
    const rig = createSessionRig(standIn);
    // The server's real answer is used with just the user taken out, so the tokens in it work and
    // auth-me can be asked with them.
    const api = createAuthApi({
      baseUrl: standIn.url,
      anonKey: standIn.anonKey,
      fetch: rewriteJson(rig.faults.fetch, 'auth-verify-otp', ({ user: _user, ...rest }) => rest),
      debugLog: rig.debugLog,
      clock: rig.clock,
    });
    const manager = new SessionManager({ ...depsOf(rig), authApi: api });
    await manager.start();
    const phone = freshPhone();
    await manager.sendOtp(phone, 'register');
    // Left running so that the state can be looked at before the sign-in has finished.
    const signIn = manager.verifyOtp(
      phone,
      await readSmsCode(standIn, phone),
      'register',
      'Без Ответа',
    );
    await waitFor(() => rig.calls('auth-verify-otp').length === 1);
    // The manager must not report "authenticated" while it has no user to show, so the status
    // stays guest until auth-me has answered.
    expect(manager.getSnapshot().authStatus).toBe('guest');
    await signIn;
    expect(rig.calls('auth-me')).toHaveLength(1);
    expect(manager.getSnapshot()).toMatchObject({
      authStatus: 'authenticated',
      user: { name: 'Без Ответа', phone },
    });
  });

  it('changes nothing when a sign-out comes while the code is being checked', async () => {
    const rig = createSessionRig(standIn);
    await rig.manager.start();
    const phone = freshPhone();
    await rig.manager.sendOtp(phone, 'register');
    const code = await readSmsCode(standIn, phone);
    // The hold must be in place before verifyOtp, or the request would go through at once.
    const held = rig.gate.hold('auth-verify-otp');
    const signIn = rig.manager.verifyOtp(phone, code, 'register', 'Поздний Ответ');
    await waitFor(() => held.arrived() === 1);
    // The sign-out falls between the request and its answer. The answer then brings valid tokens,
    // and installing them would sign the user in again after they had left.
    await rig.manager.logout();
    held.release();
    await signIn;

    expect(rig.state()).toMatchObject({ authStatus: 'guest', user: null });
    expect(await rig.storedSession()).toBeNull();
    expect(rig.holder.get()).toBeNull();
    // Short delays may be request time-outs; anything above 15 s would be a refresh planned for
    // the dropped session.
    expect(rig.clock.pendingDelays().filter((d) => d > 15000)).toEqual([]);
  });

  it('passes a refused code to the caller and changes nothing', async () => {
    const rig = createSessionRig(standIn);
    await rig.manager.start();
    const phone = freshPhone();
    await rig.manager.sendOtp(phone, 'register');
    await expect(rig.manager.verifyOtp(phone, '000000', 'register', 'Имя')).rejects.toMatchObject({
      name: 'AuthApiError',
      status: 400,
    });
    // The error goes to the caller alone: a wrong code is not a session failure, so the status
    // does not turn to "error" or "expired".
    expect(rig.state()).toMatchObject({ authStatus: 'guest', user: null });
    expect(await rig.storedSession()).toBeNull();
  });
});

/**
 * The parts for a second manager, all shared with the rig, so the rig's helpers for storage,
 * holder, clock and logs also describe that manager. isConfigured is fixed at true, so this fits
 * only rigs that have a backend.
 */
function depsOf(rig: SessionRig) {
  return {
    isConfigured: true,
    authApi: rig.authApi,
    vault: rig.vault,
    store: rig.store,
    connection: rig.connection,
    debugLog: rig.debugLog,
    push: rig.push,
    appState: rig.appState,
    clock: rig.clock,
    logger: rig.logger,
  };
}

describe('sign-out and account deletion', () => {
  it('logout ends the sign-in on the server and locally, and stops the listeners', async () => {
    const { rig, user } = await signedInApp();
    // The counts of one listener each are the baseline; without them the zeros after logout would
    // prove nothing.
    expect(rig.appState.listenerCount()).toBe(1);
    expect(rig.fakePush.tokenListenerCount()).toBe(1);

    await rig.manager.logout();
    expect(rig.state()).toMatchObject({ authStatus: 'guest', user: null });
    expect(await rig.storedSession()).toBeNull();
    expect(rig.cachedUser()).toBeUndefined();
    expect(rig.holder.get()).toBeNull();
    // The refresh timer must go too, or it would fire later for a session that has ended.
    expect(rig.clock.pendingDelays().filter((d) => d > 15000)).toEqual([]);
    expect(rig.appState.listenerCount()).toBe(0);
    expect(rig.fakePush.tokenListenerCount()).toBe(0);
    expect((await lines(rig)).find((l) => l.message === 'Logout requested')?.user_id).toBe(
      user.userId,
    );
    // No refresh ran in this test, so the seeded token is still the current one. A spent token
    // would be refused whether or not the logout had reached the server.
    expect(await serverAccepts(user.refreshToken)).toBe(false);
  });

  it('logout with the server unreachable still signs out locally', async () => {
    const { rig } = await signedInApp();
    // Signing out must not depend on the network: the failed call is logged and the local clearing
    // goes on.
    rig.faults.inject('auth-logout', { kind: 'fail' });
    await rig.manager.logout();
    expect(rig.state().authStatus).toBe('guest');
    expect(await rig.storedSession()).toBeNull();
    expect(rig.logger.texts()).toContain('[auth] Logout API error (continuing):');
  });

  it('a refused deletion keeps the user signed in and reports the server message', async () => {
    const { rig, user } = await signedInApp();
    // Refuses one call, so the second deletion below reaches the server and succeeds.
    rig.faults.inject(
      'auth-delete-account',
      { kind: 'respond', status: 409, body: '{"error":"Есть активные заказы"}' },
      1,
    );
    await expect(rig.manager.deleteAccount()).rejects.toThrow('Есть активные заказы');
    expect(rig.state()).toMatchObject({ authStatus: 'authenticated', user: { id: user.userId } });
    // The vault must survive a refusal, as the account still exists and the user goes on using it.
    expect(await rig.storedSession()).not.toBeNull();

    await rig.manager.deleteAccount();
    expect(rig.state()).toMatchObject({ authStatus: 'guest', user: null });
    expect(await serverAccepts(user.refreshToken)).toBe(false);
    // With the session gone a further deletion is an error for the caller, not a silent success.
    await expect(rig.manager.deleteAccount()).rejects.toThrow('Не авторизован');
  });
});

describe('updateUser', () => {
  it('does nothing without a user, and fails without a session', async () => {
    const rig = createSessionRig(standIn);
    await rig.manager.start();
    // A guest has no profile to change, so the call resolves without a request.
    await expect(rig.manager.updateUser({ city: 'Душанбе' })).resolves.toBeUndefined();
    expect(rig.calls('auth-me')).toEqual([]);

    const { rig: signedIn } = await signedInApp();
    // Empties the vault behind the manager's back: the user is still in memory but no session can
    // be read. This case must fail, because resolving would look like a saved change.
    signedIn.secureStore.data.clear();
    await expect(signedIn.manager.updateUser({ city: 'Душанбе' })).rejects.toThrow(
      'Не авторизован',
    );
  });

  it('saves a one-word name and an odd date the way the server takes them, keeping the patch locally', async () => {
    const { rig, session } = await signedInApp();
    await rig.manager.updateUser({ name: 'Шерзод', dob: '01.05.1990', city: 'Худжанд' });

    // The local profile keeps the patch as the user typed it, including the date the server does
    // not take.
    expect(rig.state().user).toMatchObject({ name: 'Шерзод', dob: '01.05.1990', city: 'Худжанд' });
    expect(JSON.parse(rig.cachedUser()!)).toEqual(rig.state().user);
    // Asks the server directly for what it stored. The one-word name went into first_name with an
    // empty last_name, and "01.05.1990" was saved as null.
    const { user } = await rig.authApi.me(session.accessToken);
    expect(user).toMatchObject({ first_name: 'Шерзод', last_name: '', dob: null, city: 'Худжанд' });
  });

  it('keeps the local profile when the server refuses the update', async () => {
    const { rig } = await signedInApp();
    const before = rig.state().user;
    await expect(rig.manager.updateUser({ email: 'not-an-email' })).rejects.toMatchObject({
      status: 400,
    });
    // The patch reaches memory and cache only once the server has accepted it, so after a refusal
    // there is nothing to undo.
    expect(rig.state().user).toEqual(before);
    expect(rig.store.dump()[USER_KEY]).toBe(JSON.stringify(before));
  });
});

describe('push token across accounts', () => {
  it('sends the same stored token with the next user’s access token', async () => {
    const token = 'ExponentPushToken[shared-device-token]';
    const { rig, user } = await seedStoredSession(standIn, {
      secondsLeft: 3600,
      cached: true,
      push: { token },
    });
    await rig.manager.start();
    // The log line carries the user id, which tells the registrations of the two accounts apart.
    const registered = (id: string) =>
      rig.logger.texts().some((t) => t.startsWith(`[push] Device token registered for user ${id}`));
    await waitFor(() => registered(user.userId));
    await rig.manager.logout();
    // Marks where the first user's registrations end, so the slice below holds only requests sent
    // after the sign-out.
    const sentBefore = rig.recorder.to('auth-register-device-token').length;

    const phone = freshPhone();
    await rig.manager.sendOtp(phone, 'register');
    await rig.manager.verifyOtp(phone, await readSmsCode(standIn, phone), 'register', 'Второй');
    await waitFor(() => registered(rig.state().user!.id));

    const access = (await rig.storedSession())!.accessToken;
    const sent = rig.recorder.to('auth-register-device-token').slice(sentBefore);
    // Without this check an empty list would skip the loop and the test would pass with nothing
    // sent.
    expect(sent.length).toBeGreaterThan(0);
    for (const request of sent) {
      // The token names the device and the access token names the account. Sending the previous
      // user's access token would tie the device to the wrong person.
      expect(request.headers.get('authorization')).toBe(`Bearer ${access}`);
      expect(JSON.parse(request.body!)).toEqual({ push_token: token, platform: 'android' });
    }
    // Sign-out leaves the device token in storage, which is why the second account can register
    // the same one.
    expect(rig.store.dump()[PUSH_KEYS.token]).toBe(token);
  });
});
