import type { SupabaseClient } from '@supabase/supabase-js';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { supabase } from '../../backend/supabase';
import { keyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import type { Logger } from '../../platform/logger';
import type { ProductsSource } from '../catalog/CatalogStore';
import { useCatalogStore } from '../catalog/ProductsProvider';
import { useUserSource } from '../session/AuthProvider';
import type { UserSource } from '../userSource';
import { CartStore } from './CartStore';
import type { CartState, IdSource } from './types';

const CartContext = createContext<CartStore | null>(null);

interface CartProviderProps {
  children: ReactNode;
  /** Defaults to the app's backend client. */
  client?: SupabaseClient;
  /** Defaults to the session manager from `AuthProvider`. */
  userSource?: UserSource;
  /** Defaults to the catalog store from `ProductsProvider`. */
  products?: ProductsSource;
  storage?: KeyValueStore;
  logger?: Logger;
  ids?: IdSource;
}

function WithSessionUser(props: CartProviderProps) {
  const userSource = useUserSource();
  return <CartProvider {...props} userSource={userSource} />;
}

function WithCatalog(props: CartProviderProps) {
  const products = useCatalogStore();
  return <CartProvider {...props} products={products} />;
}

export function CartProvider(props: CartProviderProps) {
  if (!props.userSource) return <WithSessionUser {...props} />;
  if (!props.products) return <WithCatalog {...props} />;
  return <CartHost {...props} userSource={props.userSource} products={props.products} />;
}

function CartHost({
  children,
  client,
  userSource,
  products,
  storage,
  logger,
  ids,
}: CartProviderProps & { userSource: UserSource; products: ProductsSource }) {
  const [store] = useState(
    () =>
      new CartStore({
        client: client ?? supabase,
        userSource,
        products,
        storage: storage ?? keyValueStore,
        logger,
        ids,
      }),
  );
  useEffect(() => {
    store.start();
    return () => store.stop();
  }, [store]);
  return <CartContext.Provider value={store}>{children}</CartContext.Provider>;
}

export type CartValue = CartState &
  Pick<CartStore, 'addToCart' | 'updateQuantity' | 'removeFromCart' | 'clearCart' | 'refetch'>;

export function useCart(): CartValue {
  const store = useContext(CartContext);
  if (!store) throw new Error('useCart must be used inside CartProvider');
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return useMemo(
    () => ({
      ...state,
      addToCart: store.addToCart,
      updateQuantity: store.updateQuantity,
      removeFromCart: store.removeFromCart,
      clearCart: store.clearCart,
      refetch: store.refetch,
    }),
    [state, store],
  );
}
