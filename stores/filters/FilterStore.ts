import { Store } from '@/stores/Store';

import { DEFAULT_FILTERS, isFilterActive, type FilterState } from './filterState';

export interface FilterSnapshot {
  filters: FilterState;
  isActive: boolean;
}

/**
 * The catalog filter shared by the whole app. Memory only: it starts at the defaults each time
 * the account stores are mounted and is not touched by signing in or out.
 */
export class FilterStore extends Store<FilterSnapshot> {
  private snapshot: FilterSnapshot;

  constructor(initial: FilterState = DEFAULT_FILTERS) {
    super();
    this.snapshot = snapshotOf(initial);
  }

  getSnapshot = (): FilterSnapshot => this.snapshot;

  /** Replaces the whole state at once. */
  setFilters = (filters: FilterState): void => {
    // A copy, so a caller that keeps editing its object cannot change the store behind its back.
    this.publish({ ...filters, categories: [...filters.categories] });
  };

  resetFilters = (): void => {
    this.publish(DEFAULT_FILTERS);
  };

  private publish(filters: FilterState): void {
    this.snapshot = snapshotOf(filters);
    this.notify();
  }
}

function snapshotOf(filters: FilterState): FilterSnapshot {
  return { filters, isActive: isFilterActive(filters) };
}
