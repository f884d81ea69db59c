// Only a web page can ask for the catalog before the app's code runs; on the phone the app asks
// itself.
import type { EarlyCatalogRequest } from './earlyCatalogTypes';

export type { EarlyCatalogAnswer, EarlyCatalogRequest } from './earlyCatalogTypes';

/** The page's own catalog request, once; null without one. */
export function takeEarlyCatalog(): EarlyCatalogRequest | null {
  return null;
}
