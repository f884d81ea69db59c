// The browser knows at once whether it is offline, and says so with its own events.
import type { NetworkStateSource } from './networkStateSource';

export type { NetworkStateSource } from './networkStateSource';

export const networkStateSource: NetworkStateSource = {
  isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    const online = () => listener(false);
    const offline = () => listener(true);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
