import type { BackendClient } from '@/backend/BackendClient';
import type { KeyValueStore } from '@/platform/keyValueStore';
import type { Logger } from '@/platform/logger';

import type { ProductsSource } from './catalog/CatalogStore';
import type { KeptCopies } from './connectivity/KeptCopies';
import type { ResumeSource } from './connectivity/ResumeSource';
import type { ReadRetry } from './connectivity/retryRead';
import type { UserSource } from './userSource';

/** What every per-account store is made from. */
export interface AccountStoreDeps {
  client: BackendClient;
  userSource: UserSource;
  products: ProductsSource;
  storage: KeyValueStore;
  logger?: Logger;
  /** Where a user's data is kept on the device between starts; without it, nothing is kept. */
  kept?: KeptCopies;
  /** When to reload after a failed load; without it, only `refetch` reloads. */
  resume?: ResumeSource;
  /** How a failed load is tried again (tests make it quick). */
  readRetry?: ReadRetry;
}
