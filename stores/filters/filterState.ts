/** How the home list is ordered. */
export type SortBy = 'popular' | 'price_asc' | 'price_desc' | 'rating';

export interface FilterState {
  /** Products priced below it are hidden. */
  minPrice: number;
  /** Products priced above it are hidden. */
  maxPrice: number;
  /** Products rated below it are hidden. */
  minRating: number;
  sortBy: SortBy;
  /** Category ids; when not empty only products of these categories are shown. */
  categories: string[];
}

/** The upper bound is deliberately not open: a product above 50 000 stays hidden by default. */
export const DEFAULT_FILTERS: Readonly<FilterState> = Object.freeze({
  minPrice: 0,
  maxPrice: 50000,
  minRating: 0,
  sortBy: 'popular',
  categories: Object.freeze([]) as unknown as string[],
});

export interface PriceBand {
  label: string;
  minPrice: number;
  maxPrice: number;
}

// Neighbouring bands share a bound; the home list tests both bounds inclusively.
export const PRICE_BANDS: readonly PriceBand[] = [
  { label: 'До 5 000 TJS', minPrice: 0, maxPrice: 5000 },
  { label: '5 000 – 15 000 TJS', minPrice: 5000, maxPrice: 15000 },
  { label: '15 000 – 30 000 TJS', minPrice: 15000, maxPrice: 30000 },
  { label: 'Более 30 000 TJS', minPrice: 30000, maxPrice: 50000 },
];

export interface RatingChoice {
  label: string;
  value: number;
}

export function ratingLabel(rating: number): string {
  return rating === 0 ? 'Любой' : `от ${String(rating)} ★`;
}

export const RATING_CHOICES: readonly RatingChoice[] = [0, 3, 4, 4.5].map((value) => ({
  value,
  label: ratingLabel(value),
}));

export interface SortChoice {
  value: SortBy;
  label: string;
}

export const SORT_CHOICES: readonly SortChoice[] = [
  { value: 'popular', label: 'По популярности' },
  { value: 'price_asc', label: 'Сначала дешевле' },
  { value: 'price_desc', label: 'Сначала дороже' },
  { value: 'rating', label: 'По рейтингу' },
];

/** A changed sort order alone counts as an active filter. */
export function isFilterActive(filters: FilterState): boolean {
  return (
    filters.minPrice !== DEFAULT_FILTERS.minPrice ||
    filters.maxPrice !== DEFAULT_FILTERS.maxPrice ||
    filters.minRating !== DEFAULT_FILTERS.minRating ||
    filters.sortBy !== DEFAULT_FILTERS.sortBy ||
    filters.categories.length > 0
  );
}

export function isBandSelected(filters: FilterState, band: PriceBand): boolean {
  return filters.minPrice === band.minPrice && filters.maxPrice === band.maxPrice;
}

/** Adds the id at the end, or takes it out when already chosen. */
export function toggleCategory(filters: FilterState, id: string): FilterState {
  const categories = filters.categories.includes(id)
    ? filters.categories.filter((entry) => entry !== id)
    : [...filters.categories, id];
  return { ...filters, categories };
}
