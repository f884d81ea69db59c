/*
 * Type-only contract for store construction: AccountListStore copies these onto itself, and
 * AddressesDeps extends them with a clock and a random source.
 */
import type { BackendClient } from '@/backend/BackendClient';
import type { KeyValueStore } from '@/platform/keyValueStore';
import type { Logger } from '@/platform/logger';

import type { ProductsSource } from './catalog/CatalogStore';
import type { UserSource } from './userSource';

/** What every per-account store is made from. */
export interface AccountStoreDeps {
  client: BackendClient;
  userSource: UserSource;
  products: ProductsSource;
  storage: KeyValueStore;
  /**
   * When omitted, AccountListStore uses consoleLogger.
   */
  logger?: Logger;
}
