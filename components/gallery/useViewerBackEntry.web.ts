import { useEffect, useRef } from 'react';

const MARK = 'koravelinPhotoViewer';

/**
 * In the browser the back button would leave the product page under the open viewer. While the
 * viewer shows, an extra history entry for the same address stands in front of the page's own:
 * going back pops only that entry and closes the viewer. Closing it any other way removes the
 * entry again. The router's own entry id is kept, so the router still knows where it is.
 */
export function useViewerBackEntry(visible: boolean, onClose: () => void): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (!visible) return undefined;
    const state: unknown = window.history.state;
    const base = state !== null && typeof state === 'object' ? state : {};
    window.history.pushState({ ...base, [MARK]: true }, '', window.location.href);
    const onPop = () => close.current();
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      const current: unknown = window.history.state;
      if (current !== null && typeof current === 'object' && MARK in current) window.history.back();
    };
  }, [visible]);
}
