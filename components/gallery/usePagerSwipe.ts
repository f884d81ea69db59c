import { useCallback, type RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export interface PagerSwipeOptions<T> {
  listRef: RefObject<FlatList<T> | null>;
  pageWidth: number;
  pageCount: number;
  /** False while the list is not on screen (a closed viewer); true when not given. */
  active?: boolean;
  /** Called with the horizontal offset once a swipe has come to rest. */
  onRest: (offset: number) => void;
}

export interface PagerSwipe {
  onMomentumScrollEnd?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
}

/** On the phone the paging list itself reports when a swipe has settled. */
export function usePagerSwipe<T>({ onRest }: PagerSwipeOptions<T>): PagerSwipe {
  const onMomentumScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => onRest(event.nativeEvent.contentOffset.x),
    [onRest],
  );
  return { onMomentumScrollEnd };
}
