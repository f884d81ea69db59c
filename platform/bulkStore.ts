import type { BulkStore } from './bulkStoreTypes';
import { keyValueStore } from './keyValueStore';

export type { BulkStore } from './bulkStoreTypes';

/** The phone keeps larger text in the app's key-value store. */
export const bulkStore: BulkStore = keyValueStore;
