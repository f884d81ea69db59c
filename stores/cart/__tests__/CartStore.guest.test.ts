/*
 * Exercises CartStore for a user id of null, where the cart lives as JSON under one storage key.
 * Each test builds a store over in-memory storage, calls its operations and checks two results:
 * the text written to storage and the published snapshot. Prices come from a separate product list
 * that a test can swap mid-run, so stored lines hold only product ids and quantities. The store
 * starts loading without being awaited, so a test awaits an operation or whenReady before it reads
 * the result.
 */
import { createMemoryKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { CartStore } from '@/stores/cart/CartStore';
import {
  createOfflineClient,
  createProductList,
  createRecordingLogger,
  createUserSwitch,
  product,
} from '@/testing/storeFakes';

// Jest hoists this call above the imports, so the library's own mock is in place before any module
// that loads AsyncStorage is evaluated.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * Seeding and reading back both go through this key, so it has to equal the one the store uses;
 * otherwise seeded carts would look empty.
 */
const KEY = '@velthorne_cart';
const offline = createOfflineClient();

/**
 * Pass a storage to seed it or to make it misbehave. The store is returned already started but
 * possibly still loading.
 */
function setup(storage: KeyValueStore = createMemoryKeyValueStore()) {
  const logger = createRecordingLogger();
  const products = createProductList([product('A', 100), product('B', 50)]);
  const store = new CartStore({
    client: offline,
    userSource: createUserSwitch(null),
    products,
    storage,
    logger,
  });
  store.start();
  return { store, storage, logger, products };
}

/**
 * Reads the raw persisted text, not the snapshot. A key that was never written gives null, which
 * differs from the empty list left by clearing.
 */
function stored(storage: ReturnType<typeof createMemoryKeyValueStore>) {
  return JSON.parse(storage.dump()[KEY] ?? 'null');
}

describe('guest cart', () => {
  it('merges adds of the same line and keeps other sizes and no-size lines apart', async () => {
    const storage = createMemoryKeyValueStore();
    const { store } = setup(storage);
    await store.addToCart('A', 'M', '#fff');
    await store.addToCart('A', 'M', '#fff');
    await store.addToCart('A', 'L', '#fff');
    await store.addToCart('B');
    await store.addToCart('B');

    // Five adds make three lines: A in M twice, A in L once, and B without a size twice.
    const lines = stored(storage);
    expect(lines).toHaveLength(3);
    expect(lines[0]).toEqual({
      id: lines[0].id,
      productId: 'A',
      quantity: 2,
      selectedSize: 'M',
      selectedColor: '#fff',
    });
    expect(lines[1]).toMatchObject({ productId: 'A', quantity: 1, selectedSize: 'L' });
    expect(lines[2]).toEqual({ id: lines[2].id, productId: 'B', quantity: 2 });
    for (const line of lines) expect(line.id).toMatch(/^[0-9a-z]+$/);

    // Three units of A at 100 and two of B at 50 give 5 items and 300 + 100 = 400.
    expect(store.getSnapshot()).toMatchObject({
      itemCount: 5,
      subtotal: 400,
      total: 400,
      isLoading: false,
    });
  });

  it('updates, removes at zero and clears, writing each change', async () => {
    const storage = createMemoryKeyValueStore({
      [KEY]: JSON.stringify([
        { id: 'g1', productId: 'A', quantity: 1 },
        { id: 'g2', productId: 'B', quantity: 2, selectedSize: 'S' },
      ]),
    });
    const { store } = setup(storage);
    await store.updateQuantity('g1', 99);
    expect(stored(storage)[0]).toEqual({ id: 'g1', productId: 'A', quantity: 99 });
    // A quantity of zero takes the line out instead of storing a line with 0.
    await store.updateQuantity('g2', 0);
    expect(stored(storage)).toEqual([{ id: 'g1', productId: 'A', quantity: 99 }]);
    await store.removeFromCart('g1');
    expect(stored(storage)).toEqual([]);
    await store.addToCart('B');
    await store.clearCart();
    expect(stored(storage)).toEqual([]);
    expect(store.getSnapshot().itemCount).toBe(0);
  });

  it('shows lines whose product is not in the catalog only in the count, until it arrives', async () => {
    const storage = createMemoryKeyValueStore({
      [KEY]: JSON.stringify([{ id: 'g1', productId: 'NEW', quantity: 3 }]),
    });
    const { store, products } = setup(storage);
    // No operation is awaited here, so the test has to wait for the load itself.
    await store.whenReady();
    expect(store.getSnapshot()).toMatchObject({ items: [], itemCount: 3, subtotal: 0 });
    // The subtotal goes from 0 to 3 × 10 = 30 with no cart operation in between: the product
    // list's notification alone must refresh the snapshot.
    products.set([product('NEW', 10)]);
    expect(store.getSnapshot()).toMatchObject({ itemCount: 3, subtotal: 30 });
    expect(store.getSnapshot().items).toHaveLength(1);
  });

  it('resolves every line against the list in force, as the catalog changes under a cart', async () => {
    const { store, products } = setup();
    await store.whenReady();
    const first = [product('A', 100), product('B', 50)];
    products.set(first);
    expect(store.getSnapshot()).toMatchObject({ items: [], itemCount: 0, subtotal: 0 });
    await store.addToCart('A');
    await store.addToCart('B');
    const priced = () =>
      store.getSnapshot().items.map((item) => [item.productId, item.product.price]);
    expect(priced()).toEqual([
      ['A', 100],
      ['B', 50],
    ]);
    products.set([product('B', 70), product('A', 120)]);
    expect(priced()).toEqual([
      ['A', 120],
      ['B', 70],
    ]);
    // B loses its product but stays in the cart, so the count remains 2 while the subtotal is only
    // A's 90.
    products.set([product('A', 90)]);
    expect(store.getSnapshot()).toMatchObject({ itemCount: 2, subtotal: 90 });
    // This is the very array used earlier, so prices remembered from the lists in between would
    // show up here.
    products.set(first);
    expect(priced()).toEqual([
      ['A', 100],
      ['B', 50],
    ]);
  });

  it('logs an unreadable stored cart and keeps the list as it was', async () => {
    const storage = createMemoryKeyValueStore({ [KEY]: 'not json' });
    const { store, logger } = setup(storage);
    await store.whenReady();
    expect(logger.lines).toEqual(['Failed to load cart']);
    expect(store.getSnapshot()).toMatchObject({ itemCount: 0, isLoading: false });
  });

  it('passes a failed write to the caller and keeps the published list', async () => {
    const memory = createMemoryKeyValueStore();
    // Reads still go to the working memory store, so the load succeeds and only the write fails.
    const refusing: KeyValueStore = {
      ...memory,
      setItem: () => Promise.reject(new Error('disk full')),
    };
    const { store } = setup(refusing);
    await expect(store.addToCart('A')).rejects.toThrow('disk full');
    expect(store.getSnapshot().itemCount).toBe(1);
  });

  it('lets operations called during the first load wait for it, in order', async () => {
    let release: (value: string | null) => void = () => {};
    const memory = createMemoryKeyValueStore();
    const slow: KeyValueStore = {
      ...memory,
      // The load hangs until the test calls release. The store must have called getItem by then,
      // or release is still the empty function and the awaits below never finish.
      getItem: () => new Promise((resolve) => (release = resolve)),
    };
    const { store } = setup(slow);
    const first = store.addToCart('A');
    const second = store.addToCart('A');
    expect(store.getSnapshot().isLoading).toBe(true);
    release(JSON.stringify([{ id: 'g1', productId: 'A', quantity: 5 }]));
    await Promise.all([first, second]);
    // The stored 5 plus two waiting adds gives 7 under the stored id g1. An add that ran before
    // the load would have been lost or made a second line.
    expect(JSON.parse(memory.dump()[KEY] ?? '[]')).toEqual([
      { id: 'g1', productId: 'A', quantity: 7 },
    ]);
  });
});
