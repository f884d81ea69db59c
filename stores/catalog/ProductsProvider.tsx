import type { SupabaseClient } from '@supabase/supabase-js';
import { useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { supabase } from '@/backend/supabase';
import { CatalogStore, type CatalogState } from './CatalogStore';

const CatalogContext = createContext<CatalogStore | null>(null);

interface ProductsProviderProps {
  children: ReactNode;
  /** Defaults to the app's backend client. */
  client?: SupabaseClient;
  /** A ready store, for tests and previews; otherwise one is made over the query cache in context. */
  store?: CatalogStore;
}

export function ProductsProvider({ children, client, store: given }: ProductsProviderProps) {
  const queryClient = useQueryClient();
  const [store] = useState(() => given ?? new CatalogStore(client ?? supabase, queryClient));
  useEffect(() => {
    store.start();
    return () => store.stop();
  }, [store]);
  return <CatalogContext.Provider value={store}>{children}</CatalogContext.Provider>;
}

export function useCatalogStore(): CatalogStore {
  const store = useContext(CatalogContext);
  if (!store) throw new Error('useCatalogStore must be used inside ProductsProvider');
  return store;
}

export type ProductsValue = CatalogState & { refetch: () => Promise<void> };

export function useProducts(): ProductsValue {
  const store = useCatalogStore();
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  return useMemo(() => ({ ...state, refetch: store.refetch }), [state, store]);
}
