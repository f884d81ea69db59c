/*
 * Tests FavoritesStore for a guest, whose list lives in the key-value store. The user switch is
 * set to null and the client is an offline one, so storage and the catalog are what the tests
 * vary. Setup starts the store without waiting for its first load, which lets a test look at the
 * loading state or toggle too early; a test that needs the loaded list awaits whenReady itself.
 */
import { createMemoryKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { FavoritesStore, GUEST_FAVORITES_KEY } from '@/stores/favorites/FavoritesStore';
import {
  createOfflineClient,
  createProductList,
  createRecordingLogger,
  createUserSwitch,
  product,
} from '@/testing/storeFakes';

const offline = createOfflineClient();

function setup(storage: KeyValueStore = createMemoryKeyValueStore()) {
  const logger = createRecordingLogger();
  const products = createProductList(['A', 'B', 'C'].map((id) => product(id)));
  const store = new FavoritesStore({
    client: offline,
    userSource: createUserSwitch(null),
    products,
    storage,
    logger,
  });
  store.start();
  return { store, logger, products };
}

/**
 * A key that was never written reads as null, which keeps it apart from a stored empty list.
 */
const stored = (storage: ReturnType<typeof createMemoryKeyValueStore>) =>
  JSON.parse(storage.dump()[GUEST_FAVORITES_KEY] ?? 'null');

describe('guest favorites', () => {
  it('keeps the order of adding, and toggling twice restores the start, stored each time', async () => {
    const storage = createMemoryKeyValueStore({ [GUEST_FAVORITES_KEY]: '["B"]' });
    const { store } = setup(storage);
    await store.whenReady();
    expect(store.getSnapshot()).toMatchObject({ favorites: ['B'], isLoading: false });

    await store.toggleFavorite('A');
    expect(store.getSnapshot().favorites).toEqual(['B', 'A']);
    expect(stored(storage)).toEqual(['B', 'A']);
    expect(store.isFavorite('A')).toBe(true);

    await store.toggleFavorite('A');
    expect(store.getSnapshot().favorites).toEqual(['B']);
    expect(stored(storage)).toEqual(['B']);
  });

  it('starts empty without a stored key', async () => {
    const { store } = setup();
    // Storage answers asynchronously, so the load begun by start is still running here.
    expect(store.getSnapshot().isLoading).toBe(true);
    await store.whenReady();
    expect(store.getSnapshot()).toMatchObject({ favorites: [], isLoading: false });
  });

  it('a toggle pressed before the first load ends does not write over the stored list', async () => {
    const storage = createMemoryKeyValueStore({ [GUEST_FAVORITES_KEY]: '["A"]' });
    const { store } = setup(storage);
    // The toggle waits for the running load, finds "A" and stores both ids. Without that wait it
    // would start from an empty list and store "B" alone.
    await store.toggleFavorite('B');
    expect(stored(storage)).toEqual(['A', 'B']);
  });

  it('logs an unreadable stored list and keeps the list it had', async () => {
    const storage = createMemoryKeyValueStore({ [GUEST_FAVORITES_KEY]: '["A"]' });
    const { store, logger } = setup(storage);
    await store.whenReady();
    // Written behind the store's back, so the store meets the broken text only on refetch, when
    // JSON.parse throws.
    await storage.setItem(GUEST_FAVORITES_KEY, '{not json');
    await store.refetch();
    expect(logger.lines).toEqual(['Failed to load favorites']);
    // A failed guest load leaves the list as it was, whereas a failed account load empties it.
    expect(store.getSnapshot()).toMatchObject({ favorites: ['A'], isLoading: false });
  });

  it('passes a failed write on, keeps the new list and logs nothing', async () => {
    const memory = createMemoryKeyValueStore();
    const failing: KeyValueStore = {
      ...memory,
      // Only writing fails; reading still goes to the memory store, so the first load ends
      // normally.
      setItem: () => Promise.reject(new Error('disk full')),
    };
    const { store, logger } = setup(failing);
    await expect(store.toggleFavorite('A')).rejects.toThrow('disk full');
    // A guest's change is not taken back as a refused account write is: "A" stays in the list
    // although it was not stored.
    expect(store.getSnapshot().favorites).toEqual(['A']);
    expect(logger.lines).toEqual([]);
  });

  it('shows only favorites the catalog holds, and follows catalog changes', async () => {
    const storage = createMemoryKeyValueStore({ [GUEST_FAVORITES_KEY]: '["C","gone","A"]' });
    const { store, products } = setup(storage);
    await store.whenReady();
    const shown = () => store.getSnapshot().favoriteProducts.map((entry) => entry.id);
    expect(store.getSnapshot().favorites).toEqual(['C', 'gone', 'A']);
    // Products come in the order of the favorites, C before A, not in the catalog's order.
    expect(shown()).toEqual(['C', 'A']);

    // The favorites have not changed, but the snapshot is rebuilt because the catalog now hands
    // out a different list.
    products.set([product('A')]);
    expect(shown()).toEqual(['A']);
    products.set([]);
    expect(shown()).toEqual([]);
    // Ids stay listed while their products are away, so a product that returns to the catalog is
    // shown again.
    expect(store.getSnapshot().favorites).toEqual(['C', 'gone', 'A']);
  });
});
