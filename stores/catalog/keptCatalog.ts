// The last catalog kept on the device: each of the three loads under its own entry, shown at once
// at the next start while the backend is asked again.
import { experimental_createQueryPersister } from '@tanstack/query-persist-client-core';

import type { BulkStore } from '@/platform/bulkStore';
import { idleValue } from '@/platform/idle';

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
    // Writing a large catalog's copy takes longer than drawing it: it waits until the list is shown.
    serialize: (query) => idleValue(() => JSON.stringify(query)),
  });
}

/** A read's validator, and the time of the kept data it names. */
export interface KeptValidator {
  validator: string;
  at: number;
}

/** Where the catalog's validators are kept, one per load, beside the kept catalog. */
export interface ValidatorStore {
  read(name: string): Promise<KeptValidator | null>;
  write(name: string, kept: KeptValidator | null): Promise<void>;
}

/** The key of one load's validator; a web page reads the products' one before the app runs. */
export function keptValidatorKey(backend: string, name: string): string {
  return `${keptCatalogPrefix(backend)}-validator-${name}`;
}

export function createValidatorStore(storage: BulkStore, backend: string): ValidatorStore {
  const key = (name: string) => keptValidatorKey(backend, name);
  return {
    async read(name) {
      try {
        const text = await storage.getItem(key(name));
        const kept = text === null ? null : (JSON.parse(text) as Partial<KeptValidator>);
        return typeof kept?.validator === 'string' && typeof kept.at === 'number'
          ? { validator: kept.validator, at: kept.at }
          : null;
      } catch {
        return null;
      }
    },
    async write(name, kept) {
      try {
        if (kept) await storage.setItem(key(name), JSON.stringify(kept));
        else await storage.removeItem(key(name));
      } catch {
        // Without a validator the next start reads the whole catalog: nothing is lost.
      }
    },
  };
}
