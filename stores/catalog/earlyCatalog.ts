// The products read the web page sent itself while the app's code downloaded. The store takes
// its answer for its own query to its own backend only, and asks as usual whenever the answer is
// anything but the catalog or a 304 for the very catalog it holds.
import { answerRows } from '@/backend/answerRows';
import type { EarlyCatalogRequest } from '@/platform/earlyCatalog';

import { type AnyProductRow, productsQueryUrl } from './catalogColumns';
import { mapProductRow } from './catalogRows';
import type { Product } from './types';

export interface EarlyProducts {
  /** The products, or `notModified` when the page's validator still names those held. */
  products: Product[] | 'notModified';
  /** The validator of what the answer stands for. */
  validator: string | null;
}

/**
 * The page's answer as the store's own: `validator` is the one the store would send (of the data
 * it holds). Null when it does not answer the store's question.
 */
export async function adoptEarlyProducts(
  request: EarlyCatalogRequest,
  backend: string,
  validator: string | null,
): Promise<EarlyProducts | null> {
  if (request.url !== productsQueryUrl(backend)) return null;
  try {
    const answer = await request.answer;
    if (answer.status === 304) {
      const same = validator !== null && request.validator === validator;
      return same ? { products: 'notModified', validator } : null;
    }
    if (answer.status !== 200) return null;
    const rows: unknown = JSON.parse(answer.body);
    // Not even an empty list is taken from an answer that is no list.
    if (!Array.isArray(rows)) return null;
    const products = answerRows(rows as AnyProductRow[], 'products').map(mapProductRow);
    return { products, validator: answer.etag };
  } catch {
    // Lost, timed out or malformed: the store's own request decides.
    return null;
  }
}
