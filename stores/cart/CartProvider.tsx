import { createAccountStoreProvider } from '@/stores/createAccountStoreProvider';
import { findLine } from './cartLines';
import { CartStore, type CartStoreDeps } from './CartStore';
import type { CartItem, CartState } from './types';

export type CartValue = CartState &
  Pick<CartStore, 'addToCart' | 'updateQuantity' | 'removeFromCart' | 'clearCart' | 'refetch'> & {
    /** The drawn line of this product in this size and colour, if the cart holds one. */
    lineOf: (productId: string, size?: string, color?: string) => CartItem | undefined;
  };

const cart = createAccountStoreProvider({
  providerName: 'CartProvider',
  hookName: 'useCart',
  create: (deps: CartStoreDeps) => new CartStore(deps),
  value: (state: CartState, store: CartStore): CartValue => ({
    ...state,
    lineOf: (productId, size, color) => findLine(state.items, productId, size, color),
    addToCart: store.addToCart,
    updateQuantity: store.updateQuantity,
    removeFromCart: store.removeFromCart,
    clearCart: store.clearCart,
    refetch: store.refetch,
  }),
});

export const CartProvider = cart.Provider;
export const useCart = cart.useValue;
