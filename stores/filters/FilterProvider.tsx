import {
  createContext,
  useContext,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { FilterState } from './filterState';
import { FilterStore, type FilterSnapshot } from './FilterStore';

const FilterContext = createContext<FilterStore | null>(null);

interface FilterProviderProps {
  children: ReactNode;
  /** A ready store, for tests and previews. */
  store?: FilterStore;
}

export function FilterProvider({ children, store: given }: FilterProviderProps) {
  const [store] = useState(() => given ?? new FilterStore());
  return <FilterContext.Provider value={store}>{children}</FilterContext.Provider>;
}

export type FiltersValue = FilterSnapshot & {
  setFilters: (filters: FilterState) => void;
  resetFilters: () => void;
};

export function useFilters(): FiltersValue {
  const store = useContext(FilterContext);
  if (!store) throw new Error('useFilters must be used inside FilterProvider');
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return useMemo(
    () => ({ ...snapshot, setFilters: store.setFilters, resetFilters: store.resetFilters }),
    [snapshot, store],
  );
}
