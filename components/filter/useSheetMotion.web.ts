import { useEffect, useRef, useState } from 'react';
import type { ViewStyle } from 'react-native';

import { SHEET_TIMINGS } from './sheetTimings';
import type { SheetMotion } from './useSheetMotion';

export type { SheetMotion };

// Cubic ease-out and ease-in as the browser's curves.
const EASE_OUT = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_IN = 'cubic-bezier(0.32, 0, 0.67, 0)';

const transition = (property: string, ms: number, curve: string) =>
  ({
    transitionProperty: property,
    transitionDuration: `${ms}ms`,
    transitionTimingFunction: curve,
  }) as ViewStyle;

/**
 * The sheet's opening and closing in the browser: CSS transitions, so a busy page cannot stretch
 * them and nothing is drawn again per frame. Opens once the sheet's height is known and a frame
 * has shown it at its start; `onClosed` follows the closing slide.
 */
export function useSheetMotion(
  height: number | null,
  fallbackHeight: number,
  closing: boolean,
  onClosed: () => void,
): SheetMotion {
  const [open, setOpen] = useState(false);
  const onClosedRef = useRef(onClosed);
  useEffect(() => {
    onClosedRef.current = onClosed;
  }, [onClosed]);

  useEffect(() => {
    if (closing || height === null) return;
    // One frame at the start look first, so the transition has somewhere to start from.
    const frame = requestAnimationFrame(() => setOpen(true));
    return () => cancelAnimationFrame(frame);
  }, [closing, height]);

  useEffect(() => {
    if (!closing) return;
    const timer = setTimeout(() => onClosedRef.current(), SHEET_TIMINGS.sheetOutMs);
    return () => clearTimeout(timer);
  }, [closing]);

  const shown = open && !closing;
  return {
    backdrop: [
      { opacity: shown ? 1 : 0 },
      closing
        ? transition('opacity', SHEET_TIMINGS.backdropOutMs, EASE_IN)
        : transition('opacity', SHEET_TIMINGS.backdropInMs, EASE_OUT),
    ],
    sheet: [
      { transform: [{ translateY: shown ? 0 : (height ?? fallbackHeight) }] },
      closing
        ? transition('transform', SHEET_TIMINGS.sheetOutMs, EASE_IN)
        : transition('transform', SHEET_TIMINGS.sheetInMs, EASE_OUT),
    ],
  };
}
