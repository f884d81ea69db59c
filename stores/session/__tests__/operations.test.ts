import { rewriteJson } from '@/backend/__tests__/support/fetchTaps';
import { waitFor } from '@/backend/__tests__/support/platformFakes';
import { freshPhone, readDebugLines } from '@/backend/__tests__/support/rig';
import { createAuthApi } from '@/backend/authApi';
import { PUSH_KEYS } from '@/backend/push';
import { readSmsCode, startStandIn, type StandIn } from '@/server/testing';
import { OFFLINE_SAVE_TEXT } from '@/stores/connectivity/offlineSave';
import { SessionManager, USER_KEY } from '@/stores/session/SessionManager';

import { createSessionRig, seedStoredSession, type SessionRig } from './support/sessionRig';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
// The optional call matters when the start itself failed: `standIn` is then still unset, and a
// second error here would only cloud the first.
afterAll(() => standIn?.stop());

const lines = async (rig: SessionRig) => readDebugLines(standIn, await rig.currentFileId());

/** A signed-in app from a stored session, settled. */
async function signedInApp() {
  const seeded = await seedStoredSession(standIn, { secondsLeft: 3600 });
  await seeded.rig.manager.start();
  // Checks the precondition here, so a broken start fails in the set-up and not in a later,
  // unrelated assertion.
  expect(seeded.rig.state().authStatus).toBe('authenticated');
  return seeded;
}

/** Whether the server still accepts a refresh token (a spent one revokes its sign-in, so use once). */
async function serverAccepts(refreshToken: string) {
  // A separate client with a silent debug log: the probe adds no lines to the rig's log and leaves
  // its manager and storage alone.
  const api = createAuthApi({
    baseUrl: standIn.url,
    anonKey: standIn.anonKey,
    debugLog: { appendDebugLog: () => undefined, tokenEnded: () => undefined },
  });
  // Any rejection counts as "not accepted", whatever its cause.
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
    // Drops the "+" and spaces the digits as a person would: "+992901234567" becomes "992 90 123
    // 45 67". The manager must bring it back to the first form, since the SMS code is looked up by
    // `phone`.
    const typed = `${phone.slice(1, 4)} ${phone.slice(4, 6)} ${phone.slice(6, 9)} ${phone.slice(9, 11)} ${phone.slice(11)}`;

    await rig.manager.sendOtp(typed, 'register');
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
    // 3,000,000 ms is 50 minutes: a sign-in leaves a long timer pending. The sign-out tests look
    // for the opposite, no delay above 15 seconds.
    expect(rig.clock.pendingDelays()[0]).toBeGreaterThan(3000_000);

    const logged = await lines(rig);
    const find = (message: string) => logged.find((l) => l.message === message);
    // The suffix is cut from the text as typed, so "992 90 123 45 67" gives "5 67", space
    // included, and not "4567".
    expect(find('Requesting OTP')).toMatchObject({
      stage: 'auth.sendOtp',
      details: { type: 'register', phoneSuffix: typed.slice(-4) },
    });
    // An exact match on purpose: an extra field, such as the code, the name or the full number,
    // would fail it. The name shows only as `hasName`.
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
    // The wrapper strips `user` from the verify answer but still goes through the rig's fetch,
    // which is why `rig.calls` can count this client's requests.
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
    // Not awaited yet, so the state can be read while the sign-in is still under way.
    const signIn = manager.verifyOtp(
      phone,
      await readSmsCode(standIn, phone),
      'register',
      'Без Ответа',
    );
    await waitFor(() => rig.calls('auth-verify-otp').length === 1);
    // Sending the code is not enough to change the state; it stays guest until the sign-in has its
    // user.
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
    // The hold has to be in place before `verifyOtp` sends its request, or the answer could come
    // back before the sign-out.
    const held = rig.gate.hold('auth-verify-otp');
    const signIn = rig.manager.verifyOtp(phone, code, 'register', 'Поздний Ответ');
    // Waiting for the arrival fixes the order: request sent, then sign-out, then answer. The late
    // answer must not bring the session back, and the held call must still resolve.
    await waitFor(() => held.arrived() === 1);
    await rig.manager.logout();
    held.release();
    await signIn;

    expect(rig.state()).toMatchObject({ authStatus: 'guest', user: null });
    expect(await rig.storedSession()).toBeNull();
    expect(rig.holder.get()).toBeNull();
    expect(rig.clock.pendingDelays().filter((d) => d > 15000)).toEqual([]);
  });

  it('passes a refused code to the caller and changes nothing', async () => {
    const rig = createSessionRig(standIn);
    await rig.manager.start();
    const phone = freshPhone();
    await rig.manager.sendOtp(phone, 'register');
    // The caller gets the API's own error with its status, so it can tell a refused code from
    // other failures.
    await expect(rig.manager.verifyOtp(phone, '000000', 'register', 'Имя')).rejects.toMatchObject({
      name: 'AuthApiError',
      status: 400,
    });
    expect(rig.state()).toMatchObject({ authStatus: 'guest', user: null });
    expect(await rig.storedSession()).toBeNull();
  });
});

