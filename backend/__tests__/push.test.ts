import {
  ANDROID_CHANNEL_ID,
  createPushRegistration,
  FOREGROUND_PRESENTATION,
  PUSH_KEYS,
} from '@/backend/push';
import { pushService as webPushService } from '@/platform/pushService.web';
import { signInTestUser, startStandIn, type StandIn } from '@/server/testing';

import { waitFor } from './support/platformFakes';
import { createRig, freshPhone, readDebugLines, type Rig, type RigOptions } from './support/rig';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn?.stop());

const TOKEN = 'ExponentPushToken[abcdefghijklmnopqrstuv]';
/**
 * The form in which a token may appear in logs: its first 20 characters followed by three dots.
 */
const PREFIX = 'ExponentPushToken[ab...';

async function signedInRig(options: RigOptions = {}) {
  const rig = createRig(standIn, options);
  const user = await signInTestUser(standIn, freshPhone());
  rig.connection.setAccessToken(user.accessToken);
  return { rig, user };
}

/**
 * The file id is looked up at each call because the file does not exist until the first line has
 * been written.
 */
const lines = async (rig: Rig) => readDebugLines(standIn, await rig.currentFileId());
const messages = async (rig: Rig) => (await lines(rig)).map((l) => l.message);
const registrations = (rig: Rig) => rig.recorder.to('/functions/v1/auth-register-device-token');

describe('notification set-up', () => {
  it('installs the foreground presentation and the Android channel', async () => {
    const rig = createRig(standIn);
    rig.push.setupNotificationHandler();
    expect(rig.fakePush.record.presentation).toEqual(FOREGROUND_PRESENTATION);
    expect(Object.values(FOREGROUND_PRESENTATION).every(Boolean)).toBe(true);
    // setupNotificationHandler is not awaited and the channel is created in the background. The
    // test first waits for a log file to exist, then for its second line, since the first is the
    // file's own opening line.
    await waitFor(async () => (await rig.currentFileId()) !== null);
    await waitFor(async () => (await messages(rig)).length === 2);

    expect(rig.fakePush.record.channels.get(ANDROID_CHANNEL_ID)).toEqual({
      name: 'Важные уведомления',
      importance: 'max',
      vibrationPattern: [0, 250, 250, 250],
      enableVibrate: true,
      lightColor: '#FF6B00',
      lockscreenVisibility: 'public',
      sound: 'default',
    });
    expect((await lines(rig))[1]).toMatchObject({
      stage: 'push.channel',
      message: 'Android high-priority notification channel ensured',
      details: {
        platform: 'android',
        channelId: 'koravelin-alerts-v2',
        importance: 5,
        sound: 'default',
        vibrationEnabled: true,
      },
    });
  });

  it('does nothing in the development client or without the push facility (web)', async () => {
    // The development client has a push facility but must not touch it: no presentation, no
    // channel, and null instead of a token listener.
    const devClient = createRig(standIn, { appInfo: { isDevelopmentClient: true } });
    devClient.push.setupNotificationHandler();
    await devClient.push.ensureAndroidChannel();
    expect(devClient.fakePush.record.presentation).toBeNull();
    expect(devClient.fakePush.record.channels.size).toBe(0);
    expect(devClient.push.subscribeToPushTokenChanges('u')).toBeNull();

    const web = createRig(standIn);
    // The rig's own `push` is a finished registration object, so the override has to follow the
    // spread; it puts the web service in the place of the push facility.
    const webPush = createPushRegistration({ ...web, push: webPushService });
    webPush.setupNotificationHandler();
    await webPush.ensureAndroidChannel();
    expect(webPush.subscribeToPushTokenChanges('u')).toBeNull();
    // Not even a debug line was sent, since those would show up here as requests.
    expect(web.faults.calls).toEqual([]);
  });

  it('survives a channel that cannot be created', async () => {
    // A refused channel must not reject, because registration goes through this step too; the
    // cause is kept in the console and in the debug log.
    const rig = createRig(standIn, { push: { channelFails: true } });
    await expect(rig.push.ensureAndroidChannel()).resolves.toBeUndefined();
    expect(rig.logger.texts()).toContain('[push] ensureAndroidChannel failed');
    expect((await lines(rig)).at(-1)).toMatchObject({
      level: 'error',
      message: 'Failed to ensure Android notification channel',
      details: { error: 'Channel refused' },
    });
  });
});

