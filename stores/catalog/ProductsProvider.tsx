import type { QueryClient } from '@tanstack/query-core';
import {
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { BackendClient } from '@/backend/BackendClient';
import { SUPABASE_URL } from '@/backend/config';
import { supabase } from '@/backend/supabase';
import { bulkStore } from '@/platform/bulkStore';
import { takeEarlyCatalog } from '@/platform/earlyCatalog';
import { keyValueStore } from '@/platform/keyValueStore';
import { createStoreContext, useStoreSnapshot } from '@/stores/storeContext';

import { CatalogStore, type CatalogState } from './CatalogStore';
import { createCatalogPersister, createValidatorStore } from './keptCatalog';
import { useQueryCache } from './QueryCacheProvider';

const catalog = createStoreContext<CatalogStore>('useCatalogStore', 'ProductsProvider');

interface ProductsProviderProps {
  children: ReactNode;
  /** Defaults to the app's backend client. */
  client?: BackendClient;
  /** A ready store, for tests and previews; otherwise one is made over the query cache in context. */
  store?: CatalogStore;
}

export function ProductsProvider({ children, client, store: given }: ProductsProviderProps) {
  const queryClient = useQueryCache();
  const [store] = useState(
    () => given ?? (client ? new CatalogStore(client, queryClient) : createAppCatalog(queryClient)),
  );
  useEffect(() => {
    store.start();
    return () => store.stop();
  }, [store]);
  return <catalog.Context.Provider value={store}>{children}</catalog.Context.Provider>;
}

/**
 * The app's catalog over its own backend client, kept on the device (one over a test's client is
 * not). Started at load, its first request need not wait for the first drawing; on the web the
 * page may have sent it already. The validators are small and kept where the page can read them
 * before any script has loaded (localStorage on the web).
 */
export function createAppCatalog(queryClient: QueryClient): CatalogStore {
  return new CatalogStore(supabase, queryClient, {
    persister: createCatalogPersister(bulkStore, SUPABASE_URL).persisterFn,
    validators: createValidatorStore(keyValueStore, SUPABASE_URL),
    early: { backend: SUPABASE_URL, take: takeEarlyCatalog },
  });
}

export const useCatalogStore = catalog.useStore;

export type ProductsValue = CatalogState & { refetch: () => Promise<void> };

export function useProducts(): ProductsValue {
  const store = useCatalogStore();
  const state = useStoreSnapshot(store);
  return useMemo(() => ({ ...state, refetch: store.refetch }), [state, store]);
}

const noop = () => Promise.resolve();
const unsubscribed = () => () => {};

/**
 * How the catalog stands with the backend, for a screen whose own list needs its products (the
 * cart, the favorites); shown without a catalog store (a preview), the catalog reads as fine.
 */
export function useCatalogStanding(): Pick<ProductsValue, 'error' | 'keptSince' | 'refetch'> {
  const store = useContext(catalog.Context);
  const subscribe = store?.subscribe ?? unsubscribed;
  const error = useSyncExternalStore(subscribe, () => store?.getSnapshot().error ?? null);
  const keptSince = useSyncExternalStore(subscribe, () => store?.getSnapshot().keptSince ?? null);
  return useMemo(
    () => ({ error, keptSince, refetch: store?.refetch ?? noop }),
    [error, keptSince, store],
  );
}
