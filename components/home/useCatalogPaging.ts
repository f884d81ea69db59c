import { useCallback, useEffect, useRef, useState } from 'react';

import {
  INITIAL_PAGING,
  PAGE_DELAY_MS,
  beginNextPage,
  completeNextPage,
  type PagingState,
} from '@/stores/filters/paging';

export interface CatalogPaging {
  visibleCount: number;
  isLoadingMore: boolean;
  /** For the list's end-reached event. */
  onEndReached: () => void;
}

/**
 * Grows the drawn part of a list of `total` entries by a page after a short pause each time its
 * end comes near. A new `resetKey` returns to the first page and cancels a pending page.
 */
export function useCatalogPaging(total: number, resetKey: string): CatalogPaging {
  const [state, setState] = useState<{ key: string; paging: PagingState }>({
    key: resetKey,
    paging: INITIAL_PAGING,
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Reset during the draw itself, so the first frame after a change already shows the first page.
  let { paging } = state;
  if (state.key !== resetKey) {
    paging = INITIAL_PAGING;
    setState({ key: resetKey, paging });
  }

  // Cancels the page timer when the inputs change and when the screen goes away.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [resetKey],
  );

  const onEndReached = useCallback(() => {
    // The list may report its end twice before the next draw; one page at a time.
    if (timer.current !== null) return;
    const next = beginNextPage(paging, total);
    if (!next) return;
    setState({ key: resetKey, paging: next });
    timer.current = setTimeout(() => {
      timer.current = null;
      setState((current) =>
        current.key === resetKey
          ? { key: resetKey, paging: completeNextPage(current.paging) }
          : current,
      );
    }, PAGE_DELAY_MS);
  }, [paging, total, resetKey]);

  return { visibleCount: paging.visibleCount, isLoadingMore: paging.isLoadingMore, onEndReached };
}
