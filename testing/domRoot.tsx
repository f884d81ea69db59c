// Draws into a real document (a jsdom test file) with React's DOM renderer, for the web twins of
// drawing code: a fresh root for each test, removed after it.
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export function domRoot(): { draw(element: ReactElement): HTMLElement } {
  let root: Root | null = null;
  let host: HTMLElement | null = null;

  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });
  afterEach(() => {
    act(() => root?.unmount());
    host?.remove();
    root = null;
    host = null;
  });

  return {
    /** Draws `element` (again, into the same root within a test) and returns the host element. */
    draw(element) {
      if (!host) {
        host = document.createElement('div');
        document.body.append(host);
        root = createRoot(host);
      }
      act(() => root!.render(element));
      return host;
    },
  };
}
