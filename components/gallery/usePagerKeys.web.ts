import { useCallback } from 'react';

import type { PagerKeysOptions } from './usePagerKeys';

export type { PagerKeysOptions } from './usePagerKeys';

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * In the browser the pager is a keyboard stop of its own: the arrow keys, Home and End turn its
 * pages, and its name says which photo shows.
 */
export function usePagerKeys<T>({
  listRef,
  page,
  pageCount,
  pageWidth,
  onPage,
  label,
}: PagerKeysOptions<T>): object {
  const onKeyDown = useCallback(
    (event: KeyEvent) => {
      const target = {
        ArrowRight: page + 1,
        ArrowLeft: page - 1,
        Home: 0,
        End: pageCount - 1,
      }[event.key];
      if (target === undefined) return;
      event.preventDefault();
      const next = Math.min(pageCount - 1, Math.max(0, target));
      listRef.current?.scrollToOffset({ offset: next * pageWidth, animated: true });
      onPage(next);
    },
    [listRef, page, pageCount, pageWidth, onPage],
  );

  return {
    focusable: true,
    role: 'group',
    'aria-roledescription': 'карусель',
    accessibilityLabel: `${label}: ${page + 1} из ${pageCount}`,
    onKeyDown,
  };
}
