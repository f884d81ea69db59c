import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

export interface PagerKeysOptions<T> {
  listRef: RefObject<FlatList<T> | null>;
  page: number;
  pageCount: number;
  pageWidth: number;
  onPage: (page: number) => void;
  /** What a screen reader calls the pager. */
  label: string;
}

/** Settings that make the pager a keyboard stop; phones page by swipe alone. */
export function usePagerKeys<T>(_options: PagerKeysOptions<T>): object {
  return {};
}
