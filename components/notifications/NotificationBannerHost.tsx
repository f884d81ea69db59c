import { useNotifications } from '@/stores/notifications/NotificationsProvider';

import { InAppNotificationBanner } from './InAppNotificationBanner';

/** The in-app banner over every screen while a notification that arrived live waits to be seen. */
export function NotificationBannerHost() {
  const { latestNew, dismissLatest } = useNotifications();
  if (!latestNew) return null;
  return <InAppNotificationBanner notification={latestNew} onDismiss={dismissLatest} />;
}
