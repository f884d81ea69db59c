import { searchTextOf } from '@/stores/catalog/searchText';
import type { Product } from '@/stores/catalog/types';

import type { FilterState } from './filterState';

/** The home row's choice "every category"; not an entry of the catalog's categories. */
export const ALL_CATEGORIES = 'All';

export interface CatalogQuery {
  /** `ALL_CATEGORIES` (or nothing) for every category, else a category id. */
  selectedCategory?: string | null;
  searchText: string;
  filters: FilterState;
}

type Compare = (a: Product, b: Product) => number;

const ORDERS: Partial<Record<string, Compare>> = {
  price_asc: (a, b) => a.price - b.price,
  price_desc: (a, b) => b.price - a.price,
  rating: (a, b) => b.rating - a.rating,
};

/**
 * The home list: products that pass every test (home category, filter categories, name search,
 * price bounds, minimum rating), then a stable sort. "popular" and unknown orders keep the
 * catalog's own order. Never changes `products`.
 */
export function computeCatalogList(
  products: readonly Product[],
  { selectedCategory, searchText, filters }: CatalogQuery,
): Product[] {
  const category =
    selectedCategory == null || selectedCategory === ALL_CATEGORIES ? null : selectedCategory;
  const chosen = filters.categories.length > 0 ? new Set(filters.categories) : null;
  // Typed text as is: no trimming, so a trailing space must be in the name too.
  const needle = searchText.length > 0 ? searchText.toLowerCase() : null;
  const { minPrice, maxPrice, minRating } = filters;
  const names = needle === null ? null : searchTextOf(products);

  const kept = products.filter(
    (product, index) =>
      (category === null || product.category === category) &&
      (chosen === null || chosen.has(product.category)) &&
      (names === null || names[index]!.includes(needle!)) &&
      product.price >= minPrice &&
      product.price <= maxPrice &&
      product.rating >= minRating,
  );

  const compare = ORDERS[filters.sortBy];
  // Array sort is stable, so equal keys keep the catalog's order.
  return compare ? kept.sort(compare) : kept;
}
