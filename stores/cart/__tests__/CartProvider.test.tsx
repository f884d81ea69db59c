/*
 * Mounts the cart provider for a guest and reads it through its hook, from the first loading state
 * to an added line. The guest cart is seeded in memory storage and prices come from a fixed
 * product list, so the totals can be worked out by hand.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createMemoryKeyValueStore } from '@/platform/keyValueStore';
import { CartProvider, useCart } from '@/stores/cart/CartProvider';
import {
  createOfflineClient,
  createProductList,
  createRecordingLogger,
  createUserSwitch,
  product,
} from '@/testing/storeFakes';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The session manager is wired in by the root; here the user source comes in as a prop.
jest.mock('@/stores/session/AuthProvider', () => ({
  // Throws when called, so a passing render shows that the `userSource` prop was enough.
  useUserSource: () => {
    throw new Error('not mounted');
  },
}));

const offline = createOfflineClient();

it('publishes the cart to readers and re-draws them on each change', async () => {
  const storage = createMemoryKeyValueStore({
    '@velthorne_cart': JSON.stringify([{ id: 'g1', productId: 'A', quantity: 1 }]),
  });
  const products = createProductList([product('A', 120), product('B', 30)]);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <CartProvider
      client={offline}
      userSource={createUserSwitch(null)}
      products={products}
      storage={storage}
      logger={createRecordingLogger()}
    >
      {children}
    </CartProvider>
  );
  const { result } = renderHook(() => useCart(), { wrapper });
  // The stored cart is read asynchronously, so the first render still sees the loading state.
  expect(result.current.isLoading).toBe(true);
  await waitFor(() => expect(result.current.isLoading).toBe(false));
  expect(result.current.items.map((item) => item.product.id)).toEqual(['A']);

  // Awaiting inside act lets the store's notification re-render the hook before the checks.
  await act(() => result.current.addToCart('B', 'M'));
  // One A at 120 and one B at 30 give 2 items and 150.
  expect(result.current).toMatchObject({
    itemCount: 2,
    subtotal: 150,
    shipping: 0,
    discount: 0,
    total: 150,
  });
  expect(result.current.items[1]).toMatchObject({ productId: 'B', selectedSize: 'M', quantity: 1 });
});
