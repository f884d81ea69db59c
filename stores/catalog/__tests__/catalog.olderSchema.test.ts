import { createBackendClient, type BackendClient } from '@/backend/supabase';
import { startStandIn, type StandIn } from '@/server/testing';
import { fetchCategories, fetchHomeBanner, fetchProducts } from '@/stores/catalog/catalogQueries';
import { CatalogStore } from '@/stores/catalog/CatalogStore';
import { createQueryClient } from '@/stores/catalog/queryClient';
import { createFaultyFetch, type FaultyFetch } from '@/testing/faultyFetch';

// Shows the requested key in the result, so the expectations can tell which built-in picture was
// chosen; null or undefined reads as "none".
jest.mock('@/stores/catalog/images', () => ({
  resolveImage: (key?: string | null) => `builtin:${key ?? 'none'}`,
}));

// A backend with the older layout: products lack image_urls and specs_html, the banner table
// lacks its layout and state columns.
let standIn: StandIn;
let faulty: FaultyFetch;
let client: BackendClient;

beforeAll(async () => {
  standIn = await startStandIn({ fixture: 'older-schema' });
  faulty = createFaultyFetch();
  client = createBackendClient(standIn.url, standIn.anonKey, { fetch: faulty.fetch });
});

afterAll(async () => {
  await standIn?.stop();
});

it('reads the whole catalog through the shorter column list', async () => {
  // Emptied in place, so that the count below covers this one read and not earlier requests.
  faulty.calls.length = 0;
  const products = await fetchProducts(client);
  const requests = faulty.calls.filter((call) => call.url.includes('/rest/v1/products'));
  // The request for the full column list is refused here for real, not by an injected fault, and a
  // second one follows with the shorter list.
  expect(requests).toHaveLength(2);
  expect(requests[1]?.url).not.toMatch(/image_urls|specs_html/);

  expect(products.map((product) => product.id)).toEqual(['old-1', 'old-2', 'old-3']);
  expect(products.every((product) => !('specsHtml' in product))).toBe(true);
  expect(products[0]).toEqual({
    id: 'old-1',
    name: 'Кроссовки «Старт»',
    brand: 'Varkan',
    category: 'sneakers',
    price: 4500,
    rating: 4.2,
    images: ['builtin:product-sneaker-1'],
    description: 'Лёгкие кроссовки для бега.',
    specs: { Вес: '280 г' },
    sizes: ['40', '41', '42'],
    colors: ['#1F2024'],
    inStock: true,
  });
  expect(products[2]).toMatchObject({ inStock: false, images: ['builtin:product-equipment-1'] });
  // Checks that the key itself is absent; toEqual would also accept a key holding undefined.
  expect('sizes' in products[2]!).toBe(false);
});

it('shows the row "main" as the banner, with the layout defaults', async () => {
  expect(await fetchHomeBanner(client)).toEqual({
    title: 'Старая акция',
    description: 'Скидки на инвентарь',
    buttonText: 'Смотреть',
    buttonUrl: '/filter',
    imagePosition: 'full',
    imageWidthPercent: 100,
    imageOpacity: 100,
  });
});

it('loads the store without an error', async () => {
  const store = new CatalogStore(
    client,
    createQueryClient({ queries: { retry: false, gcTime: Infinity } }),
  );
  store.start();
  // start() only sets the loads going. Waiting for refetch() settles all three, banner included,
  // so the state can be read without polling.
  await store.refetch();
  const state = store.getSnapshot();
  expect(state).toMatchObject({ isLoading: false, error: null });
  expect(state.products).toHaveLength(3);
  expect(state.categories).toEqual(await fetchCategories(client));
  expect(state.categories.map((category) => category.id)).toEqual([
    'sneakers',
    'apparel',
    'equipment',
  ]);
  expect(state.homeBanner?.title).toBe('Старая акция');
  store.stop();
});
