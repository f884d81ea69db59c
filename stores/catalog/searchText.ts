import type { Product } from './types';

// Catalog lists are replaced whole on reload, never edited: one folded copy per list.
const folded = new WeakMap<readonly Product[], readonly string[]>();

/**
 * The lower-cased names of a catalog list, index for index. The catalog store folds each list as
 * it arrives, so a search only compares; any other list is folded on first use.
 */
export function searchTextOf(products: readonly Product[]): readonly string[] {
  let names = folded.get(products);
  if (names === undefined) {
    names = products.map((product) => product.name.toLowerCase());
    folded.set(products, names);
  }
  return names;
}
