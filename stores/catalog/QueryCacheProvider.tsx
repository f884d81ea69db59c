import type { QueryClient } from '@tanstack/query-core';
import { createContext, useContext, useEffect, type ReactNode } from 'react';

const QueryCacheContext = createContext<QueryClient | null>(null);

/**
 * Hands the app's query cache to the tree and, while mounted, lets it follow focus and
 * connectivity (`mount`), as the query library's own React provider does; the app uses none of
 * that library's hooks, so it is not in the build.
 */
export function QueryCacheProvider({
  client,
  children,
}: {
  client: QueryClient;
  children: ReactNode;
}) {
  useEffect(() => {
    client.mount();
    return () => client.unmount();
  }, [client]);
  return <QueryCacheContext.Provider value={client}>{children}</QueryCacheContext.Provider>;
}

export function useQueryCache(): QueryClient {
  const client = useContext(QueryCacheContext);
  if (!client) throw new Error('useQueryCache must be used inside QueryCacheProvider');
  return client;
}
