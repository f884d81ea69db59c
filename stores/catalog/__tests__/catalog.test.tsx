import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { act, renderHook, waitFor as waitForHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createBackendClient, type BackendClient } from '@/backend/supabase';
import { startStandIn, type StandIn } from '@/server/testing';
import { fetchCategories, fetchHomeBanner, fetchProducts } from '@/stores/catalog/catalogQueries';
import { CatalogStore } from '@/stores/catalog/CatalogStore';
import { IMAGE_MAP } from '@/stores/catalog/images';
import { ProductsProvider, useProducts } from '@/stores/catalog/ProductsProvider';
import { QueryCacheProvider } from '@/stores/catalog/QueryCacheProvider';
import { createQueryClient } from '@/stores/catalog/queryClient';
import { createFaultyFetch, type FaultyFetch } from '@/testing/faultyFetch';

/**
 * An error answer as the backend's REST interface words it: supabase-js hands the parsed body on
 * as the error, so a test can tell failures apart by `code`.
 */
const REFUSED = {
  kind: 'respond' as const,
  status: 400,
  body: JSON.stringify({
    code: '42703',
    message: 'column does not exist',
    details: null,
    hint: null,
  }),
  headers: { 'Content-Type': 'application/json' },
};

// Not a network failure: those make supabase-js retry reads for seconds.
const BROKEN = { kind: 'respond' as const, status: 500, body: 'Internal error' };

// No retries, and no collection timers left running once a test is done.
const testQueryClient = () => createQueryClient({ queries: { retry: false, gcTime: Infinity } });

let standIn: StandIn;
let faulty: FaultyFetch;
let client: BackendClient;
let admin: SupabaseClient;

