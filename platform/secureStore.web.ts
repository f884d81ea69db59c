import * as ExpoSecureStore from 'expo-secure-store';

import { keyValueStore, type KeyValueStore } from './keyValueStore';
import type { SecureStore } from './secureStore';

const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/**
 * Browsers have no secure credential store, so the session falls back to the app's key-value
 * store (the site's localStorage): readable by any script on the same origin.
 */
export function createWebSecureStore(
  fallback: KeyValueStore,
  isAvailable: () => Promise<boolean> = ExpoSecureStore.isAvailableAsync,
): SecureStore {
  let available: Promise<boolean> | null = null;
  const secureAvailable = () => (available ??= isAvailable().catch(() => false));
  return {
    getItem: async (key) =>
      (await secureAvailable())
        ? ExpoSecureStore.getItemAsync(key, OPTIONS)
        : fallback.getItem(key),
    setItem: async (key, value) =>
      (await secureAvailable())
        ? ExpoSecureStore.setItemAsync(key, value, OPTIONS)
        : fallback.setItem(key, value),
    deleteItem: async (key) =>
      (await secureAvailable())
        ? ExpoSecureStore.deleteItemAsync(key, OPTIONS)
        : fallback.removeItem(key),
  };
}

export const secureStore: SecureStore = createWebSecureStore(keyValueStore);
