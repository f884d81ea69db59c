import { useLayoutEffect, useRef, useState, type ComponentRef } from 'react';
import type { Text } from 'react-native';

import type { ShrinkOptions, ShrinkToFit } from './useShrinkToFit';

/** The room the title has in its row: the parent's content box less its siblings and the gaps. */
function roomOf(node: HTMLElement): number {
  const parent = node.parentElement;
  if (!parent) return node.clientWidth;
  const style = getComputedStyle(parent);
  const gap = parseFloat(style.columnGap) || 0;
  let room = parent.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  for (const child of Array.from(parent.children)) {
    if (child !== node) room -= (child as HTMLElement).offsetWidth + gap;
  }
  return room;
}

interface Fit {
  scale: number;
  wrapped: boolean;
}

const WHOLE: Fit = { scale: 1, wrapped: false };

/**
 * Browsers ignore adjustsFontSizeToFit, so the title is measured against its room and drawn
 * smaller, down to `minimumScale`. What still does not fit goes on over up to `maxLines` lines at
 * that size (a half-width button on a small phone), and is cut at the end beyond them.
 */
export function useShrinkToFit(
  title: string,
  fontSize: number,
  minimumScale: number,
  { maxLines = 1 }: ShrinkOptions = {},
): ShrinkToFit {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [fit, setFit] = useState(WHOLE);
  const fitRef = useRef(WHOLE);
  // The title's width on one line at full size, measured while it was drawn on one line.
  const natural = useRef<{ title: string; width: number } | null>(null);

  useLayoutEffect(() => {
    if (!node || typeof ResizeObserver === 'undefined') return;
    const apply = (next: Fit) => {
      if (next.scale === fitRef.current.scale && next.wrapped === fitRef.current.wrapped) return;
      fitRef.current = next;
      setFit(next);
    };
    const measure = () => {
      const current = fitRef.current;
      if (!current.wrapped) {
        natural.current = { title, width: node.scrollWidth / current.scale };
      } else if (natural.current?.title !== title) {
        // A new title is measured on one line first.
        apply(WHOLE);
        return;
      }
      const width = natural.current?.width ?? 0;
      const room = roomOf(node);
      if (width <= 0 || room <= 0) return;
      // Whole hundredths, so that a measurement a fraction off does not set off another one.
      const scale = Math.min(1, Math.floor((room / width) * 100) / 100);
      if (scale >= minimumScale) apply({ scale, wrapped: false });
      else apply({ scale: minimumScale, wrapped: maxLines > 1 });
    };
    measure();
    const observer = new ResizeObserver(measure);
    if (node.parentElement) observer.observe(node.parentElement);
    return () => observer.disconnect();
  }, [node, title, minimumScale, maxLines, fit]);

  // On the web the text view's instance is its DOM element.
  const attach = (instance: ComponentRef<typeof Text> | null) =>
    setNode(instance as unknown as HTMLElement | null);
  return {
    attach,
    textProps: fit.wrapped ? { numberOfLines: maxLines } : {},
    fontSize: fontSize * fit.scale,
  };
}
