/*
 * Connects the notifications store, pull-to-refresh and the router to the list view, which gets
 * its data and callbacks as props.
 */
import { useRouter } from 'expo-router';

import { NotificationsListView } from '@/components/notifications/NotificationsListView';
import { selectionTick } from '@/lib/haptics';
import { useRefresh } from '@/lib/useRefresh';
import { useNotifications } from '@/stores/notifications/NotificationsProvider';

export default function NotificationsScreen() {
  const router = useRouter();
  const { notifications, isLoading, unreadCount, refetch, markAllAsRead } = useNotifications();
  const { refreshing, onRefresh } = useRefresh(refetch);

  const onMarkAll = () => {
    // With nothing unread, the press gives no haptic tick and sends no request.
    if (unreadCount === 0) return;
    selectionTick();
    void markAllAsRead();
  };

  // Back goes home when there is no history, as when the screen is the first one opened.
  return (
    <NotificationsListView
      notifications={notifications}
      isLoading={isLoading}
      unreadCount={unreadCount}
      refreshing={refreshing}
      onRefresh={onRefresh}
      onMarkAll={onMarkAll}
      onOpen={(id) => router.push({ pathname: '/notification/[id]', params: { id } })}
      onBack={() => (router.canGoBack() ? router.back() : router.replace('/'))}
    />
  );
}
