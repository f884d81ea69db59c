import type { FilterState } from './filterState';

export const PAGE_SIZE = 10;
/** Pause before each further page, while the footer indicator shows. */
export const PAGE_DELAY_MS = 250;
/** End-reached distance, in lengths of the visible part of the list. */
export const END_REACHED_THRESHOLD = 0.7;

export interface PagingState {
  visibleCount: number;
  isLoadingMore: boolean;
  /** The computed list's length when the end was reached; the page timer grows up to it. */
  pendingTotal: number | null;
}

export const INITIAL_PAGING: Readonly<PagingState> = Object.freeze({
  visibleCount: PAGE_SIZE,
  isLoadingMore: false,
  pendingTotal: null,
});

export function hasMore(visibleCount: number, total: number): boolean {
  return visibleCount < total;
}

/** One page more, but never past the list's length. */
export function nextVisibleCount(visibleCount: number, total: number): number {
  return Math.min(visibleCount + PAGE_SIZE, total);
}

/**
 * The list's end came near. Returns the state to show while the page timer runs, or null when
 * nothing is to be done (nothing left, or a page already on its way): start no timer then.
 */
export function beginNextPage(state: PagingState, total: number): PagingState | null {
  if (state.isLoadingMore || !hasMore(state.visibleCount, total)) return null;
  return { ...state, isLoadingMore: true, pendingTotal: total };
}

/** The page timer fired. */
export function completeNextPage(state: PagingState): PagingState {
  if (!state.isLoadingMore || state.pendingTotal === null) return state;
  return {
    visibleCount: nextVisibleCount(state.visibleCount, state.pendingTotal),
    isLoadingMore: false,
    pendingTotal: null,
  };
}

/**
 * Changes whenever an input that sends the paging back to the first page changes: the home
 * category, the search text, and the filter's categories, bounds, rating and order. A catalog
 * reload is not among them.
 */
export function pagingResetKey(
  selectedCategory: string | null | undefined,
  searchText: string,
  filters: FilterState,
): string {
  return JSON.stringify([
    selectedCategory ?? null,
    searchText,
    filters.categories,
    filters.minPrice,
    filters.maxPrice,
    filters.minRating,
    filters.sortBy,
  ]);
}
