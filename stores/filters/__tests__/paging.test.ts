/*
 * Checks the paging steps as pure functions, without a timer: `beginNextPage` gives the loading
 * state or null, and `completeNextPage` is what the timer would call. The reset key is tested
 * apart, by comparing strings.
 */
import { DEFAULT_FILTERS } from '@/stores/filters/filterState';
import {
  INITIAL_PAGING,
  beginNextPage,
  completeNextPage,
  nextVisibleCount,
  pagingResetKey,
  type PagingState,
} from '@/stores/filters/paging';

describe('paging', () => {
  it('grows a list of 23 by pages of ten: 10, 20, 23, then stops', () => {
    let state: PagingState = INITIAL_PAGING;
    const seen = [state.visibleCount];
    for (;;) {
      // With 23 items the count goes from 10 to 20, then to the smaller of 30 and 23. At 23
      // nothing is left, so null ends the loop.
      const loading = beginNextPage(state, 23);
      if (!loading) break;
      expect(loading.isLoadingMore).toBe(true);
      state = completeNextPage(loading);
      expect(state.isLoadingMore).toBe(false);
      seen.push(state.visibleCount);
    }
    expect(seen).toEqual([10, 20, 23]);
  });

  it('starts no second page while one is pending', () => {
    const loading = beginNextPage(INITIAL_PAGING, 40);
    expect(loading).not.toBeNull();
    expect(beginNextPage(loading!, 40)).toBeNull();
  });

  it('grows to the length the list had when the end was reached', () => {
    // The pending total is stored as 14, and the smaller of 20 and 14 is taken.
    const loading = beginNextPage(INITIAL_PAGING, 14)!;
    // The list has grown meanwhile; the page still ends at the length it was asked for.
    expect(completeNextPage(loading).visibleCount).toBe(14);
  });

  it('asks for nothing when everything is drawn or the list shrank below the count', () => {
    expect(beginNextPage(INITIAL_PAGING, 10)).toBeNull();
    expect(beginNextPage({ ...INITIAL_PAGING, visibleCount: 20 }, 12)).toBeNull();
    // Called directly, the cap can also lower the count: the smaller of 30 and 12.
    expect(nextVisibleCount(20, 12)).toBe(12);
  });

  it('a timer firing after a reset changes nothing', () => {
    // The very same object comes back, as no page is pending.
    expect(completeNextPage(INITIAL_PAGING)).toBe(INITIAL_PAGING);
  });
});

describe('pagingResetKey', () => {
  // Every case below changes one input against this key.
  const base = pagingResetKey('All', '', DEFAULT_FILTERS);

  it.each([
    ['home category', pagingResetKey('sneakers', '', DEFAULT_FILTERS)],
    ['search text', pagingResetKey('All', 'a', DEFAULT_FILTERS)],
    ['trailing space', pagingResetKey('All', ' ', DEFAULT_FILTERS)],
    ['filter categories', pagingResetKey('All', '', { ...DEFAULT_FILTERS, categories: ['x'] })],
    ['min price', pagingResetKey('All', '', { ...DEFAULT_FILTERS, minPrice: 1 })],
    ['max price', pagingResetKey('All', '', { ...DEFAULT_FILTERS, maxPrice: 1 })],
    ['rating', pagingResetKey('All', '', { ...DEFAULT_FILTERS, minRating: 3 })],
    ['order', pagingResetKey('All', '', { ...DEFAULT_FILTERS, sortBy: 'rating' })],
  ])('changes with the %s', (_, key) => {
    expect(key).not.toBe(base);
  });

  it('stays the same for an equal filter state in a new object', () => {
    // The key is JSON text, so it depends on contents and not on object identity.
    expect(pagingResetKey('All', '', { ...DEFAULT_FILTERS, categories: [] })).toBe(base);
  });
});
