import { memo, useEffect, useRef, useState, type Ref, type RefObject } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { Product } from '@/stores/catalog/types';
import { END_REACHED_THRESHOLD } from '@/stores/filters/paging';

import { GridCell, gridStyles, type ProductGridProps } from './GridCell';

export type { ProductGridProps };

/** Cards drawn in the first pass: two rows, so the first card comes up soon. */
const FIRST_CARDS = 4;
/** Cards added each frame after that: one row, so no frame waits on a whole page. */
const CARDS_PER_FRAME = 2;

interface RowProps {
  left: Product;
  right: Product | undefined;
  index: number;
}

const Row = memo(function Row({ left, right, index }: RowProps) {
  return (
    <View style={[gridStyles.row, styles.row]}>
      <GridCell product={left} index={index} />
      {right ? <GridCell product={right} index={index + 1} /> : null}
    </View>
  );
});

/** How many of `total` cards are drawn: the first rows at once, then one row a frame. */
function useCardsDrawn(total: number): number {
  const [drawn, setDrawn] = useState(FIRST_CARDS);
  // A shorter list (a new filter) is drawn at once; growing from there goes row by row again.
  if (drawn > Math.max(total, FIRST_CARDS)) setDrawn(Math.max(total, FIRST_CARDS));
  useEffect(() => {
    if (drawn >= total) return;
    const frame = requestAnimationFrame(() =>
      setDrawn((count) => Math.min(count + CARDS_PER_FRAME, total)),
    );
    return () => cancelAnimationFrame(frame);
  }, [drawn, total]);
  return Math.min(drawn, total);
}

/**
 * Calls `onEndReached` when `sentinel` comes within 0.7 visible lengths of the scroller's view,
 * and again when the content grows while it still is, as the phone's list does. The browser
 * reports it; nothing runs on scrolling.
 */
function useEndReached(
  scroller: RefObject<HTMLElement | null>,
  sentinel: RefObject<HTMLElement | null>,
  onEndReached: () => void,
  /** The number of cards drawn; the end counts only once all of them are. */
  drawn: number,
  total: number,
): void {
  const near = useRef(false);
  const complete = drawn >= total;
  const callback = useRef(onEndReached);
  useEffect(() => {
    callback.current = complete ? onEndReached : () => {};
  }, [onEndReached, complete]);

  useEffect(() => {
    const root = scroller.current;
    const target = sentinel.current;
    if (!root || !target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        near.current = entries[entries.length - 1]!.isIntersecting;
        if (near.current) callback.current();
      },
      { root, rootMargin: `0px 0px ${END_REACHED_THRESHOLD * 100}% 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [scroller, sentinel]);

  useEffect(() => {
    if (near.current) callback.current();
  }, [drawn, complete]);
}

/** Blurs a focused field inside `scroller` when it scrolls, as the phone's list does on a drag. */
function useBlurOnScroll(scroller: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const node = scroller.current;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onScroll = () => {
      const focused = document.activeElement;
      if (focused instanceof HTMLInputElement && node.contains(focused)) focused.blur();
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => node.removeEventListener('scroll', onScroll);
  }, [scroller]);
}

/**
 * The home screen's product grid in the browser: a plain scroller holding every drawn card in
 * rows of two. The browser neither lays out nor paints rows off screen, so a long grid scrolls
 * as cheaply as a short one, with no script on scrolling; new cards come in one row a frame.
 * The list's paging still decides how many cards there are.
 */
export function ProductGrid({
  testID,
  products,
  header,
  empty,
  footer,
  onEndReached,
  contentContainerStyle,
}: ProductGridProps) {
  const scroller = useRef<HTMLElement | null>(null);
  const sentinel = useRef<HTMLElement | null>(null);
  const count = useCardsDrawn(products.length);
  useEndReached(scroller, sentinel, onEndReached, count, products.length);
  useBlurOnScroll(scroller);

  const rows = [];
  for (let i = 0; i < count; i += 2)
    rows.push(<Row key={products[i]!.id} left={products[i]!} right={products[i + 1]} index={i} />);

  return (
    <View testID={testID} ref={scroller as unknown as Ref<View>} style={styles.scroller}>
      <View style={contentContainerStyle}>
        {header}
        {products.length === 0 ? empty : rows}
        <View ref={sentinel as unknown as Ref<View>} />
        {footer}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1, overflowY: 'auto', scrollbarWidth: 'none' } as ViewStyle,
  // Rows off screen are skipped by the browser's layout and paint; one keeps the size it was
  // last drawn at while away.
  row: { contentVisibility: 'auto', containIntrinsicSize: 'auto 330px' } as ViewStyle,
});