/**
 * The parts are the rig's own instances, so a manager built from them shares its storage, clock
 * and token holder with `rig.manager`. `network` is left out; a test that needs it adds it after
 * the spread.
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
    // Counted before the sign-out too, so that zero afterwards means removed and not never added.
    expect(rig.appState.listenerCount()).toBe(1);
    expect(rig.fakePush.tokenListenerCount()).toBe(1);

    await rig.manager.logout();
    expect(rig.state()).toMatchObject({ authStatus: 'guest', user: null });
    expect(await rig.storedSession()).toBeNull();
    expect(rig.cachedUser()).toBeUndefined();
    expect(rig.holder.get()).toBeNull();
    expect(rig.clock.pendingDelays().filter((d) => d > 15000)).toEqual([]);
    expect(rig.appState.listenerCount()).toBe(0);
    expect(rig.fakePush.tokenListenerCount()).toBe(0);
    expect((await lines(rig)).find((l) => l.message === 'Logout requested')?.user_id).toBe(
      user.userId,
    );
    // Comes last because the probe would spend the token if the server still took it.
    expect(await serverAccepts(user.refreshToken)).toBe(false);
  });

  it('logout with the server unreachable still signs out locally', async () => {
    const { rig } = await signedInApp();
    rig.faults.inject('auth-logout', { kind: 'fail' });
    await rig.manager.logout();
    expect(rig.state().authStatus).toBe('guest');
    expect(await rig.storedSession()).toBeNull();
    expect(rig.logger.texts()).toContain('[auth] Logout API error (continuing):');
  });

  it('a refused deletion keeps the user signed in and reports the server message', async () => {
    const { rig, user } = await signedInApp();
    // The final 1 limits the fault to one call, so the second `deleteAccount` below reaches the
    // server and succeeds.
    rig.faults.inject(
      'auth-delete-account',
      { kind: 'respond', status: 409, body: '{"error":"Есть активные заказы"}' },
      1,
    );
    await expect(rig.manager.deleteAccount()).rejects.toThrow('Есть активные заказы');
    expect(rig.state()).toMatchObject({ authStatus: 'authenticated', user: { id: user.userId } });
    expect(await rig.storedSession()).not.toBeNull();

    await rig.manager.deleteAccount();
    expect(rig.state()).toMatchObject({ authStatus: 'guest', user: null });
    expect(await serverAccepts(user.refreshToken)).toBe(false);
    // With the session gone, a further deletion is rejected as not signed in.
    await expect(rig.manager.deleteAccount()).rejects.toThrow('Не авторизован');
  });
});

describe('the diagnostic log when a sign-in ends', () => {
  it.each([
    ['sign-out', 'Logout requested', 'auth.auth-logout', (rig: SessionRig) => rig.manager.logout()],
    [
      'account deletion',
      'Account deletion requested',
      'auth.auth-delete-account',
      (rig: SessionRig) => rig.manager.deleteAccount(),
    ],
  ])(
    'after %s the lines go as the guest, and the backend refuses none',
    async (_label, request, stage, end) => {
      const { rig, user } = await signedInApp();
      await end(rig);
      rig.debugLog.appendDebugLog({ stage: 'test', message: 'Later, as a guest' });

      const logged = await lines(rig);
      // Written while the sign-in stood, the request keeps the user's id (a deleted account's
      // lines go with it).
      expect(logged.find((l) => l.message === request)?.user_id).toBe(
        request === 'Logout requested' ? user.userId : undefined,
      );
      expect(logged.filter((l) => l.stage === stage).map((l) => l.message)).toEqual([
        'Calling auth function',
        'Auth function completed successfully',
      ]);
      expect(logged.at(-1)).toMatchObject({ message: 'Later, as a guest', user_id: null });
      expect(rig.logger.texts().filter((t) => t.startsWith('[debug-log]'))).toEqual([]);
    },
  );

  it('sends a line the backend refuses for its token (401) again as the guest', async () => {
    const { rig, session } = await signedInApp();
    // Empties the queue first; otherwise start-up lines could use up the single 401 meant for
    // "Refused once".
    await rig.debugLog.flush(60_000);
    rig.faults.inject(
      'app_debug_log_entries',
      { kind: 'respond', status: 401, body: '{"message":"JWT sign-in has ended"}' },
      1,
    );
    rig.debugLog.appendDebugLog({ stage: 'test', message: 'Refused once' });
    rig.debugLog.appendDebugLog({ stage: 'test', message: 'Straight as the guest' });
    const logged = await lines(rig);
    expect(logged.slice(-2).map((l) => [l.message, l.user_id])).toEqual([
      ['Refused once', null],
      ['Straight as the guest', null],
    ]);
    // The refused request never reached the backend; both went out as the guest after it.
    expect(rig.faults.calls.filter((c) => c.url.includes('app_debug_log_entries')).length).toBe(
      rig.recorder.to('app_debug_log_entries').length + 1,
    );
    const sent = rig.recorder.to('app_debug_log_entries').slice(-2);
    expect(sent.map((r) => r.headers.get('authorization'))).toEqual([
      `Bearer ${standIn.anonKey}`,
      `Bearer ${standIn.anonKey}`,
    ]);
    // A token refused by the log endpoint does not end the session: the holder keeps the same
    // access token.
    expect(rig.holder.get()).toBe(session.accessToken);
    expect(rig.logger.texts().filter((t) => t.startsWith('[debug-log]'))).toEqual([]);
  });
});

describe('updateUser', () => {
  it('does nothing without a user, and fails without a session', async () => {
    const rig = createSessionRig(standIn);
    await rig.manager.start();
    await expect(rig.manager.updateUser({ city: 'Душанбе' })).resolves.toBeUndefined();
    expect(rig.calls('auth-me')).toEqual([]);

    const { rig: signedIn } = await signedInApp();
    // Clears only the secure storage. The manager still has its user in memory, so the call gets
    // past the no-user case and fails on the missing session.
    signedIn.secureStore.data.clear();
    await expect(signedIn.manager.updateUser({ city: 'Душанбе' })).rejects.toThrow(
      'Не авторизован',
    );
  });

  it('saves a one-word name and an odd date the way the server takes them, keeping the patch locally', async () => {
    const { rig, session } = await signedInApp();
    // "Шерзод" splits into one word, so the last name is sent as an empty string, which replaces
    // the old one. "01.05.1990" is not year-month-day and is sent as null, while the local profile
    // keeps it as given.
    await rig.manager.updateUser({ name: 'Шерзод', dob: '01.05.1990', city: 'Худжанд' });

    expect(rig.state().user).toMatchObject({ name: 'Шерзод', dob: '01.05.1990', city: 'Худжанд' });
    expect(JSON.parse(rig.cachedUser()!)).toEqual(rig.state().user);
    const { user } = await rig.authApi.me(session.accessToken);
    expect(user).toMatchObject({ first_name: 'Шерзод', last_name: '', dob: null, city: 'Худжанд' });
  });

  it('says at once that a save without a network was not made, and sends nothing', async () => {
    const { rig } = await signedInApp();
    const manager = new SessionManager({ ...depsOf(rig), network: { isOffline: () => true } });
    await manager.start();
    // Counted after the start, so requests made by starting are not mistaken for the save.
    const before = rig.calls('auth-me').length;
    await expect(manager.updateUser({ city: 'Худжанд' })).rejects.toThrow(OFFLINE_SAVE_TEXT);
    expect(rig.calls('auth-me')).toHaveLength(before);
    manager.dispose();
  });

  it('keeps the local profile when the server refuses the update', async () => {
    const { rig } = await signedInApp();
    const before = rig.state().user;
    await expect(rig.manager.updateUser({ email: 'not-an-email' })).rejects.toMatchObject({
      status: 400,
    });
    expect(rig.state().user).toEqual(before);
    // Compares the cached text itself, so even a rewrite with another field order would fail.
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
    const registered = (id: string) =>
      rig.logger.texts().some((t) => t.startsWith(`[push] Device token registered for user ${id}`));
    // The first user's registration must be over before the count below is taken, or its request
    // could be checked against the second user's token.
    await waitFor(() => registered(user.userId));
    await rig.manager.logout();
    const sentBefore = rig.recorder.to('auth-register-device-token').length;

    const phone = freshPhone();
    await rig.manager.sendOtp(phone, 'register');
    await rig.manager.verifyOtp(phone, await readSmsCode(standIn, phone), 'register', 'Второй');
    await waitFor(() => registered(rig.state().user!.id));

    const access = (await rig.storedSession())!.accessToken;
    const sent = rig.recorder.to('auth-register-device-token').slice(sentBefore);
    // Without this, an empty list would skip the loop and the test would pass with nothing sent.
    expect(sent.length).toBeGreaterThan(0);
    for (const request of sent) {
      expect(request.headers.get('authorization')).toBe(`Bearer ${access}`);
      expect(JSON.parse(request.body!)).toEqual({ push_token: token, platform: 'android' });
    }
    expect(rig.store.dump()[PUSH_KEYS.token]).toBe(token);
  });
});