describe('registerDeviceToken', () => {
  it('obtains, stores and registers the token for the signed-in user', async () => {
    const { rig, user } = await signedInRig();
    await rig.push.registerDeviceToken(user.userId);

    expect(rig.store.dump()).toMatchObject({
      [PUSH_KEYS.token]: TOKEN,
      [PUSH_KEYS.platform]: 'android',
    });
    expect(rig.fakePush.record.tokenRequests).toEqual(['test-project']);
    const [registration] = registrations(rig);
    expect(JSON.parse(registration!.body!)).toEqual({ push_token: TOKEN, platform: 'android' });
    expect(registration!.headers.get('authorization')).toBe(`Bearer ${user.accessToken}`);
    expect(rig.logger.texts()).toContain(
      `[push] Device token registered for user ${user.userId}: ${PREFIX}`,
    );

    const logged = await lines(rig);
    // Keeping only `push.` stages drops the file's opening line and the auth function's own lines.
    // What remains is the order of the chain: the token is stored before the sync, which works
    // from the stored copy.
    expect(
      logged.filter((l) => l.stage.startsWith('push.')).map((l) => [l.stage, l.message]),
    ).toEqual([
      ['push.channel', 'Android high-priority notification channel ensured'],
      ['push.permissions', 'Read current notification permissions'],
      ['push.register', 'Push project id resolved'],
      ['push.register', 'Push token acquired'],
      ['push.register', 'Push token stored locally'],
      ['push.sync', 'Syncing cached push token with backend'],
    ]);
    expect(logged.find((l) => l.message === 'Push token acquired')).toMatchObject({
      details: { tokenPrefix: PREFIX },
      user_id: user.userId,
    });
    // Searches the whole log as text, so the full token would be found in any field of any line.
    expect(JSON.stringify(logged)).not.toContain(TOKEN);
  });

  it('on an emulator requests no token, stores nothing and logs why', async () => {
    // With isDevice false the chain ends before the token request, so there is nothing to store or
    // send later.
    const { rig, user } = await signedInRig({ push: { isDevice: false } });
    await rig.push.registerDeviceToken(user.userId);
    expect(rig.fakePush.record.tokenRequests).toEqual([]);
    expect(rig.store.dump()[PUSH_KEYS.token]).toBeUndefined();
    expect(await messages(rig)).toContain(
      'Push registration skipped because device is not physical',
    );
    expect(rig.logger.texts()).toContain('[push] Skipping — not a physical device');
  });

  it('in an unsupported environment only writes the skipped line', async () => {
    const { rig, user } = await signedInRig();
    // Uses the signed-in rig with the web push service, so the missing modules are the reason for
    // stopping and not a missing user.
    const webPush = createPushRegistration({ ...rig, push: webPushService });
    await webPush.registerDeviceToken(user.userId);
    expect((await lines(rig)).at(-1)).toMatchObject({
      stage: 'push.register',
      level: 'warn',
      message: 'Push registration skipped due to unsupported environment',
      details: {
        isDevelopmentClient: false,
        hasNotificationsModule: false,
        hasDeviceModule: false,
      },
    });
  });

  it('stops when the permission is refused and asks again next time', async () => {
    // The status starts as undetermined, so the user is asked, and the answer 'denied' ends the
    // registration.
    const { rig, user } = await signedInRig({
      push: {
        permission: { granted: false, status: 'undetermined' },
        requested: { status: 'denied' },
      },
    });
    await rig.push.registerDeviceToken(user.userId);
    await rig.push.registerDeviceToken(user.userId);
    // Two registrations led to two requests: a refusal is not remembered between calls.
    expect(rig.fakePush.record.permissionRequests).toBe(2);
    expect(rig.fakePush.record.tokenRequests).toEqual([]);
    expect(rig.logger.texts()).toContain('[push] Permission not granted — skipping registration');
    const requested = (await lines(rig)).find(
      (l) => l.message === 'Requested notification permissions',
    );
    expect(requested?.details).toEqual({ granted: false, status: 'denied' });
    expect(await messages(rig)).toContain('Notification permission denied, registration stopped');
  });

  it('retries a failed token request once, with one warning', async () => {
    // The first token request fails and the second succeeds, which gives two requests, one warning
    // and still exactly one registration.
    const { rig, user } = await signedInRig({ push: { tokenFailures: 1 } });
    await rig.push.registerDeviceToken(user.userId);
    expect(rig.fakePush.record.tokenRequests).toHaveLength(2);
    expect(rig.logger.lines.filter((l) => l.level === 'warn')).toHaveLength(1);
    expect(registrations(rig)).toHaveLength(1);
  });

  it('after two failed token requests logs the failure and returns normally', async () => {
    // Both attempts fail, so nothing is posted, and the error ends in the logs instead of reaching
    // the caller.
    const { rig, user } = await signedInRig({ push: { tokenFailures: 2 } });
    await expect(rig.push.registerDeviceToken(user.userId)).resolves.toBeUndefined();
    expect(rig.logger.texts()).toContain('[push] registerDeviceToken failed');
    expect((await lines(rig)).at(-1)).toMatchObject({
      stage: 'push.register',
      level: 'error',
      message: 'Push token registration failed',
    });
    expect(registrations(rig)).toHaveLength(0);
  });

  it('re-registers when the push service reports a new token', async () => {
    const { rig, user } = await signedInRig();
    const listener = rig.push.subscribeToPushTokenChanges(user.userId);
    // The listener has to be in place before the token changes. The registration it starts is not
    // returned to the test, hence the wait for the request.
    rig.fakePush.rotateToken('new');
    await waitFor(() => registrations(rig).length === 1);
    expect(await messages(rig)).toContain('Native push token rotation event received');
    // Removing is up to whoever subscribed; a listener left behind would go on reacting to new
    // tokens for this user.
    listener!.remove();
    expect(rig.fakePush.tokenListenerCount()).toBe(0);
  });
});

