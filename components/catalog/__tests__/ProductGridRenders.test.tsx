/*
 * Draws 200 cards and a cart badge under the real stores, each in its own Profiler, and checks
 * which of them update when one product is added. Nothing above the cards redraws on purpose, so
 * an update counted after the clear comes from a component's own store subscription.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { Text } from 'react-native';

import { ProductCard } from '@/components/catalog/ProductCard';
import { createMemoryKeyValueStore } from '@/platform/keyValueStore';
import { useCart } from '@/stores/cart/CartProvider';
import { guestShopStores } from '@/testing/guestShopStores';
import { sampleProducts } from '@/testing/storeFakes';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success' },
}));

const GRID = sampleProducts(200);

/**
 * Reads the cart's item count, so it has to redraw on an add. That proves the change reached the
 * subscribers and the other cards stayed still despite it.
 */
function Badge() {
  const { itemCount } = useCart();
  return <Text testID="badge">{itemCount}</Text>;
}

it('adding one product re-draws that card and the cart badge, not the other 199 cards', async () => {
  const Stores = guestShopStores(GRID, createMemoryKeyValueStore());
  const renders = new Map<string, number>();
  const count = (id: string) => renders.set(id, (renders.get(id) ?? 0) + 1);
  const wrap = (id: string, node: ReactNode) => (
    <Profiler key={id} id={id} onRender={() => count(id)}>
      {node}
    </Profiler>
  );
  render(
    <Stores>
      {wrap('badge', <Badge />)}
      {GRID.map((p) => wrap(p.id, <ProductCard product={p} width="100%" />))}
    </Stores>,
  );
  await screen.findByTestId('product-card-add-p-7');
  // Loading the stores may redraw cards too; that has to be over before the counts are cleared.
  await act(async () => {});
  renders.clear();

  fireEvent.press(screen.getByTestId('product-card-add-p-7'));
  expect(await screen.findByTestId('product-card-quantity-p-7')).toHaveTextContent('1');
  expect(screen.getByTestId('badge')).toHaveTextContent('1');
  expect([...renders.keys()].sort()).toEqual(['badge', 'p-7']);
});
