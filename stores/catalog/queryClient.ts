import { QueryClient, type DefaultOptions } from '@tanstack/query-core';

/** The app's query cache. A failed catalog load is retried twice before it shows as an error. */
export function createQueryClient(defaults: DefaultOptions = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      ...defaults,
      queries: { retry: 2, staleTime: 30_000, ...defaults.queries },
    },
  });
}
