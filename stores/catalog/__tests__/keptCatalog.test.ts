import { createClient } from '@supabase/supabase-js';

import { createBackendClient } from '@/backend/supabase';
import { createMemoryKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { startStandIn, type StandIn } from '@/server/testing';
import { CatalogStore, type CatalogState } from '@/stores/catalog/CatalogStore';
import { createCatalogPersister, createValidatorStore } from '@/stores/catalog/keptCatalog';
import { createQueryClient } from '@/stores/catalog/queryClient';
import { createFaultyFetch, type FaultyFetch } from '@/testing/faultyFetch';
import { keptOnDevice } from '@/testing/keptCatalogOnDevice';
import { eventually } from '@/testing/storeFakes';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn?.stop();
});

/** One start of the app on a device whose storage is `storage`, against `backend`. */
function start(storage: KeyValueStore, faulty: FaultyFetch, backend = standIn.url) {
  const client = createBackendClient(standIn.url, standIn.anonKey, { fetch: faulty.fetch });
  const queryClient = createQueryClient({ queries: { retry: false, gcTime: Infinity } });
  const store = new CatalogStore(client, queryClient, {
    persister: createCatalogPersister(storage, backend).persisterFn,
    validators: createValidatorStore(storage, backend),
  });
  store.start();
  return { store, queryClient };
}

/**
 * Products and categories come from separate queries, so one list being filled says nothing about
 * the other.
 */
const loaded = (state: CatalogState) => state.products.length > 0 && state.categories.length > 0;
/**
 * The fetch count matters too, because a kept catalog satisfies `loaded` before the backend has
 * answered.
 */
const settledFetch = async (
  store: CatalogStore,
  queryClient: ReturnType<typeof createQueryClient>,
) =>
  eventually(
    () => ({ state: store.getSnapshot(), fetching: queryClient.isFetching() }),
    ({ state, fetching }) => loaded(state) && fetching === 0,
  );

describe('the catalog kept on the device', () => {
  it('is shown at the next start while the backend never answers, then replaced by the fresh one', async () => {
    const storage = createMemoryKeyValueStore();
    const first = start(storage, createFaultyFetch());
    await settledFetch(first.store, first.queryClient);
    const count = first.store.getSnapshot().products.length;
    await keptOnDevice(storage, standIn.url);
    first.store.stop();

    const silent = createFaultyFetch();
    // The delay of 300 is longer than the 250 passed to `eventually` below, so products seen
    // within that wait come from storage.
    silent.inject('/rest/v1/', { kind: 'delay', ms: 300 });
    const next = start(storage, silent);
    // Before any answer: the kept catalog, not placeholders.
    const { products, isLoading } = await eventually(
      () => next.store.getSnapshot(),
      (state) => state.products.length > 0,
      250,
    );
    expect(products).toHaveLength(count);
    // Kept products count as loaded even though the requests are still under way.
    expect(isLoading).toBe(false);
    await settledFetch(next.store, next.queryClient);
    next.store.stop();
  });

  it('is never shown for another backend', async () => {
    const storage = createMemoryKeyValueStore();
    const first = start(storage, createFaultyFetch(), 'https://one.test');
    await settledFetch(first.store, first.queryClient);
    await keptOnDevice(storage, 'https://one.test');
    first.store.stop();

    const down = createFaultyFetch();
    // With every REST request failing, products could come only from storage, and that holds them
    // for the other address.
    down.inject('/rest/v1/', { kind: 'fail' });
    const other = start(storage, down, 'https://other.test');
    // An empty list proves nothing before the load has ended, so the test waits for the error
    // first.
    const state = await eventually(
      () => other.store.getSnapshot(),
      (snapshot) => snapshot.error !== null,
    );
    expect(state.products).toEqual([]);
    other.store.stop();
  });

  it('costs a 304 at a warm start when nothing changed, and a full read when something did', async () => {
    const storage = createMemoryKeyValueStore();
    const first = start(storage, createFaultyFetch());
    await settledFetch(first.store, first.queryClient);
    const kept = first.store.getSnapshot().products;
    await keptOnDevice(storage, standIn.url);
    first.store.stop();

    const statuses: number[] = [];
    // Passes requests on to the real fetch and notes the status of product reads alone; categories
    // and banner would blur the count.
    const counting = createFaultyFetch(async (input, init) => {
      const response = await fetch(input, init);
      if (String(input).includes('/rest/v1/products')) statuses.push(response.status);
      return response;
    });
    const warm = start(storage, counting);
    await settledFetch(warm.store, warm.queryClient);
    // One entry means the 304 was enough and no full read followed it.
    expect(statuses).toEqual([304]);
    expect(warm.store.getSnapshot().products).toEqual(kept);
    warm.store.stop();

    const changed = kept[0]!;
    // A separate client with the service key changes the data behind the store's back. It keeps no
    // session and starts no token refresh.
    const admin = createClient(standIn.url, standIn.serviceKey, {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    const { error } = await admin
      .from('products')
      .update({ price: changed.price + 1 })
      .eq('id', changed.id);
    // A rejected update would otherwise surface later as an unexplained timeout.
    expect(error).toBeNull();
    // Emptied in place, because `counting` goes on pushing to this same array.
    statuses.length = 0;
    // Storage still holds the old price, which may be shown first, so the wait is for the new
    // price and not merely for products.
    const after = start(storage, counting);
    await eventually(
      () => after.store.getSnapshot().products.find((product) => product.id === changed.id),
      (product) => product?.price === changed.price + 1,
    );
    // The changed row makes the kept validator outdated, so the backend sends the catalog in full.
    expect(statuses).toEqual([200]);
    after.store.stop();
  });
});
