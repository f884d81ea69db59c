import { appStateSource } from '@/platform/appState';
import { createAccountStoreProvider } from '@/stores/createAccountStoreProvider';

import { OrdersStore, type OrdersDeps } from './OrdersStore';
import type { NewOrder, Order, OrdersState } from './types';

/**
 * What `useOrders` gives: `orders` (newest first), `isLoading`, `createOrder` (resolves with the
 * placed order; rejects with the backend's error, nothing placed) and `refetch`.
 */
export type OrdersValue = OrdersState & {
  createOrder: (input: NewOrder) => Promise<Order>;
  findPlacedOrder: (checkoutKey: string) => Promise<{ id: string } | null>;
  refetch: () => Promise<void>;
};

const orders = createAccountStoreProvider({
  providerName: 'OrdersProvider',
  hookName: 'useOrders',
  create: (deps: OrdersDeps) => new OrdersStore({ appState: appStateSource, ...deps }),
  value: (state: OrdersState, store: OrdersStore): OrdersValue => ({
    ...state,
    createOrder: store.createOrder,
    findPlacedOrder: store.findPlacedOrder,
    refetch: store.refetch,
  }),
});

export const OrdersProvider = orders.Provider;
export const useOrders = orders.useValue;
