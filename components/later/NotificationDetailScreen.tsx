/*
 * Finds one notification by its route id, marks it as read and hands it to the view.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { NotificationDetailView } from '@/components/notifications/NotificationDetailView';
import { useNotifications } from '@/stores/notifications/NotificationsProvider';

export default function NotificationDetailScreen() {
  const router = useRouter();
  const { id } = useLocalSearchParams<{ id: string }>();
  const { notifications, isLoading, markAsRead } = useNotifications();
  const notification = notifications.find((entry) => entry.id === id);
  // False while the entry is not in the store yet, so the mark waits for the list to load and then
  // fires from the effect.
  const unread = notification !== undefined && !notification.read;
  // One mark per opening: a mark the store took back is not pressed again and again.
  const marked = useRef<string | null>(null);

  useEffect(() => {
    // The ref holds the id and not a plain flag, so the same screen showing another id can still
    // mark that one.
    if (!unread || marked.current === id) return;
    marked.current = id;
    void markAsRead(id);
  }, [unread, id, markAsRead]);

  const onBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/notifications');
  };

  return (
    <NotificationDetailView notification={notification} isLoading={isLoading} onBack={onBack} />
  );
}
