import { useMemo } from 'react';

import { createAccountStoreProvider } from '@/stores/createAccountStoreProvider';
import { useStoreValue } from '@/stores/storeContext';

import { findLine, type LineIdentity } from './cartLines';
import { CartStore, type CartStoreDeps } from './CartStore';
import type { CartItem, CartState } from './types';

export type CartValue = CartState &
  Pick<
    CartStore,
    | 'addToCart'
    | 'updateQuantity'
    | 'removeFromCart'
    | 'clearCart'
    | 'refetch'
    | 'dismissWriteRefusal'
    | 'emptiedByOrder'
  > & {
    /** The drawn line of this product in this size and colour, if the cart holds one. */
    lineOf: (identity: LineIdentity) => CartItem | undefined;
  };

const cart = createAccountStoreProvider({
  providerName: 'CartProvider',
  hookName: 'useCart',
  create: (deps: CartStoreDeps) => new CartStore(deps),
  value: (state: CartState, store: CartStore): CartValue => ({
    ...state,
    lineOf: (identity) => findLine(state.items, identity),
    addToCart: store.addToCart,
    updateQuantity: store.updateQuantity,
    removeFromCart: store.removeFromCart,
    clearCart: store.clearCart,
    emptiedByOrder: store.emptiedByOrder,
    refetch: store.refetch,
    dismissWriteRefusal: store.dismissWriteRefusal,
  }),
});

export const CartProvider = cart.Provider;
export const useCart = cart.useValue;

/** The cart store itself, for its operations; reading it re-draws nothing. */
export const useCartStore = cart.useStore;

/** What a stepper needs of a line. */
export interface LineRef {
  id: string;
  quantity: number;
}

/**
 * The line of one product in one size and colour, as its id and quantity. Its reader re-draws
 * when that line changes, not when another line does (a grid of cards, each with its stepper).
 */
export function useCartLine(identity: LineIdentity): LineRef | undefined {
  const store = cart.useStore();
  const lineOf = (state: CartState) => findLine(state.items, identity);
  const id = useStoreValue(store, (state) => lineOf(state)?.id);
  const quantity = useStoreValue(store, (state) => lineOf(state)?.quantity ?? 0);
  return useMemo(() => (id === undefined ? undefined : { id, quantity }), [id, quantity]);
}
