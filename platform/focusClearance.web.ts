import { useEffect, type RefObject } from 'react';

function scrollerOf(node: HTMLElement): HTMLElement | null {
  for (let at = node.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if ((overflowY === 'auto' || overflowY === 'scroll') && at.scrollHeight > at.clientHeight) {
      return at;
    }
  }
  return null;
}

/**
 * In the browser the focus moves by keyboard and the page scrolls a focused control only just into
 * view — where the floating tab bar covers it. After each focus move this scrolls the control's
 * scroller so that the control ends `margin` above the bar.
 */
export function useFocusClearance(floating: RefObject<unknown>, margin = 16): void {
  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      const bar = floating.current;
      if (!(target instanceof HTMLElement) || !(bar instanceof HTMLElement)) return;
      if (bar.contains(target)) return;
      // After the browser's own scroll into view.
      requestAnimationFrame(() => {
        const barTop = bar.getBoundingClientRect().top;
        const { top, bottom } = target.getBoundingClientRect();
        const overlap = bottom + margin - barTop;
        if (overlap <= 0 || bar.getBoundingClientRect().height === 0) return;
        const scroller = scrollerOf(target);
        // Never push the control's top out of sight above.
        if (scroller) scroller.scrollTop += Math.min(overlap, Math.max(top, 0));
      });
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [floating, margin]);
}
