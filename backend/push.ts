// Push registration: the Android channel, foreground presentation, this installation's token
// kept on the phone and registered for the signed-in user. No failure here reaches the user.
import { appInfo as defaultAppInfo, type AppInfo } from '@/platform/appInfo';
import { keyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { consoleLogger, type Logger } from '@/platform/logger';
import {
  pushService,
  type AndroidChannelSettings,
  type PresentationBehavior,
  type PushService,
} from '@/platform/pushService';

import { authApi as defaultAuthApi, type AuthApi } from './authApi';
import { debugLog as defaultDebugLog, type DebugLog, type DebugLogEntry } from './debugLog';
import { backendConnection, type BackendConnection } from './supabase';

/**
 * Obtains a push token, caches it in the key-value store and hands it to the backend with the
 * current access token. `registerDeviceToken` runs the whole path: environment checks, channel,
 * permission, token request, store, then `syncStoredDeviceToken`, which reads the token back and
 * sends it. The two share just these store entries, so a sync can also run alone later, once an
 * access token is held. A token-change event starts the whole path again. Progress and early exits
 * go to the debug log, with the token cut to a prefix.
 */
export const PUSH_KEYS = {
  token: '@koravelin_push_token',
  platform: '@koravelin_push_platform',
} as const;

/**
 * Android fixes a channel's sound, vibration and importance for the app once the channel exists.
 * Changed values in `ANDROID_CHANNEL` therefore reach existing installs only under a new id.
 */
export const ANDROID_CHANNEL_ID = 'koravelin-alerts-v2';

/**
 * The vibration pattern alternates waiting and vibrating in milliseconds: start at once, 250 on,
 * 250 off, 250 on.
 */
export const ANDROID_CHANNEL: AndroidChannelSettings = {
  name: 'Важные уведомления',
  importance: 'max',
  vibrationPattern: [0, 250, 250, 250],
  enableVibrate: true,
  lightColor: '#FF6B00',
  lockscreenVisibility: 'public',
  sound: 'default',
};

export const FOREGROUND_PRESENTATION: PresentationBehavior = {
  shouldShowAlert: true,
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
};

/**
 * Registration here stores 'android'; the other values can come only from reading the store, with
 * 'unknown' for a missing or unrecognised entry.
 */
export type PushPlatformName = 'ios' | 'android' | 'web' | 'unknown';

export interface PushRegistration {
  setupNotificationHandler(): void;
  ensureAndroidChannel(): Promise<void>;
  registerDeviceToken(userId: string): Promise<void>;
  syncStoredDeviceToken(userId: string): Promise<void>;
  subscribeToPushTokenChanges(userId: string): { remove(): void } | null;
}

export interface PushDeps {
  push: PushService;
  appInfo: Pick<AppInfo, 'isDevelopmentClient' | 'pushProjectId'>;
  store: KeyValueStore;
  authApi: Pick<AuthApi, 'registerDeviceToken'>;
  connection: Pick<BackendConnection, 'getAccessToken'>;
  debugLog: Pick<DebugLog, 'appendDebugLog'>;
  logger?: Logger;
}

/**
 * Keeps the first 20 characters, enough to match log lines with each other without writing a
 * longer token out in full.
 */
const tokenPrefix = (token: string) => `${token.slice(0, 20)}...`;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

function platformOf(text: string | null | undefined): PushPlatformName {
  return text === 'ios' || text === 'android' || text === 'web' ? text : 'unknown';
}

export function createPushRegistration(deps: PushDeps): PushRegistration {
  const { push, appInfo, store } = deps;
  const logger = deps.logger ?? consoleLogger;
  const log = (entry: DebugLogEntry) => deps.debugLog.appendDebugLog(entry);
  const notifications = () => (appInfo.isDevelopmentClient ? null : push.notifications);

  async function ensureAndroidChannel(): Promise<void> {
    const facility = notifications();
    if (!facility) return;
    try {
      await facility.setAndroidChannel(ANDROID_CHANNEL_ID, ANDROID_CHANNEL);
      const channel = await facility.getAndroidChannel(ANDROID_CHANNEL_ID);
      log({
        stage: 'push.channel',
        message: 'Android high-priority notification channel ensured',
        details: {
          platform: 'android',
          channelId: ANDROID_CHANNEL_ID,
          importance: channel?.importance ?? null,
          sound: channel?.sound ?? null,
          vibrationEnabled: channel?.enableVibrate ?? null,
        },
      });
    } catch (error) {
      log({
        stage: 'push.channel',
        level: 'error',
        message: 'Failed to ensure Android notification channel',
        details: { error: errorText(error) },
      });
      logger.error('[push] ensureAndroidChannel failed', error);
    }
  }

  async function readStored(): Promise<{ token: string; platform: PushPlatformName } | null> {
    const values = new Map(await store.multiGet([PUSH_KEYS.token, PUSH_KEYS.platform]));
    const token = values.get(PUSH_KEYS.token);
    return token ? { token, platform: platformOf(values.get(PUSH_KEYS.platform)) } : null;
  }

  async function syncStoredDeviceToken(userId: string): Promise<void> {
    const stored = await readStored();
    if (!stored) {
      log({
        stage: 'push.sync',
        level: 'warn',
        message: 'No cached push token found for sync',
        userId,
      });
      logger.warn('[push] No cached push token found for sync');
      return;
    }
    const prefix = tokenPrefix(stored.token);
    const accessToken = deps.connection.getAccessToken();
    if (!accessToken) {
      log({
        stage: 'push.sync',
        level: 'warn',
        message: 'Access token missing, deferring device token sync',
        details: { tokenPrefix: prefix },
        userId,
      });
      logger.warn('[push] No access token in store, deferring device token sync');
      return;
    }
    log({
      stage: 'push.sync',
      message: 'Syncing cached push token with backend',
      details: { tokenPrefix: prefix, platform: stored.platform },
      userId,
    });
    await deps.authApi.registerDeviceToken(accessToken, {
      push_token: stored.token,
      platform: stored.platform,
    });
    logger.log(`[push] Device token synced for user ${userId}: ${prefix}`);
  }

  async function requestToken(
    facility: NonNullable<PushService['notifications']>,
    projectId: string | null,
  ) {
    try {
      return await facility.getPushToken(projectId);
    } catch (error) {
      logger.warn('[push] Push token request failed (attempt 1), retrying', error);
    }
    try {
      return await facility.getPushToken(projectId);
    } catch (error) {
      logger.warn('[push] Push token request failed (attempt 2)', error);
      throw error;
    }
  }

  async function registerDeviceToken(userId: string): Promise<void> {
    const facility = notifications();
    if (!facility || !push.device) {
      log({
        stage: 'push.register',
        level: 'warn',
        message: 'Push registration skipped due to unsupported environment',
        details: {
          isDevelopmentClient: appInfo.isDevelopmentClient,
          hasNotificationsModule: push.notifications !== null,
          hasDeviceModule: push.device !== null,
        },
        userId,
      });
      logger.warn('[push] Registration skipped — unsupported environment');
      return;
    }
    try {
      if (!push.device.isDevice) {
        log({
          stage: 'push.register',
          level: 'warn',
          message: 'Push registration skipped because device is not physical',
          userId,
        });
        logger.warn('[push] Skipping — not a physical device');
        return;
      }

      await ensureAndroidChannel();

      let permission = await facility.getPermissions();
      let granted = permission.granted ?? false;
      log({
        stage: 'push.permissions',
        message: 'Read current notification permissions',
        details: { granted, status: permission.status ?? null },
        userId,
      });
      if (!granted) {
        permission = await facility.requestPermissions();
        granted = permission.granted ?? false;
        log({
          stage: 'push.permissions',
          message: 'Requested notification permissions',
          details: { granted, status: permission.status ?? null },
          userId,
        });
      }
      if (!granted) {
        log({
          stage: 'push.permissions',
          level: 'warn',
          message: 'Notification permission denied, registration stopped',
          userId,
        });
        logger.warn('[push] Permission not granted — skipping registration');
        return;
      }

      const projectId = appInfo.pushProjectId;
      log({
        stage: 'push.register',
        message: projectId ? 'Push project id resolved' : 'Push project id not found',
        details: { hasProjectId: Boolean(projectId), projectId: projectId ?? null },
        userId,
      });

      const token = await requestToken(facility, projectId);
      const prefix = tokenPrefix(token);
      log({
        stage: 'push.register',
        message: 'Push token acquired',
        details: { tokenPrefix: prefix },
        userId,
      });

      await store.multiSet([
        [PUSH_KEYS.token, token],
        [PUSH_KEYS.platform, 'android'],
      ]);
      log({
        stage: 'push.register',
        message: 'Push token stored locally',
        details: { platform: 'android', tokenPrefix: prefix },
        userId,
      });

      await syncStoredDeviceToken(userId);
      logger.log(`[push] Device token registered for user ${userId}: ${prefix}`);
    } catch (error) {
      log({
        stage: 'push.register',
        level: 'error',
        message: 'Push token registration failed',
        details: { error: errorText(error) },
        userId,
      });
      logger.error('[push] registerDeviceToken failed', error);
    }
  }

  return {
    setupNotificationHandler() {
      const facility = notifications();
      if (!facility) return;
      facility.setPresentation(FOREGROUND_PRESENTATION);
      void ensureAndroidChannel();
    },
    ensureAndroidChannel,
    registerDeviceToken,
    syncStoredDeviceToken,
    subscribeToPushTokenChanges(userId) {
      const facility = notifications();
      if (!facility) return null;
      return facility.addPushTokenListener(() => {
        log({
          stage: 'push.rotation',
          message: 'Native push token rotation event received',
          userId,
        });
        registerDeviceToken(userId).catch((error) => {
          logger.error('[push] Token rotation sync failed', error);
        });
      });
    },
  };
}

export const pushRegistration: PushRegistration = createPushRegistration({
  push: pushService,
  appInfo: defaultAppInfo,
  store: keyValueStore,
  authApi: defaultAuthApi,
  connection: backendConnection,
  debugLog: defaultDebugLog,
});

/**
 * These can be called detached from the object because the methods work through closed-over
 * variables and never use `this`.
 */
export const setupNotificationHandler = pushRegistration.setupNotificationHandler;
export const ensureAndroidChannel = pushRegistration.ensureAndroidChannel;
export const registerDeviceToken = pushRegistration.registerDeviceToken;
export const syncStoredDeviceToken = pushRegistration.syncStoredDeviceToken;
export const subscribeToPushTokenChanges = pushRegistration.subscribeToPushTokenChanges;
