/*
 * Shares one filter store through a context and hands components its snapshot merged with the two
 * store actions.
 */
import { useMemo, useState, type ReactNode } from 'react';

import { createStoreContext, useStoreSnapshot } from '@/stores/storeContext';

import type { FilterState } from './filterState';
import { FilterStore, type FilterSnapshot } from './FilterStore';

const filter = createStoreContext<FilterStore>('useFilters', 'FilterProvider');

interface FilterProviderProps {
  children: ReactNode;
  /** A ready store, for tests and previews. */
  store?: FilterStore;
}

export function FilterProvider({ children, store: given }: FilterProviderProps) {
  // Only the first render's result is kept, so a different `store` prop passed later has no
  // effect.
  const [store] = useState(() => given ?? new FilterStore());
  return <filter.Context.Provider value={store}>{children}</filter.Context.Provider>;
}

export type FiltersValue = FilterSnapshot & {
  setFilters: (filters: FilterState) => void;
  resetFilters: () => void;
};

export function useFilters(): FiltersValue {
  const store = filter.useStore();
  const snapshot = useStoreSnapshot(store);
  // The actions are arrow fields, so they work detached from the store; the value keeps its
  // identity until the snapshot or store changes.
  return useMemo(
    () => ({ ...snapshot, setFilters: store.setFilters, resetFilters: store.resetFilters }),
    [snapshot, store],
  );
}