describe('syncStoredDeviceToken', () => {
  it('sends nothing without a stored token', async () => {
    const { rig, user } = await signedInRig();
    // Nothing was stored beforehand, so the sync ends with a warning line and still resolves.
    await rig.push.syncStoredDeviceToken(user.userId);
    expect(registrations(rig)).toEqual([]);
    expect((await lines(rig)).at(-1)).toMatchObject({ stage: 'push.sync', level: 'warn' });
  });

  it('defers without an access token', async () => {
    const { rig, user } = await signedInRig({
      keyValues: { [PUSH_KEYS.token]: TOKEN, [PUSH_KEYS.platform]: 'android' },
    });
    // signedInRig has just set an access token, so it is taken away again to reach the deferral;
    // the cached push token alone is not enough to send.
    rig.connection.setAccessToken(null);
    await rig.push.syncStoredDeviceToken(user.userId);
    expect(registrations(rig)).toEqual([]);
    expect((await lines(rig)).at(-1)).toMatchObject({
      message: 'Access token missing, deferring device token sync',
      details: { tokenPrefix: PREFIX },
    });
    expect(rig.logger.texts()).toContain(
      '[push] No access token in store, deferring device token sync',
    );
  });

  it('sends the stored token with its platform, unknown platforms as "unknown", and passes failures on', async () => {
    // 'symbian' is not a platform the sync passes on, so the body must say 'unknown' while the
    // token itself is sent unchanged.
    const { rig, user } = await signedInRig({
      keyValues: { [PUSH_KEYS.token]: TOKEN, [PUSH_KEYS.platform]: 'symbian' },
    });
    await rig.push.syncStoredDeviceToken(user.userId);
    expect(JSON.parse(registrations(rig)[0]!.body!)).toEqual({
      push_token: TOKEN,
      platform: 'unknown',
    });
    expect(rig.logger.texts()).toContain(
      `[push] Device token synced for user ${user.userId}: ${PREFIX}`,
    );

    // Injected only after the first sync has succeeded, so the same stored token is now refused.
    rig.faults.inject('auth-register-device-token', {
      kind: 'respond',
      status: 500,
      body: '{"error":"Сбой"}',
    });
    // Here the server's failure reaches the caller, unlike in registerDeviceToken, which resolves
    // after failed token requests; whoever calls the sync directly has to handle a rejection.
    await expect(rig.push.syncStoredDeviceToken(user.userId)).rejects.toThrow('Сбой');
  });
});
