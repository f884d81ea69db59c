// The last catalog kept on the device: each of the three loads under its own entry, shown at once
// at the next start while the backend is asked again.
import { experimental_createQueryPersister } from '@tanstack/query-persist-client-core';

import type { BulkStore } from '@/platform/bulkStore';

/** Raised whenever the kept records change shape, so an older copy is dropped, not misread. */
export const KEPT_CATALOG_FORMAT = 'catalog-1';
/** An older copy is not shown: a month-old catalog would be more wrong than helpful. */
export const KEPT_CATALOG_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

/** Entries are named by the backend's address: a build for another backend never reads them. */
export function keptCatalogPrefix(backend: string): string {
  return `@koravelin_catalog:${backend}`;
}

export function createCatalogPersister(storage: BulkStore, backend: string) {
  return experimental_createQueryPersister({
    storage,
    prefix: keptCatalogPrefix(backend),
    buster: KEPT_CATALOG_FORMAT,
    maxAge: KEPT_CATALOG_MAX_AGE_MS,
    // The store decides when to ask again (once, without an unheard failure).
    refetchOnRestore: false,
  });
}
