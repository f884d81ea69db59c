import type { Product } from './types';

// Catalog lists are replaced whole on reload, never edited: one index per list.
const indexes = new WeakMap<readonly Product[], ReadonlyMap<string, Product>>();

/**
 * The products of a catalog list by id (the first of an id, should one repeat). Built on first
 * use and kept with the list, so readers that look up a few ids on every change of their own
 * pay for it once per list, and not at all while they have nothing to look up.
 */
export function productsById(products: readonly Product[]): ReadonlyMap<string, Product> {
  let index = indexes.get(products);
  if (index === undefined) {
    const byId = new Map<string, Product>();
    for (const product of products) if (!byId.has(product.id)) byId.set(product.id, product);
    index = byId;
    indexes.set(products, index);
  }
  return index;
}
