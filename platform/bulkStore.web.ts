// Browsers give a site's localStorage a few megabytes, less than a large catalog: IndexedDB holds
// far more.
import { createStore, del, get, set } from 'idb-keyval';

import type { BulkStore } from './bulkStoreTypes';
import { keyValueStore } from './keyValueStore';

export type { BulkStore } from './bulkStoreTypes';

function indexedDbStore(): BulkStore {
  const store = createStore('koravelin', 'kept');
  return {
    getItem: (key) =>
      get<unknown>(key, store).then((value) => (typeof value === 'string' ? value : null)),
    setItem: (key, value) => set(key, value, store),
    removeItem: (key) => del(key, store),
  };
}

export const bulkStore: BulkStore =
  typeof indexedDB === 'undefined' ? keyValueStore : indexedDbStore();
