import { jsonBulkStore, type BulkStore } from './jsonBulkStore';
import { keyValueStore } from './keyValueStore';

export type { BulkStore } from './jsonBulkStore';

/** The phone keeps larger data in the app's key-value store, as JSON text. */
export const bulkStore: BulkStore = jsonBulkStore(keyValueStore);
