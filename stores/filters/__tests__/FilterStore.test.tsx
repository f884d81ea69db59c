/*
 * Checks the filter rules, the fixed choice tables and the store behind `useFilters`. The pure
 * helpers are called directly, while the store is driven through a rendered hook, so the path from
 * `setFilters` through publishing to a re-render is covered too.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { FilterProvider, useFilters } from '@/stores/filters/FilterProvider';
import {
  DEFAULT_FILTERS,
  PRICE_BANDS,
  RATING_CHOICES,
  SORT_CHOICES,
  isFilterActive,
  toggleCategory,
} from '@/stores/filters/filterState';
import { FilterStore } from '@/stores/filters/FilterStore';

describe('isFilterActive', () => {
  it.each([
    ['defaults', {}, false],
    ['order alone', { sortBy: 'price_asc' as const }, true],
    ['lower bound', { minPrice: 5000 }, true],
    ['upper bound', { maxPrice: 30000 }, true],
    ['rating', { minRating: 3 }, true],
    ['a category', { categories: ['balls'] }, true],
  ])('%s', (_, change, expected) => {
    // Each case overrides one field of the defaults, so a failing row points to the comparison
    // that broke.
    expect(isFilterActive({ ...DEFAULT_FILTERS, ...change })).toBe(expected);
  });
});

describe('fixed tables', () => {
  it('writes the labels with ordinary spaces and an en dash', () => {
    expect(PRICE_BANDS.map((band) => band.label)).toEqual([
      'До 5 000 TJS',
      '5 000 – 15 000 TJS',
      '15 000 – 30 000 TJS',
      'Более 30 000 TJS',
    ]);
    // Rejects the no-break space, the narrow no-break space and the plain hyphen, which look much
    // like the wanted characters when a test fails.
    expect(PRICE_BANDS.map((band) => band.label).join('')).not.toMatch(/[\u00a0\u202f-]/);
    expect(RATING_CHOICES.map((choice) => choice.label)).toEqual([
      'Любой',
      'от 3 ★',
      'от 4 ★',
      'от 4.5 ★',
    ]);
    expect(SORT_CHOICES.map((choice) => choice.value)).toEqual([
      'popular',
      'price_asc',
      'price_desc',
      'rating',
    ]);
  });
});

describe('toggleCategory', () => {
  it('adds at the end and removes without touching the rest', () => {
    // The second call works on the result of the first, giving a, then a and b.
    const two = toggleCategory(toggleCategory(DEFAULT_FILTERS, 'a'), 'b');
    expect(two.categories).toEqual(['a', 'b']);
    expect(toggleCategory(two, 'a').categories).toEqual(['b']);
    // The default categories are a frozen array shared by the whole app, so toggling has to build
    // a new array.
    expect(DEFAULT_FILTERS.categories).toEqual([]);
  });
});

describe('FilterStore', () => {
  it('replaces the state whole and resets to the defaults, re-drawing readers', () => {
    const store = new FilterStore();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <FilterProvider store={store}>{children}</FilterProvider>
    );
    const { result } = renderHook(() => useFilters(), { wrapper });
    expect(result.current).toMatchObject({ filters: DEFAULT_FILTERS, isActive: false });

    const draft = { ...DEFAULT_FILTERS, sortBy: 'price_desc' as const, categories: ['a'] };
    // Publishing notifies the hook's subscription, so `act` lets the re-render finish before
    // `result.current` is read again.
    act(() => result.current.setFilters(draft));
    expect(result.current.filters).toEqual(draft);
    expect(result.current.isActive).toBe(true);

    // Later edits of the caller's object do not reach the store.
    draft.categories.push('b');
    // The draft now holds a and b, but the store copied the array when it held only a.
    expect(result.current.filters.categories).toEqual(['a']);

    act(() => result.current.resetFilters());
    expect(result.current).toMatchObject({ filters: DEFAULT_FILTERS, isActive: false });
  });
});
