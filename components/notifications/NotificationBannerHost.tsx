import { useNotifications } from '@/stores/notifications/NotificationsProvider';

import { LazyNotificationBanner } from './LazyNotificationBanner';

/** The in-app banner over every screen while a notification that arrived live waits to be seen. */
export function NotificationBannerHost() {
  const { latestNew, dismissLatest } = useNotifications();
  if (!latestNew) return null;
  return <LazyNotificationBanner notification={latestNew} onDismiss={dismissLatest} />;
}
