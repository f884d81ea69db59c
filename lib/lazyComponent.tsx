import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { loadOnce } from './loadOnce';

/**
 * A component whose code is fetched when it is first drawn, with `fallback` drawn until it is
 * there. The web build puts what only `load` reaches into a file of its own, so a piece that
 * several later screens share is not part of the first load (the bundler's shared file is).
 * A fetch that fails (no network, say) leaves the fallback and is tried again at the next
 * drawing of a new instance; it never takes the screen down.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: (props: P) => ReactNode = () => null,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  const fetchOnce = loadOnce(() => load().then((component) => (loaded = component)));

  return function Deferred(props: P) {
    const [Component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (Component) return;
      let current = true;
      fetchOnce().then(
        (component) => {
          if (current) setComponent(() => component);
        },
        (error: unknown) => console.warn('[lazy] A part of the app could not be loaded', error),
      );
      return () => {
        current = false;
      };
    }, [Component]);
    return Component ? <Component {...props} /> : fallback(props);
  };
}
