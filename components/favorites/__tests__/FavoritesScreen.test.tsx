/*
 * Renders the favorites screen in a test router, inside cart and favorites providers backed by
 * in-memory storage and a fixed catalog. Each test prepares the stored favorites, opens the route
 * and reads the cards back from their test ids.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { createBackendClient } from '@/backend/supabase';
import { createMemoryKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import FavoritesScreen from '@/screens/(tabs)/favorites';
import { CartProvider } from '@/stores/cart/CartProvider';
import { FavoritesProvider } from '@/stores/favorites/FavoritesProvider';
import { createProductList, createUserSwitch, product } from '@/testing/storeFakes';

const FAVORITES_KEY = '@velthorne_favorites';
const unusedClient = createBackendClient('http://127.0.0.1:9', 'unused-key');
const quietLogger = { log() {}, warn() {}, error() {} };

/**
 * Only the favorites storage varies between tests. The catalog holds A, B and C, so any other
 * stored id has no product.
 */
function open(favorites: KeyValueStore) {
  const common = {
    client: unusedClient,
    userSource: createUserSwitch(null),
    products: createProductList(['A', 'B', 'C'].map((id) => product(id))),
    logger: quietLogger,
  };
  renderRouter(
    {
      _layout: () => (
        <CartProvider {...common} storage={createMemoryKeyValueStore()}>
          <FavoritesProvider {...common} storage={favorites}>
            <Stack screenOptions={{ headerShown: false }} />
          </FavoritesProvider>
        </CartProvider>
      ),
      favorites: FavoritesScreen,
    },
    { initialUrl: '/favorites' },
  );
}

/**
 * The capitals-only pattern skips the heart buttons, whose ids continue with "favorite-". When no
 * card is shown the result is an empty array rather than an error.
 */
const cards = () =>
  screen
    .queryAllByTestId(/^product-card-[A-Z]+$/)
    .map((card) => card.props.testID.slice('product-card-'.length));

describe('favorites screen', () => {
  it('shows four placeholders while the first load runs', () => {
    // A read that never settles holds the screen in its first load while the placeholders are
    // counted.
    open({ ...createMemoryKeyValueStore(), getItem: () => new Promise(() => {}) });
    expect(screen.getByText('Избранное')).toBeTruthy();
    expect(screen.getByTestId('favorites-skeletons').children).toHaveLength(4);
  });

  it('shows known favorites in order, and a heart pressed here closes the grid up', async () => {
    // C before A differs from the catalog's order, so the expected cards prove that the stored
    // order is kept and that "gone" is skipped.
    const storage = createMemoryKeyValueStore({ [FAVORITES_KEY]: '["C","gone","A"]' });
    open(storage);
    await waitFor(() => expect(cards()).toEqual(['C', 'A']));

    fireEvent.press(screen.getByTestId('product-card-favorite-C'));
    await waitFor(() => expect(cards()).toEqual(['A']));
    fireEvent.press(screen.getByTestId('product-card-favorite-A'));
    await screen.findByText('Нет избранных товаров');
    expect(
      screen.getByText('Добавляйте товары в избранное, чтобы быстро находить их'),
    ).toBeTruthy();
    // The favorite the catalog lacks stays stored.
    await expect(storage.getItem(FAVORITES_KEY)).resolves.toBe('["gone"]');
  });

  it('shows the empty state when no favorite has a product', async () => {
    // The stored list is not empty here; the empty state depends on the favorites that have a
    // product to show.
    open(createMemoryKeyValueStore({ [FAVORITES_KEY]: '["gone"]' }));
    await screen.findByText('Нет избранных товаров');
  });
});
