import { DEFAULT_FILTERS, isFilterActive, type FilterState } from './filterState';

export interface FilterSnapshot {
  filters: FilterState;
  isActive: boolean;
}

/**
 * The catalog filter shared by the whole app. Memory only: it starts at the defaults each time
 * the account stores are mounted and is not touched by signing in or out.
 */
export class FilterStore {
  private snapshot: FilterSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(initial: FilterState = DEFAULT_FILTERS) {
    this.snapshot = snapshotOf(initial);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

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
    for (const listener of [...this.listeners]) listener();
  }
}

function snapshotOf(filters: FilterState): FilterSnapshot {
  return { filters, isActive: isFilterActive(filters) };
}
