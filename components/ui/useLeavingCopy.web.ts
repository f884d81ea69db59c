import { useLayoutEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** Cubic ease-in, as the browser takes it. */
const EASE_IN_CUBIC = 'cubic-bezier(0.32, 0, 0.67, 0)';

/**
 * The element's last look, left in its place over what replaces it and faded out there: React
 * takes the element away at once, so its copy does the fade. The copy takes no touches and is
 * hidden from assistive technology.
 */
function fadeOutCopy(node: HTMLElement, fadeMs: number) {
  if (!node.isConnected || typeof node.animate !== 'function') return;
  const box = node.getBoundingClientRect();
  // A screen out of sight (a tab in the background) leaves without a trace.
  if (box.width === 0 || box.height === 0) return;
  const from = Number(getComputedStyle(node).opacity) || 0;
  if (from === 0) return;
  const copy = node.cloneNode(true) as HTMLElement;
  copy.removeAttribute('id');
  copy.setAttribute('aria-hidden', 'true');
  copy.setAttribute('data-testid', 'screen-leaving');
  copy.inert = true;
  Object.assign(copy.style, {
    position: 'fixed',
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
    margin: '0',
    pointerEvents: 'none',
  });
  document.body.appendChild(copy);
  const fade = copy.animate([{ opacity: from }, { opacity: 0 }], {
    duration: fadeMs,
    easing: EASE_IN_CUBIC,
    fill: 'forwards',
  });
  const remove = () => copy.remove();
  fade.finished.then(remove, remove);
}

/** When the view is removed, a copy of it fades out over `fadeMs` where it stood. */
export function useLeavingCopy(ref: RefObject<View | null>, fadeMs: number): void {
  // Layout effects end while the element is still in the page, before React takes it out.
  useLayoutEffect(() => {
    // On the web the view's instance is its element.
    const node = ref.current as unknown as HTMLElement | null;
    return () => {
      if (node) fadeOutCopy(node, fadeMs);
    };
  }, [ref, fadeMs]);
}
