import { createAccountStoreProvider } from '@/stores/createAccountStoreProvider';
import { CartStore, type CartStoreDeps } from './CartStore';
import type { CartState } from './types';

export type CartValue = CartState &
  Pick<CartStore, 'addToCart' | 'updateQuantity' | 'removeFromCart' | 'clearCart' | 'refetch'>;

const cart = createAccountStoreProvider({
  providerName: 'CartProvider',
  hookName: 'useCart',
  create: (deps: CartStoreDeps) => new CartStore(deps),
  value: (state: CartState, store: CartStore): CartValue => ({
    ...state,
    addToCart: store.addToCart,
    updateQuantity: store.updateQuantity,
    removeFromCart: store.removeFromCart,
    clearCart: store.clearCart,
    refetch: store.refetch,
  }),
});

export const CartProvider = cart.Provider;
export const useCart = cart.useValue;
