// Cost of the home screen's computed list (filter, search, sort), redone on every draw.
// Prints the median time per recompute at 100, 1 000 and 10 000 generated products.
import { performance } from 'node:perf_hooks';

import { searchTextOf } from '../stores/catalog/searchText';
import type { Product } from '../stores/catalog/types';
import { computeCatalogList, type CatalogQuery } from '../stores/filters/computeCatalogList';
import { DEFAULT_FILTERS } from '../stores/filters/filterState';

const SIZES = [100, 1_000, 10_000];
const CATEGORIES = ['sneakers', 'apparel', 'nutrition', 'equipment', 'balls', 'rackets'];
const WORDS = [
  'Кроссовки',
  'беговые',
  'Футболка',
  'Мяч',
  'футбольный',
  'Протеин',
  'Гантели',
  'Ракетка',
  'Trail',
  'Pro',
  'Лёгкие',
  'детские',
];

/** Same catalog on every run: a small deterministic generator. */
function generator(seed: number) {
  // The state stays below 2^31, so the returned value is at least 0 and below 1. The product can
  // exceed 2^53 and lose low bits, but it rounds the same way on each run, so the sequence still
  // repeats.
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/**
 * The size is also the seed. The fields draw from one random sequence in the order written, so
 * adding, removing or moving a draw changes the whole catalog and makes timings hard to compare
 * with earlier ones.
 */
function makeCatalog(size: number): Product[] {
  const random = generator(size);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)] as T;
  return Array.from({ length: size }, (_, index) => ({
    id: `p-${index}`,
    name: `${pick(WORDS)} ${pick(WORDS)} «${pick(WORDS)} ${index}»`,
    brand: 'Varkan',
    category: pick(CATEGORIES),
    price: Math.round(500 + random() * 69_500),
    rating: Math.round(random() * 50) / 10,
    images: ['https://example.test/p.jpg'],
    description: '',
    specs: {},
    inStock: true,
  }));
}

/**
 * The upper-case search text can match a generated name such as 'Кроссовки' only if case is
 * ignored. The last key is also looked up by its literal text in the reload timing below, so
 * rename both together.
 */
const QUERIES: Record<string, CatalogQuery> = {
  defaults: { selectedCategory: 'All', searchText: '', filters: DEFAULT_FILTERS },
  'price band + rating sort': {
    selectedCategory: 'All',
    searchText: '',
    filters: { ...DEFAULT_FILTERS, minPrice: 5000, maxPrice: 30000, sortBy: 'rating' },
  },
  'search + filters + sort': {
    selectedCategory: 'All',
    searchText: 'КРОСС',
    filters: {
      minPrice: 5000,
      maxPrice: 30000,
      minRating: 3,
      sortBy: 'price_asc',
      categories: ['sneakers', 'apparel', 'balls'],
    },
  },
};

/**
 * Sorts a copy, leaving the caller's samples in order. An even count averages the middle pair: [4,
 * 1, 3, 2] gives (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Median of `rounds` timings, each averaged over enough calls to rise above timer noise. */
function measure(run: () => void, size: number, rounds = 31): number {
  // Keeps the work per sample at about 20 000 products: 200 calls at size 100, 20 at 1 000 and 2
  // at 10 000.
  const calls = Math.max(1, Math.round(20_000 / size));
  // Three rounds' worth of untimed calls let the engine compile the hot code before the first
  // sample.
  for (let i = 0; i < calls * 3; i += 1) run();
  const samples: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    for (let i = 0; i < calls; i += 1) run();
    samples.push((performance.now() - start) / calls);
  }
  return median(samples);
}

function format(ms: number): string {
  return ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`;
}

console.log('catalog list: median time per recompute');
for (const size of SIZES) {
  const catalog = makeCatalog(size);
  for (const [name, query] of Object.entries(QUERIES)) {
    let kept = 0;
    const ms = measure(() => {
      kept = computeCatalogList(catalog, query).length;
    }, size);
    console.log(
      `  ${String(size).padStart(6)} products  ${name.padEnd(34)} ${format(ms).padStart(10)}  (${kept} kept)`,
    );
  }
  // After a reload the store folds the new list's names once the app is idle after drawing it;
  // the first search then only compares. All printed: the fold (idle work after the load), that
  // first search, and a search made before the fold ran (it folds the list itself).
  const reloads = Array.from({ length: 15 }, () => catalog.map((entry) => ({ ...entry })));
  const unfolded = Array.from({ length: 15 }, () => catalog.map((entry) => ({ ...entry })));
  const folds: number[] = [];
  const firstSearches: number[] = [];
  const earlySearches: number[] = [];
  for (const [index, copy] of reloads.entries()) {
    let start = performance.now();
    searchTextOf(copy);
    folds.push(performance.now() - start);
    start = performance.now();
    computeCatalogList(copy, QUERIES['search + filters + sort']!);
    firstSearches.push(performance.now() - start);
    start = performance.now();
    computeCatalogList(unfolded[index]!, QUERIES['search + filters + sort']!);
    earlySearches.push(performance.now() - start);
  }
  const spread = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    return `${format(median(values))} (${format(sorted[0]!)}–${format(sorted[sorted.length - 1]!)})`;
  };
  console.log(
    `  ${String(size).padStart(6)} products  ${'fold of the names, when idle'.padEnd(34)} ${spread(folds)}`,
  );
  console.log(
    `  ${String(size).padStart(6)} products  ${'first search after a reload'.padEnd(34)} ${spread(firstSearches)}`,
  );
  console.log(
    `  ${String(size).padStart(6)} products  ${'a search before the fold ran'.padEnd(34)} ${spread(earlySearches)}`,
  );
}
