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
import { FavoritesStore, type FavoritesState } from './FavoritesStore';

const FavoritesContext = createContext<FavoritesStore | null>(null);

interface FavoritesProviderProps {
  children: ReactNode;
  /** Defaults to the app's backend client. */
  client?: SupabaseClient;
  /** Defaults to the session manager from `AuthProvider`. */
  userSource?: UserSource;
  /** Defaults to the catalog store from `ProductsProvider`. */
  products?: ProductsSource;
  storage?: KeyValueStore;
  logger?: Logger;
}

function WithSessionUser(props: FavoritesProviderProps) {
  const userSource = useUserSource();
  return <FavoritesProvider {...props} userSource={userSource} />;
}

function WithCatalog(props: FavoritesProviderProps) {
  const products = useCatalogStore();
  return <FavoritesProvider {...props} products={products} />;
}

export function FavoritesProvider(props: FavoritesProviderProps) {
  if (!props.userSource) return <WithSessionUser {...props} />;
  if (!props.products) return <WithCatalog {...props} />;
  return <FavoritesHost {...props} userSource={props.userSource} products={props.products} />;
}

function FavoritesHost({
  children,
  client,
  userSource,
  products,
  storage,
  logger,
}: FavoritesProviderProps & { userSource: UserSource; products: ProductsSource }) {
  const [store] = useState(
    () =>
      new FavoritesStore({
        client: client ?? supabase,
        userSource,
        products,
        storage: storage ?? keyValueStore,
        logger,
      }),
  );
  useEffect(() => {
    store.start();
    return () => store.stop();
  }, [store]);
  return <FavoritesContext.Provider value={store}>{children}</FavoritesContext.Provider>;
}

export type FavoritesValue = FavoritesState & {
  isFavorite: (productId: string) => boolean;
  toggleFavorite: (productId: string) => Promise<void>;
  refetch: () => Promise<void>;
};

export function useFavorites(): FavoritesValue {
  const store = useContext(FavoritesContext);
  if (!store) throw new Error('useFavorites must be used inside FavoritesProvider');
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return useMemo(() => {
    const ids = new Set(state.favorites);
    return {
      ...state,
      // Answers from the drawn snapshot, so a heart and the list it sits in always agree.
      isFavorite: (productId: string) => ids.has(productId),
      toggleFavorite: store.toggleFavorite,
      refetch: store.refetch,
    };
  }, [state, store]);
}
