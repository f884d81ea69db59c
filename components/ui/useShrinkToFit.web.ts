import { useLayoutEffect, useRef, useState, type ComponentRef } from 'react';
import type { Text } from 'react-native';

import type { ShrinkToFit } from './useShrinkToFit';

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

/**
 * Browsers ignore adjustsFontSizeToFit, so the title is measured against its room and drawn
 * smaller, down to `minimumScale`; what still does not fit is cut at the end as before.
 */
export function useShrinkToFit(title: string, fontSize: number, minimumScale: number): ShrinkToFit {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [scale, setScale] = useState(1);
  const scaleRef = useRef(1);

  useLayoutEffect(() => {
    if (!node || typeof ResizeObserver === 'undefined') return;
    const fit = () => {
      const natural = node.scrollWidth / scaleRef.current;
      const room = roomOf(node);
      if (natural <= 0 || room <= 0) return;
      // Whole hundredths, so that a measurement a fraction off does not set off another one.
      const next = Math.max(minimumScale, Math.min(1, Math.floor((room / natural) * 100) / 100));
      if (next !== scaleRef.current) {
        scaleRef.current = next;
        setScale(next);
      }
    };
    fit();
    const observer = new ResizeObserver(fit);
    if (node.parentElement) observer.observe(node.parentElement);
    return () => observer.disconnect();
  }, [node, title, minimumScale]);

  // On the web the text view's instance is its DOM element.
  const attach = (instance: ComponentRef<typeof Text> | null) =>
    setNode(instance as unknown as HTMLElement | null);
  return { attach, textProps: {}, fontSize: fontSize * scale };
}
