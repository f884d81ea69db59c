/*
 * Checks that the favorites provider and its hook bring the store's state to a component: first
 * the loading state, then the stored guest list, then the list after a toggle. The user source,
 * catalog, storage and client all come in as props, so neither a session nor a catalog provider
 * has to be mounted.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createMemoryKeyValueStore } from '@/platform/keyValueStore';
import { FavoritesProvider, useFavorites } from '@/stores/favorites/FavoritesProvider';
import { GUEST_FAVORITES_KEY } from '@/stores/favorites/FavoritesStore';
import {
  createOfflineClient,
  createProductList,
  createRecordingLogger,
  createUserSwitch,
  product,
} from '@/testing/storeFakes';

// The session manager is wired in by the root; here the user source comes in as a prop.
jest.mock('@/stores/session/AuthProvider', () => ({
  // The provider calls this hook only when no userSource prop is given, so losing that prop would
  // fail the test at once.
  useUserSource: () => {
    throw new Error('not mounted');
  },
}));

const offline = createOfflineClient();

it('publishes favorites to readers, hearts included, and re-draws them on each toggle', async () => {
  const storage = createMemoryKeyValueStore({ [GUEST_FAVORITES_KEY]: '["B"]' });
  // A re-draw of the wrapper makes new sources, but the store keeps the first ones, as the
  // provider creates it once.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <FavoritesProvider
      client={offline}
      userSource={createUserSwitch(null)}
      products={createProductList([product('A'), product('B')])}
      storage={storage}
      logger={createRecordingLogger()}
    >
      {children}
    </FavoritesProvider>
  );
  const { result } = renderHook(() => useFavorites(), { wrapper });
  expect(result.current.isLoading).toBe(true);
  await waitFor(() => expect(result.current.isLoading).toBe(false));
  expect(result.current.isFavorite('B')).toBe(true);

  // act waits for the toggle's promise and its re-draw, so result.current below holds the new
  // value.
  await act(() => result.current.toggleFavorite('A'));
  expect(result.current.favorites).toEqual(['B', 'A']);
  expect(result.current.favoriteProducts.map((entry) => entry.id)).toEqual(['B', 'A']);
  expect(result.current.isFavorite('A')).toBe(true);
});
