/*
 * Puts one CatalogStore into React context and ties its loads to the mounted life of the provider.
 * The provider takes a given store or builds one over the query client in context, starts it in an
 * effect and stops it on unmount. Readers get the store's snapshot joined with its refetch.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState, type ReactNode } from 'react';

import type { BackendClient } from '@/backend/BackendClient';
import { supabase } from '@/backend/supabase';
import { createStoreContext, useStoreSnapshot } from '@/stores/storeContext';

import { CatalogStore, type CatalogState } from './CatalogStore';

const catalog = createStoreContext<CatalogStore>('useCatalogStore', 'ProductsProvider');

interface ProductsProviderProps {
  children: ReactNode;
  /** Defaults to the app's backend client. */
  client?: BackendClient;
  /** A ready store, for tests and previews; otherwise one is made over the query cache in context. */
  store?: CatalogStore;
}

export function ProductsProvider({ children, client, store: given }: ProductsProviderProps) {
  const queryClient = useQueryClient();
  // Only the props of the first render count: a later change of `client` or `store` does not
  // replace the store.
  const [store] = useState(() => given ?? new CatalogStore(client ?? supabase, queryClient));
  useEffect(() => {
    store.start();
    return () => store.stop();
  }, [store]);
  return <catalog.Context.Provider value={store}>{children}</catalog.Context.Provider>;
}

export const useCatalogStore = catalog.useStore;

export type ProductsValue = CatalogState & { refetch: () => Promise<void> };

export function useProducts(): ProductsValue {
  const store = useCatalogStore();
  const state = useStoreSnapshot(store);
  return useMemo(() => ({ ...state, refetch: store.refetch }), [state, store]);
}
