/*
 * Starts an addresses store for one user with the network switched off, then checks that adding,
 * updating, removing and choosing a default each reject with the offline text while the number of
 * recorded requests stays where the first load left it.
 */
import { createBackendClient } from '@/backend/supabase';
import { createMemoryKeyValueStore } from '@/platform/keyValueStore';
import { AddressesStore } from '@/stores/addresses/AddressesStore';
import { OFFLINE_SAVE_TEXT } from '@/stores/connectivity/offlineSave';
import { createSwitchableNetwork, QUICK_RETRY } from '@/testing/connectivityFakes';
import { createFaultyFetch } from '@/testing/faultyFetch';
import { createProductList, createRecordingLogger, createUserSwitch } from '@/testing/storeFakes';

describe('a save without a network', () => {
  it('says so at once for each address change of a user, and sends nothing', async () => {
    const faulty = createFaultyFetch();
    faulty.inject('/rest/v1/', { kind: 'fail' });
    const network = createSwitchableNetwork();
    network.goOffline();
    const store = new AddressesStore({
      client: createBackendClient('http://127.0.0.1:9', 'anon', { fetch: faulty.fetch }),
      userSource: createUserSwitch('user-1'),
      products: createProductList(),
      storage: createMemoryKeyValueStore(),
      logger: createRecordingLogger(),
      resume: network,
      readRetry: QUICK_RETRY,
    });
    store.start();
    await store.whenReady();
    // Counted only once the first load has settled, as that load may make calls of its own; any
    // growth after this comes from the saves.
    const reads = faulty.calls.length;

    // Kept as functions so each save starts only after the one before it has rejected.
    for (const save of [
      () => store.addAddress({ house: '1' }),
      () => store.updateAddress('a1', { house: '2' }),
      () => store.removeAddress('a1'),
      () => store.setDefaultAddress('a1'),
    ]) {
      await expect(save()).rejects.toThrow(OFFLINE_SAVE_TEXT);
    }
    expect(faulty.calls).toHaveLength(reads);
    store.stop();
  });
});
