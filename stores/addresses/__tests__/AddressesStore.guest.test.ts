/*
 * Runs AddressesStore with no user and an offline client, and compares the list it shows with the
 * JSON kept under the guest key. setup starts the store but does not wait for the first load, so a
 * test can look at the loading state or call an operation right away. Storage is passed in, which
 * lets a test read it, break its content or make its writes fail.
 */
import { createMemoryKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { AddressesStore } from '@/stores/addresses/AddressesStore';
import { GUEST_ADDRESSES_KEY } from '@/stores/addresses/addressRows';
import {
  createOfflineClient,
  createProductList,
  createRecordingLogger,
  createUserSwitch,
} from '@/testing/storeFakes';

function setup(storage: KeyValueStore = createMemoryKeyValueStore()) {
  const logger = createRecordingLogger();
  const store = new AddressesStore({
    client: createOfflineClient(),
    userSource: createUserSwitch(null),
    products: createProductList(),
    storage,
    logger,
    // A fixed clock makes createdAt an exact value to compare.
    now: () => new Date('2026-12-25T03:00:00.000Z'),
  });
  store.start();
  return { store, logger };
}

/**
 * Gives null when nothing is stored under the key, since the fallback text parses to null.
 */
const stored = (storage: ReturnType<typeof createMemoryKeyValueStore>) =>
  JSON.parse(storage.dump()[GUEST_ADDRESSES_KEY] ?? 'null');

describe('guest addresses', () => {
  it('are kept on the phone with the one-default rules, newest first', async () => {
    const storage = createMemoryKeyValueStore();
    const { store } = setup(storage);
    expect(store.getSnapshot().isLoading).toBe(true);
    await store.whenReady();

    const first = await store.addAddress({ house: '1' });
    expect(first).toEqual({
      id: expect.stringMatching(/^addr_[0-9a-z]{7}$/),
      label: 'д. 1',
      house: '1',
      createdAt: '2026-12-25T03:00:00.000Z',
      isDefault: true,
    });
    const second = await store.addAddress({ house: '2' });
    const third = await store.addAddress({ house: '3' });
    expect(stored(storage).map((a: { label: string }) => a.label)).toEqual([
      'д. 3',
      'д. 2',
      'д. 1',
    ]);

    // Marks, renames and removes the middle address: 3, 2, 1 becomes 3, 1 and the mark moves on to
    // house 3.
    await store.setDefaultAddress(second.id);
    await store.updateAddress(second.id, { house: '22' });
    await store.removeAddress(second.id);
    const marks = () => store.getSnapshot().addresses.map((a) => [a.label, a.isDefault]);
    // The newest remaining takes the mark.
    expect(marks()).toEqual([
      ['д. 3', true],
      ['д. 1', false],
    ]);
    expect(stored(storage)).toEqual(store.getSnapshot().addresses);
    await store.removeAddress(first.id);
    expect(marks()).toEqual([['д. 3', true]]);
    // House 3 has the mark by now, yet the object returned by its add still says false: the store
    // must replace addresses, not change them in place.
    expect(third.isDefault).toBe(false);
  });

  it('logs an unreadable stored list and keeps the list it had', async () => {
    const storage = createMemoryKeyValueStore();
    const { store, logger } = setup(storage);
    await store.addAddress({ house: '1' });
    // Written past the store, so the broken text is first met by the refetch.
    await storage.setItem(GUEST_ADDRESSES_KEY, '{broken');
    await store.refetch();
    expect(logger.lines).toEqual(['Failed to load addresses']);
    expect(store.getSnapshot()).toMatchObject({ isLoading: false, addresses: [{ label: 'д. 1' }] });
  });

  it('passes a failed write on and keeps the new list', async () => {
    const memory = createMemoryKeyValueStore();
    const { store, logger } = setup({
      ...memory,
      setItem: () => Promise.reject(new Error('disk full')),
    });
    await expect(store.addAddress({ house: '1' })).rejects.toThrow('disk full');
    expect(store.getSnapshot().addresses).toHaveLength(1);
    // A failure handed to the caller is not logged as well.
    expect(logger.lines).toEqual([]);
  });
});
