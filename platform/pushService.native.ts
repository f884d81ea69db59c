/* eslint-disable @typescript-eslint/no-require-imports */
import { isRunningInExpoGo } from 'expo';
import type * as ExpoDeviceModule from 'expo-device';
import type * as ExpoNotificationsModule from 'expo-notifications';

import type { DeviceFacility, NotificationsFacility, PushService } from './pushService';

type Notifications = typeof ExpoNotificationsModule;

// Loaded at start; a module that cannot be loaded counts as unavailable.
function load<T>(get: () => T): T | null {
  // The `require` runs inside the callback, so an error thrown while the module loads is caught
  // here instead of stopping the app at import time.
  try {
    return get() ?? null;
  } catch {
    return null;
  }
}

function notificationsFacility(module: Notifications): NotificationsFacility {
  return {
    setPresentation(behavior) {
      // The handler gives this same answer for each notification until another call replaces it.
      module.setNotificationHandler({ handleNotification: async () => behavior });
    },
    async setAndroidChannel(id, settings) {
      // `importance` and `lockscreenVisibility` are not read from the settings: their types allow
      // only 'max' and 'public', which are written here as the module's own enum values.
      await module.setNotificationChannelAsync(id, {
        name: settings.name,
        importance: module.AndroidImportance.MAX,
        vibrationPattern: settings.vibrationPattern,
        enableVibrate: settings.enableVibrate,
        lightColor: settings.lightColor,
        lockscreenVisibility: module.AndroidNotificationVisibility.PUBLIC,
        sound: settings.sound,
      });
    },
    getAndroidChannel: (id) => module.getNotificationChannelAsync(id),
    getPermissions: () => module.getPermissionsAsync(),
    requestPermissions: () => module.requestPermissionsAsync(),
    async getPushToken(projectId) {
      // A null or empty id passes no options at all, rather than a `projectId` key without a
      // value.
      const token = await module.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
      return token.data;
    },
    addPushTokenListener: (listener) => module.addPushTokenListener(listener),
  };
}

// The shared development client has no remote push, and the module refuses to load there on Android.
const notificationsModule = isRunningInExpoGo()
  ? null
  : load<Notifications>(() => require('expo-notifications'));
/**
 * Loaded apart from the notifications module, so either can be missing alone: in the shared client
 * `notifications` is null while `device` can still be filled.
 */
const deviceModule = load<typeof ExpoDeviceModule>(() => require('expo-device'));

export const pushService: PushService = {
  notifications: notificationsModule ? notificationsFacility(notificationsModule) : null,
  device: deviceModule ? ({ isDevice: Boolean(deviceModule.isDevice) } as DeviceFacility) : null,
};
