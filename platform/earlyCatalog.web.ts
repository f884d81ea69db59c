// The exported page asks for the catalog while the app's code downloads, and leaves the request
// on the window for the catalog store.
import { EARLY_CATALOG_GLOBAL, type EarlyCatalogRequest } from './earlyCatalogTypes';

export type { EarlyCatalogAnswer, EarlyCatalogRequest } from './earlyCatalogTypes';

function isRequest(value: unknown): value is EarlyCatalogRequest {
  const request = value as Partial<EarlyCatalogRequest> | null;
  return (
    typeof request?.url === 'string' &&
    (request.validator === null || typeof request.validator === 'string') &&
    typeof request.answer?.then === 'function'
  );
}

/** The page's own catalog request, once: it is taken off the window. */
export function takeEarlyCatalog(): EarlyCatalogRequest | null {
  if (typeof window === 'undefined') return null;
  const holder = window as unknown as Record<string, unknown>;
  const request = holder[EARLY_CATALOG_GLOBAL];
  delete holder[EARLY_CATALOG_GLOBAL];
  return isRequest(request) ? request : null;
}
