/*
 * Turns a stream of scroll events and mouse drags into one report of where the list has come to
 * rest. Each scroll event restarts a timer; when it runs out, settle either starts a smooth scroll
 * to the page, whose own events lead back to settle, or reports the offset. A mouse drag marks the
 * node while it lasts, so the timer leaves it alone, and picks its own target on release.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { pageAt } from './paging';
import type { PagerSwipe, PagerSwipeOptions } from './usePagerSwipe';

export type { PagerSwipe, PagerSwipeOptions } from './usePagerSwipe';

/** Browsers send no momentum events: a swipe has settled once scrolling pauses this long. */
const REST_MS = 120;
/** A mouse drag this long turns the page even when it did not reach the middle. */
const FLICK_PX = 40;

interface ScrollableList {
  getScrollableNode?: () => unknown;
}

/** The list's scroll node carries the list's own scrollTo({ x, animated }); use the browser's. */
function scrollSmoothly(node: HTMLElement, left: number) {
  const browserScrollTo = HTMLElement.prototype.scrollTo as (options: ScrollToOptions) => void;
  browserScrollTo.call(node, { left, behavior: 'smooth' });
}

/**
 * Gives null for a missing list, a list without the method or a result that is no DOM element;
 * callers then skip scrolling or listening.
 */
function scrollNodeOf(list: unknown): HTMLElement | null {
  const node = (list as ScrollableList | null)?.getScrollableNode?.();
  return node instanceof HTMLElement ? node : null;
}

/**
 * In the browser: detects the end of a swipe from paused scrolling, snaps to the nearest page,
 * and lets a mouse drag the pages like a finger does.
 */
export function usePagerSwipe<T>({
  listRef,
  pageWidth,
  pageCount,
  active = true,
  onRest,
}: PagerSwipeOptions<T>): PagerSwipe {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The timer and the listeners outlive a render, so they read the latest values from here; a new
  // width or callback does not register the listeners again.
  const geometry = useRef({ pageWidth, pageCount, onRest });
  useEffect(() => {
    geometry.current = { pageWidth, pageCount, onRest };
  }, [pageWidth, pageCount, onRest]);

  const settle = useCallback((node: HTMLElement | null, offset: number) => {
    const { pageWidth: width, pageCount: count, onRest: rest } = geometry.current;
    const target = pageAt(offset, width, count) * width;
    // The tolerance of 1 absorbs fractional scroll positions: for a target of 600, a node at 599.5
    // has arrived, while one at 597 is scrolled on.
    if (node && Math.abs(node.scrollLeft - target) > 1) {
      scrollSmoothly(node, target);
      return; // the scroll this starts settles again
    }
    if (node) node.style.scrollSnapType = '';
    rest(target);
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.x;
      if (timer.current) clearTimeout(timer.current);
      // Events at 0, 50 and 100 ms leave a single timer, which fires at 220 ms.
      timer.current = setTimeout(() => {
        timer.current = null;
        const node = scrollNodeOf(listRef.current);
        // A mouse held still in mid-drag also pauses scrolling; without this check the page would
        // slide away under it. onUp finishes the drag instead.
        if (node?.dataset.dragging === '1') return;
        settle(node, node ? node.scrollLeft : offset);
      }, REST_MS);
    },
    [listRef, settle],
  );

  useEffect(() => {
    const node = active ? scrollNodeOf(listRef.current) : null;
    if (!node) return undefined;
    let startX = 0;
    let startLeft = 0;
    let pointer: number | null = null;

    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      pointer = event.pointerId;
      startX = event.clientX;
      startLeft = node.scrollLeft;
      node.dataset.dragging = '1';
      // Snapping would fight every step of the drag.
      node.style.scrollSnapType = 'none';
      node.style.cursor = 'grabbing';
      event.preventDefault();
    };
    const onMove = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      // Content follows the pointer: from a startLeft of 300, moving 50 to the left gives 300 + 50
      // = 350.
      node.scrollLeft = startLeft - (event.clientX - startX);
    };
    const onUp = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      pointer = null;
      delete node.dataset.dragging;
      node.style.cursor = 'grab';
      const { pageWidth: width, pageCount: count } = geometry.current;
      const moved = event.clientX - startX;
      const from = pageAt(startLeft, width, count);
      // A flick counts from the page where the drag began, so a long one still turns a single
      // page.
      const to =
        moved <= -FLICK_PX
          ? from + 1
          : moved >= FLICK_PX
            ? from - 1
            : pageAt(node.scrollLeft, width, count);
      const target = Math.min(count - 1, Math.max(0, to)) * width;
      // If the node already stands on the target, no scroll event may follow, so settle is called
      // directly to restore snapping and report.
      if (Math.abs(node.scrollLeft - target) > 1) scrollSmoothly(node, target);
      else settle(node, target);
    };
    const noImageDrag = (event: DragEvent) => event.preventDefault();

    node.addEventListener('pointerdown', onDown);
    // Listening on the window keeps the drag going when the pointer leaves the list.
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    node.addEventListener('dragstart', noImageDrag);
    node.style.cursor = 'grab';
    return () => {
      node.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      node.removeEventListener('dragstart', noImageDrag);
    };
  }, [active, listRef, settle]);

  useEffect(
    () => () => {
      // A timer left running would report a page after the unmount.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return { onScroll, scrollEventThrottle: 16 };
}
