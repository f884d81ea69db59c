import { lazyComponent } from '@/lib/lazyComponent';

// Drawn only once a notification arrives live: not part of the first load.
export const LazyNotificationBanner = lazyComponent(() =>
  import('./InAppNotificationBanner').then((module) => module.InAppNotificationBanner),
);
