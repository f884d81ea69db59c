/*
 * Runs the home list computation on small catalogs and compares the ids that come out, in order.
 * `run` fills in whatever a case leaves out with the neutral choice: default filters, empty search
 * text and every category. Each group therefore exercises one test or the sort, apart from the
 * cases that combine the two category choices on purpose.
 */
import type { Product } from '@/stores/catalog/types';
import { ALL_CATEGORIES, computeCatalogList } from '@/stores/filters/computeCatalogList';
import { DEFAULT_FILTERS, PRICE_BANDS, type FilterState } from '@/stores/filters/filterState';

/**
 * The base values pass the default filters, so a product drops out only through a field the case
 * sets or a filter it adds.
 */
function product(id: string, fields: Partial<Product> = {}): Product {
  return {
    id,
    name: id,
    brand: 'Varkan',
    category: 'sneakers',
    price: 1000,
    rating: 4,
    images: ['https://example.test/p.jpg'],
    description: '',
    specs: {},
    inStock: true,
    ...fields,
  };
}

const ids = (list: Product[]) => list.map((entry) => entry.id);

function run(
  products: Product[],
  filters: Partial<FilterState> = {},
  searchText = '',
  selectedCategory: string = ALL_CATEGORIES,
) {
  return ids(
    computeCatalogList(products, {
      selectedCategory,
      searchText,
      filters: { ...DEFAULT_FILTERS, ...filters },
    }),
  );
}

/**
 * Looks the bounds up by label, so the cases use the real table; an unknown label throws instead
 * of quietly testing nothing.
 */
const band = (label: string) => {
  const found = PRICE_BANDS.find((entry) => entry.label === label);
  if (!found) throw new Error(label);
  return { minPrice: found.minPrice, maxPrice: found.maxPrice };
};

describe('price bounds', () => {
  const catalog = [
    product('p4999', { price: 4999 }),
    product('p5000', { price: 5000 }),
    product('p15000', { price: 15000 }),
    product('p30000', { price: 30000 }),
    product('p50000', { price: 50000 }),
    product('p60000', { price: 60000 }),
  ];

  it.each([
    ['До 5 000 TJS', ['p4999', 'p5000']],
    ['5 000 – 15 000 TJS', ['p5000', 'p15000']],
    ['15 000 – 30 000 TJS', ['p15000', 'p30000']],
    ['Более 30 000 TJS', ['p30000', 'p50000']],
  ])('band %s keeps both of its bounds', (label, expected) => {
    // Neighbouring bands share a bound, so p5000 shows up in the first two. The last band ends at
    // 50 000, which leaves p60000 out of it.
    expect(run(catalog, band(label))).toEqual(expected);
  });

  it('hides a product above 50 000 at the defaults', () => {
    expect(run(catalog)).toEqual(['p4999', 'p5000', 'p15000', 'p30000', 'p50000']);
  });

  it('keeps a product rated exactly the minimum and drops one just below', () => {
    const rated = [product('r45', { rating: 4.5 }), product('r44', { rating: 4.4 })];
    expect(run(rated, { minRating: 4.5 })).toEqual(['r45']);
  });
});

describe('search', () => {
  const catalog = [
    product('shoe', { name: 'Кроссовки беговые «Темп Про»', brand: 'Varkan' }),
    product('ball', { name: 'Мяч футбольный' }),
    product('spaced', { name: 'Мяч  баскетбольный' }),
    product('latin', { name: 'Gel RUNNER' }),
  ];

  // The text is lower-cased but otherwise used as typed. With two trailing spaces only the name
  // that has two in a row matches, while a single trailing space matches both balls.
  it.each<[string, string, string[]]>([
    ['capital Cyrillic finds small letters', 'КРОССОВКИ', ['shoe']],
    ['Latin folds too', 'runner', ['latin']],
    ['a trailing space must be in the name', 'Мяч ', ['ball', 'spaced']],
    ['two spaces only where the name has two', 'мяч  ', ['spaced']],
    ['a space alone is a search, not an empty text', ' ', ['shoe', 'ball', 'spaced', 'latin']],
    ['the brand is not searched', 'Varkan', []],
    ['no trimming of a leading space', ' кроссовки', []],
  ])('%s', (_, text, expected) => {
    expect(run(catalog, {}, text)).toEqual(expected);
  });
});

describe('categories', () => {
  const catalog = [
    product('s1', { category: 'sneakers' }),
    product('a1', { category: 'apparel' }),
    product('b1', { category: 'balls' }),
    product('s2', { category: 'sneakers' }),
  ];

  it('applies the home category and the filter categories together', () => {
    expect(run(catalog, { categories: ['sneakers', 'apparel'] })).toEqual(['s1', 'a1', 's2']);
    // Both category tests must pass: s1 and s2 are among the chosen ones but fail the home
    // category, which leaves a1.
    expect(run(catalog, { categories: ['sneakers', 'apparel'] }, '', 'apparel')).toEqual(['a1']);
    // A home category outside the chosen ones leaves nothing.
    expect(run(catalog, { categories: ['sneakers', 'apparel'] }, '', 'balls')).toEqual([]);
  });

  // An unknown category is not treated as no choice: it matches no product, so the list is empty
  // rather than full.
  it('keeps filtering on a category that no product (or catalog entry) has any more', () => {
    expect(run(catalog, { categories: ['gone'] })).toEqual([]);
    expect(run(catalog, {}, '', 'gone')).toEqual([]);
  });

  it('treats a missing home category as every category', () => {
    const list = computeCatalogList(catalog, {
      selectedCategory: null,
      searchText: '',
      filters: DEFAULT_FILTERS,
    });
    expect(ids(list)).toEqual(['s1', 'a1', 'b1', 's2']);
  });
});

describe('order', () => {
  // Ties on purpose: equal keys must keep the catalog's order.
  const catalog = [
    product('a', { price: 300, rating: 4 }),
    product('b', { price: 100, rating: 5 }),
    product('c', { price: 300, rating: 5 }),
    product('d', { price: 100, rating: 4 }),
    product('e', { price: 200, rating: 4 }),
  ];

  // By rising price, b and d tie at 100 and a and c at 300, so the result is b, d, e, a, c with
  // each pair in catalog order. The order "newest" has no comparator and leaves the list as it is.
  it.each<[string, string[]]>([
    ['popular', ['a', 'b', 'c', 'd', 'e']],
    ['price_asc', ['b', 'd', 'e', 'a', 'c']],
    ['price_desc', ['a', 'c', 'e', 'b', 'd']],
    ['rating', ['b', 'c', 'a', 'd', 'e']],
    ['newest', ['a', 'b', 'c', 'd', 'e']],
  ])('%s', (sortBy, expected) => {
    // The cast lets the table include an order outside the `SortBy` type.
    expect(run(catalog, { sortBy: sortBy as FilterState['sortBy'] })).toEqual(expected);
  });

  it('leaves the catalog list itself untouched', () => {
    const before = ids(catalog);
    // Sorting works in place, but on the new array that filtering made, so the catalog keeps its
    // order.
    run(catalog, { sortBy: 'price_asc' });
    expect(ids(catalog)).toEqual(before);
  });
});