beforeAll(async () => {
  standIn = await startStandIn();
  faulty = createFaultyFetch();
  client = createBackendClient(standIn.url, standIn.anonKey, { fetch: faulty.fetch });
  // Made without the faulty fetch, so its requests neither meet an injected fault nor add to the
  // counts taken from `faulty.calls`.
  admin = createClient(standIn.url, standIn.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
});

afterAll(async () => {
  // When the start itself failed there is nothing to stop, and this hook still runs.
  await standIn?.stop();
});

afterEach(() => {
  // Faults injected without a count last until cleared; one left over would break the next test's
  // requests.
  faulty.clear();
  faulty.calls.length = 0;
});

function productRequests() {
  return faulty.calls.filter((call) => call.url.includes('/rest/v1/products'));
}

describe('catalog queries', () => {
  it('reads categories in sort order, with icon addresses only where stored', async () => {
    const categories = await fetchCategories(client);
    // With a single category the order check below would pass whatever the sorting.
    expect(categories.length).toBeGreaterThan(1);
    const { data } = await admin.from('categories').select('id, sort_order, icon_url');
    const expectedOrder = [...(data ?? [])]
      .sort((a, b) => a.sort_order - b.sort_order)
      .map((row) => row.id);
    expect(categories.map((category) => category.id)).toEqual(expectedOrder);
    for (const category of categories) {
      const row = data?.find((candidate) => candidate.id === category.id);
      // The key itself must be absent: `iconUrl: undefined` would fail here, since `in` still
      // finds it.
      expect('iconUrl' in category).toBe(row?.icon_url != null);
    }
  });

  it('reads the whole catalog with the full column list in one request', async () => {
    const products = await fetchProducts(client);
    const { count } = await admin.from('products').select('id', { count: 'exact', head: true });
    // A count that could not be read becomes -1, a length no list has, so the test fails instead
    // of passing by chance.
    expect(products).toHaveLength(count ?? -1);
    expect(productRequests()).toHaveLength(1);
    expect(productRequests()[0]?.url).toContain('specs_html');
    for (const product of products) {
      expect(product.images.length).toBeGreaterThan(0);
      expect(typeof product.price).toBe('number');
      // NaN is of type "number" too, so the check above would let a badly parsed price through.
      expect(Number.isNaN(product.price)).toBe(false);
    }
    expect(products.some((product) => typeof product.specsHtml === 'string')).toBe(true);
    const withGallery = products.find((product) => product.images.length > 1);
    // Also fails when no product has a gallery, because the expression is then undefined and not
    // true.
    expect(withGallery?.images.every((image) => typeof image === 'string')).toBe(true);
  });

  it('falls back to the shorter column list when the full one is refused', async () => {
    // The count of 1 refuses only the full column list; the second request reaches the backend and
    // brings real rows.
    faulty.inject('/rest/v1/products', REFUSED, 1);
    const products = await fetchProducts(client);
    expect(productRequests()).toHaveLength(2);
    expect(productRequests()[1]?.url).not.toContain('image_urls');
    expect(products.length).toBeGreaterThan(0);
    expect(products.every((product) => !('specsHtml' in product))).toBe(true);
    // Without image_urls a product with neither address nor key gets the first sneaker.
    const { data } = await admin
      .from('products')
      .select('id, image_url, image_key')
      .is('image_url', null)
      .is('image_key', null)
      .limit(1);
    const bare = data?.[0];
    if (bare) {
      expect(products.find((product) => product.id === bare.id)?.images).toEqual([
        IMAGE_MAP['product-sneaker-1'],
      ]);
    }
  });

  it('raises the failure of the second query', async () => {
    // Two refusals use up both the full and the shorter column list.
    faulty.inject('/rest/v1/products', REFUSED, 2);
    await expect(fetchProducts(client)).rejects.toMatchObject({ code: '42703' });
  });

  it('fails clearly on an answer that is no list of rows (a proxy’s JSON page)', async () => {
    // Status 200 with valid JSON raises no error on the way, so only the check for a list can
    // catch it. Each fault is used once: a retry with the shorter column list would get real rows,
    // so the rejection also shows that none is made.
    const page = {
      kind: 'respond' as const,
      status: 200,
      body: JSON.stringify({ portal: 'Войдите в сеть' }),
      headers: { 'Content-Type': 'application/json' },
    };
    faulty.inject('/rest/v1/products', page, 1);
    await expect(fetchProducts(client)).rejects.toThrow(
      'Malformed answer for products: not a list of rows',
    );
    faulty.inject('/rest/v1/categories', page, 1);
    await expect(fetchCategories(client)).rejects.toThrow('Malformed answer for categories');
  });
});

describe('home banner', () => {
  // Times ahead of now put test rows before stored ones in order of `updated_at`; `future(5)` is
  // 300,000 ms from now.
  const future = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();

  afterEach(async () => {
    // Only ids that begin with "test-" are removed, so rows inserted by these tests need that
    // prefix.
    await admin.from('home_banner').delete().like('id', 'test-%');
  });

  it('picks the newest active row', async () => {
    // The inactive row has the latest time (10 minutes ahead), so picking by time alone would give
    // it; among the active ones 5 beats 1.
    const { error } = await admin.from('home_banner').insert([
      { id: 'test-old', title: 'Старый', is_active: true, updated_at: future(1) },
      { id: 'test-new', title: 'Новый', is_active: true, updated_at: future(5) },
      { id: 'test-off', title: 'Выключен', is_active: false, updated_at: future(10) },
    ]);
    expect(error).toBeNull();
    expect((await fetchHomeBanner(client))?.title).toBe('Новый');
  });

  it('gives the layout defaults for a row whose layout columns hold no value', async () => {
    await admin.from('home_banner').insert({
      id: 'test-bare',
      title: 'Голый',
      image_position: null,
      image_width_percent: null,
      image_opacity: null,
      button_text: '',
      is_active: true,
      updated_at: future(20),
    });
    expect(await fetchHomeBanner(client)).toEqual({
      title: 'Голый',
      buttonText: '',
      imagePosition: 'full',
      imageWidthPercent: 100,
      imageOpacity: 100,
    });
  });

  it('falls back to the row "main", whatever its state, when the first query fails', async () => {
    const { data: main } = await admin.from('home_banner').select('*').eq('id', 'main').single();
    // Switched off, "main" cannot come from a search for active rows, so getting it shows that the
    // fallback goes by id alone.
    await admin.from('home_banner').update({ is_active: false }).eq('id', 'main');
    try {
      faulty.inject('/rest/v1/home_banner', REFUSED, 1);
      const banner = await fetchHomeBanner(client);
      expect(banner).toMatchObject({
        title: main?.title,
        imagePosition: 'full',
        imageWidthPercent: 100,
        imageOpacity: 100,
      });
    } finally {
      await admin.from('home_banner').update({ is_active: main?.is_active }).eq('id', 'main');
    }
  });

  it('gives no banner when none is active, and never raises', async () => {
    const { data: active } = await admin.from('home_banner').select('id').eq('is_active', true);
    // Remembered before the switch-off, so that only rows that were active are switched on again.
    const ids = (active ?? []).map((row) => row.id);
    await admin.from('home_banner').update({ is_active: false }).in('id', ids);
    try {
      expect(await fetchHomeBanner(client)).toBeNull();
    } finally {
      await admin.from('home_banner').update({ is_active: true }).in('id', ids);
    }
    // Banners are active again by now, so this null comes from the failing requests and not from a
    // lack of rows.
    faulty.inject('/rest/v1/home_banner', BROKEN);
    await expect(fetchHomeBanner(client)).resolves.toBeNull();
  });
});

describe('CatalogStore', () => {
  function startStore() {
    // A fresh query cache for each store, so no test sees data loaded by another.
    const store = new CatalogStore(client, testQueryClient());
    store.start();
    return { store };
  }

  async function settled(store: CatalogStore) {
    // `isLoading` covers products and categories only, and a failed load ends it too; tests that
    // need the banner wait for it separately.
    await waitFor(() => !store.getSnapshot().isLoading);
  }

  it('loads all three at once and is loading until products and categories are in', async () => {
    const { store } = startStore();
    expect(store.getSnapshot().isLoading).toBe(true);
    await settled(store);
    await waitFor(() => store.getSnapshot().homeBanner !== null);
    const state = store.getSnapshot();
    expect(state.products.length).toBeGreaterThan(0);
    expect(state.categories.length).toBeGreaterThan(0);
    expect(state.error).toBeNull();
    store.stop();
  });

  it('reports the products failure before the categories one', async () => {
    // No count, so categories still fail during the reload below, when both errors compete.
    faulty.inject('/rest/v1/categories', REFUSED);
    const { store } = startStore();
    await settled(store);
    expect(store.getSnapshot().error).toMatchObject({ code: '42703' });
    expect(store.getSnapshot().products.length).toBeGreaterThan(0);
    expect(store.getSnapshot().categories).toEqual([]);

    // A different code shows whose error is reported: with both loads failing, the products' P0001
    // must win over the categories' 42703.
    faulty.inject('/rest/v1/products', {
      ...REFUSED,
      body: REFUSED.body.replace('42703', 'P0001'),
    });
    await store.refetch();
    expect(store.getSnapshot().error).toMatchObject({ code: 'P0001' });
    store.stop();
  });

  it('is loading again while a reload runs after a failed first load', async () => {
    // Two failures, because a failed first request is followed by one with the shorter column
    // list.
    faulty.inject('/rest/v1/products', BROKEN, 2);
    const { store } = startStore();
    await settled(store);
    expect(store.getSnapshot().products).toEqual([]);
    expect(store.getSnapshot().error).not.toBeNull();

    // Holds the reload open for 300 ms, long enough for `waitFor`, which looks every 20 ms, to see
    // the loading state.
    faulty.inject('/rest/v1/products', { kind: 'delay', ms: 300 }, 1);
    const reload = store.refetch();
    await waitFor(() => store.getSnapshot().isLoading);
    await reload;
    expect(store.getSnapshot().isLoading).toBe(false);
    expect(store.getSnapshot().products.length).toBeGreaterThan(0);
    expect(store.getSnapshot().error).toBeNull();
    store.stop();
  });

  it('keeps the previous data through a failed reload and never fails the reload', async () => {
    const { store } = startStore();
    await settled(store);
    // Without this wait the banner could still be null in `before`, and comparing it afterwards
    // would prove nothing.
    await waitFor(() => store.getSnapshot().homeBanner !== null);
    const before = store.getSnapshot();

    // This prefix matches the requests of all three loads, so nothing fresh can arrive.
    faulty.inject('/rest/v1/', BROKEN);
    await expect(store.refetch()).resolves.toBeUndefined();
    const after = store.getSnapshot();
    expect(after.products).toEqual(before.products);
    expect(after.categories).toEqual(before.categories);
    expect(after.homeBanner).toEqual(before.homeBanner);
    expect(after.error).not.toBeNull();

    faulty.clear();
    await store.refetch();
    expect(store.getSnapshot().error).toBeNull();
    store.stop();
  });
});

describe('useProducts', () => {
  it('hands the store state to readers and re-draws them after a reload', async () => {
    // Made outside the wrapper, so re-renders keep the same cache and the test can look into it.
    const queryClient = testQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryCacheProvider client={queryClient}>
        <ProductsProvider client={client}>{children}</ProductsProvider>
      </QueryCacheProvider>
    );
    const { result } = renderHook(() => useProducts(), { wrapper });
    expect(result.current.isLoading).toBe(true);
    await waitForHook(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.products.length).toBeGreaterThan(0);
    // The very same array, not an equal copy: readers get what the cache holds.
    expect(queryClient.getQueryData(['products'])).toBe(result.current.products);

    // A sort order of 999 is meant to place the row last, where `at(-1)` looks for it after the
    // reload.
    await admin
      .from('categories')
      .insert({ id: 'test-new', label: 'Новинка', icon: 'grid', sort_order: 999 });
    try {
      // `act` lets React finish the re-draw before `result.current` is read.
      await act(() => result.current.refetch());
      expect(result.current.categories.at(-1)?.id).toBe('test-new');
    } finally {
      await admin.from('categories').delete().eq('id', 'test-new');
    }
  });
});

/**
 * Polls a plain condition for the store tests, which render nothing; the library's `waitFor`,
 * imported as `waitForHook`, retries failing expectations instead.
 */
async function waitFor(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    // Time is looked at only after a failed check, so a condition met late, during the last pause,
    // still passes.
    if (Date.now() - started > timeoutMs) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
