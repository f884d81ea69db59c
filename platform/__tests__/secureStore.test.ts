/*
 * Checks that the native and web secure stores hand the same keychain option to expo-secure-store,
 * and that the web store chooses its backing store by an availability check. The Expo module is
 * replaced by jest mocks, so the assertions look at the calls it receives, while the web fallback
 * is a real in-memory store whose contents are dumped.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { createMemoryKeyValueStore } from '@/platform/keyValueStore';
import { secureStore as nativeStore } from '@/platform/secureStore.native';
import { createWebSecureStore } from '@/platform/secureStore.web';

// babel-jest hoists this call above the imports, so both store modules build their options from
// the mocked constant.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'after-first-unlock-this-device-only',
  isAvailableAsync: jest.fn(async () => false),
  getItemAsync: jest.fn(async () => 'stored'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const mocked = jest.mocked(ExpoSecureStore);
const OPTIONS = { keychainAccessible: 'after-first-unlock-this-device-only' };

// Clearing drops the recorded calls but keeps the factory's implementations. Without it, the
// `not.toHaveBeenCalled` check on the web fallback would see the write made by the native test.
beforeEach(() => jest.clearAllMocks());

describe('native secure store', () => {
  it('uses the after-first-unlock, this-device-only option for every read, write and delete', async () => {
    await expect(nativeStore.getItem('k')).resolves.toBe('stored');
    await nativeStore.setItem('k', 'v');
    await nativeStore.deleteItem('k');
    expect(mocked.getItemAsync).toHaveBeenCalledWith('k', OPTIONS);
    expect(mocked.setItemAsync).toHaveBeenCalledWith('k', 'v', OPTIONS);
    expect(mocked.deleteItemAsync).toHaveBeenCalledWith('k', OPTIONS);
  });
});

describe('web secure store', () => {
  it('falls back to the key-value store when no secure store is available', async () => {
    const fallback = createMemoryKeyValueStore();
    const store = createWebSecureStore(fallback, async () => false);
    await store.setItem('k', 'v');
    await expect(store.getItem('k')).resolves.toBe('v');
    expect(fallback.dump()).toEqual({ k: 'v' });
    await store.deleteItem('k');
    expect(fallback.dump()).toEqual({});
    expect(mocked.setItemAsync).not.toHaveBeenCalled();
  });

  it('uses the secure store where the browser offers one, asking only once', async () => {
    const isAvailable = jest.fn(async () => true);
    const store = createWebSecureStore(createMemoryKeyValueStore(), isAvailable);
    await store.setItem('k', 'v');
    await store.getItem('k');
    expect(mocked.setItemAsync).toHaveBeenCalledWith('k', 'v', OPTIONS);
    expect(isAvailable).toHaveBeenCalledTimes(1);
  });
});
