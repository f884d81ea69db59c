// The catalog's copy on the device is written once the app is idle after the list is shown, so a
// test's next start waits for it as a next start of the app would find it.
import type { createMemoryKeyValueStore } from '@/platform/keyValueStore';
import { keptCatalogPrefix, keptValidatorKey } from '@/stores/catalog/keptCatalog';

import { eventually } from './storeFakes';

type Kept = { state?: { dataUpdatedAt?: number } } | null;

/**
 * Until the three loads' copies for `backend` are in `storage` and the products' validator names
 * the products' copy.
 */
export async function keptOnDevice(
  storage: ReturnType<typeof createMemoryKeyValueStore>,
  backend: string,
): Promise<void> {
  const copyKey = (name: string) => `${keptCatalogPrefix(backend)}-${JSON.stringify([name])}`;
  const read = (text: string | undefined): Kept => (text === undefined ? null : JSON.parse(text));
  await eventually(
    () => storage.dump(),
    (kept) => {
      const written = ['categories', 'home-banner'].every((name) => kept[copyKey(name)]);
      const products = read(kept[copyKey('products')])?.state?.dataUpdatedAt;
      const validator = read(kept[keptValidatorKey(backend, 'products')]) as { at?: number } | null;
      return written && products !== undefined && products === validator?.at;
    },
  );
}
