// The catalog read the exported web page sends before the app's code runs: the page's own script
// (as the export writes it) against the stand-in, and the store taking or refusing its answer.
import { createBackendClient } from '@/backend/supabase';
import { takeEarlyCatalog } from '@/platform/earlyCatalog.web';
import { createMemoryKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { earlyCatalogScript } from '@/scripts/webPage';
import { startStandIn, type StandIn } from '@/server/testing';
import { CatalogStore } from '@/stores/catalog/CatalogStore';
import {
  createCatalogPersister,
  createValidatorStore,
  keptValidatorKey,
} from '@/stores/catalog/keptCatalog';
import { createQueryClient } from '@/stores/catalog/queryClient';
import { createFaultyFetch, type FaultyFetch } from '@/testing/faultyFetch';
import { keptOnDevice } from '@/testing/keptCatalogOnDevice';
import { eventually } from '@/testing/storeFakes';

/**
 * One backend serves the whole file. Its address exists only once `beforeAll` has run, so it is
 * read inside the tests and helpers.
 */
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  // `standIn` is still undefined if the start failed, and `afterAll` runs even then.
  await standIn?.stop();
  delete (globalThis as { window?: unknown }).window;
});

/** The page's script run as a browser runs it, with the device's storage as its localStorage. */
function openPage(
  storage: ReturnType<typeof createMemoryKeyValueStore>,
  backend: string,
  key: string,
) {
  // Stands in for the browser's `window`; the script leaves its request here as a property.
  const page: Record<string, unknown> = {};
  // Gives null for an absent name, as the browser's `getItem` does. The storage is dumped at each
  // call, so the script sees what is kept at that moment.
  const localStorage = { getItem: (name: string) => storage.dump()[name] ?? null };
  // The script's `window` and `localStorage` become parameters, so it works on these two objects
  // and needs no globals.
  new Function('window', 'localStorage', earlyCatalogScript({ backend, anonKey: key }))(
    page,
    localStorage,
  );
  // The app's side looks for the page's request on the global `window`, so `openPage` has to run
  // before `start`.
  (globalThis as { window?: unknown }).window = page;
}

/** One start of the app against the stand-in; the page's request is taken as the app takes it. */
function start(storage: KeyValueStore, faulty: FaultyFetch) {
  // The page's script is not given this fetch, so `faulty.calls` holds what the store's client
  // asked and nothing of the page's own request.
  const client = createBackendClient(standIn.url, standIn.anonKey, { fetch: faulty.fetch });
  // Without retries a failed request settles at once, and an infinite `gcTime` keeps query data
  // from being collected during a test.
  const queryClient = createQueryClient({ queries: { retry: false, gcTime: Infinity } });
  const store = new CatalogStore(client, queryClient, {
    persister: createCatalogPersister(storage, standIn.url).persisterFn,
    validators: createValidatorStore(storage, standIn.url),
    early: { backend: standIn.url, take: takeEarlyCatalog },
  });
  store.start();
  return { store, queryClient };
}

/**
 * Products alone do not prove the load is over: on a warm start they can come from storage while a
 * request is still running. Hence the wait for no fetches as well.
 */
async function settled({ store, queryClient }: ReturnType<typeof start>) {
  return eventually(
    () => ({ state: store.getSnapshot(), fetching: queryClient.isFetching() }),
    ({ state, fetching }) => state.products.length > 0 && fetching === 0,
  ).then(({ state }) => state);
}

const productReads = (faulty: FaultyFetch) =>
  faulty.calls.filter((call) => call.url.includes('/rest/v1/products')).map((call) => call.url);

describe("the page's catalog request", () => {
  it("is the store's own query, taken for the first load only", async () => {
    const storage = createMemoryKeyValueStore();
    openPage(storage, standIn.url, standIn.anonKey);
    const faulty = createFaultyFetch();
    const app = start(storage, faulty);
    expect((await settled(app)).products.length).toBeGreaterThan(0);
    // Products are there although the client read none, so they came from the page's answer.
    expect(productReads(faulty)).toEqual([]);

    // The page's request was used up by the first load, so this one has to go through the client,
    // exactly once.
    await app.store.refetch();
    const [own] = productReads(faulty);
    expect(productReads(faulty)).toHaveLength(1);
    // What the store asked itself is what the page asked.
    openPage(storage, standIn.url, standIn.anonKey);
    // The second `openPage` supplies a new request, since the first was already taken. Equal
    // addresses matter because `adoptEarlyProducts` refuses a request whose address differs from
    // the store's own.
    expect(takeEarlyCatalog()?.url).toBe(own);
    app.store.stop();
  });

  // Each row is refused at a different step: the address does not match, the status is neither 200
  // nor 304, or waiting for the answer throws.
  it.each([
    ['another backend (the same server under another address)', 'localhost', 'key'],
    ['a refused key', 'same', 'not-a-key'],
    ['no answer at all', 'closed', 'key'],
  ])('is refused for %s, and the store asks itself', async (_, where, key) => {
    // The table holds words instead of addresses because it is evaluated before `beforeAll` has
    // set `standIn`.
    const backend = {
      same: standIn.url,
      localhost: standIn.url.replace('127.0.0.1', 'localhost'),
      closed: 'http://127.0.0.1:9',
    }[where]!;
    const storage = createMemoryKeyValueStore();
    openPage(storage, backend, key === 'key' ? standIn.anonKey : key);
    const faulty = createFaultyFetch();
    const app = start(storage, faulty);
    expect((await settled(app)).error).toBeNull();
    // A refused answer costs one ordinary read and leaves no error in the state.
    expect(productReads(faulty)).toHaveLength(1);
    app.store.stop();
  });

  it('on a warm start asks with the kept validator, and a 304 keeps the catalog held', async () => {
    const storage = createMemoryKeyValueStore();
    const first = start(storage, createFaultyFetch());
    const kept = (await settled(first)).products;
    // The warm start depends on what storage holds, so this is awaited before the first store
    // stops.
    await keptOnDevice(storage, standIn.url);
    first.store.stop();

    openPage(storage, standIn.url, standIn.anonKey);
    const page = (globalThis as unknown as { window: Record<string, { validator: string | null }> })
      .window;
    // `W/` marks a weak ETag. A page that sent no validator would get the full catalog, and the
    // equality check below would pass without a 304 ever being involved.
    expect(Object.values(page)[0]?.validator).toMatch(/^W\//);
    const faulty = createFaultyFetch();
    const warm = start(storage, faulty);
    expect((await settled(warm)).products).toEqual(kept);
    expect(productReads(faulty)).toEqual([]);
    warm.store.stop();
  });

  it('is not taken when its 304 names another catalog than the one held', async () => {
    const storage = createMemoryKeyValueStore();
    const first = start(storage, createFaultyFetch());
    await settled(first);
    await keptOnDevice(storage, standIn.url);
    first.store.stop();
    // The validator kept no longer dates the catalog kept (as after a write that failed half way).
    const key = keptValidatorKey(standIn.url, 'products');
    const validator = JSON.parse(storage.dump()[key]!) as { validator: string; at: number };
    // Only `at` moves, by 1; the validator text stays, so the page can still send it. A 304 is
    // adopted only if the store would send that same validator itself.
    await storage.setItem(key, JSON.stringify({ ...validator, at: validator.at - 1 }));

    openPage(storage, standIn.url, standIn.anonKey);
    const faulty = createFaultyFetch();
    const warm = start(storage, faulty);
    await settled(warm);
    // Asked without a validator: the whole catalog again.
    expect(productReads(faulty)).toHaveLength(1);
    warm.store.stop();
  });
});
