// Browsers give a site's localStorage a few megabytes, less than a large catalog: IndexedDB holds
// far more and takes the values as they are, without turning them into text first.
import { createStore, del, get, set } from 'idb-keyval';

import { jsonBulkStore, type BulkStore } from './jsonBulkStore';
import { keyValueStore } from './keyValueStore';

export type { BulkStore } from './jsonBulkStore';

function indexedDbStore(): BulkStore {
  const store = createStore('koravelin', 'kept');
  return {
    getItem: (key) => get(key, store).then((value: unknown) => value ?? null),
    setItem: (key, value) => set(key, value, store),
    removeItem: (key) => del(key, store),
  };
}

export const bulkStore: BulkStore =
  typeof indexedDB === 'undefined' ? jsonBulkStore(keyValueStore) : indexedDbStore();
