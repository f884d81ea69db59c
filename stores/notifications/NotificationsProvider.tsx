import { appStateSource } from '@/platform/appState';
import { createAccountStoreProvider } from '@/stores/createAccountStoreProvider';

import { NotificationsStore, type NotificationsDeps } from './NotificationsStore';
import type { NotificationsState } from './types';

/**
 * What `useNotifications` gives: `notifications` (newest first, each with its relative `time`
 * and `read`), `isLoading`, `unreadCount`, `latestNew` (the last row that arrived live, for the
 * in-app banner, until `dismissLatest`), and `refetch`, `markAsRead(id)`, `markAllAsRead()`.
 * Marks show at once; a refused mark is taken back without a message.
 */
export type NotificationsValue = NotificationsState &
  Pick<NotificationsStore, 'refetch' | 'markAsRead' | 'markAllAsRead' | 'dismissLatest'>;

const notifications = createAccountStoreProvider({
  providerName: 'NotificationsProvider',
  hookName: 'useNotifications',
  create: (deps: NotificationsDeps) =>
    new NotificationsStore({ appState: appStateSource, ...deps }),
  value: (state: NotificationsState, store: NotificationsStore): NotificationsValue => ({
    ...state,
    refetch: store.refetch,
    markAsRead: store.markAsRead,
    markAllAsRead: store.markAllAsRead,
    dismissLatest: store.dismissLatest,
  }),
});

export const NotificationsProvider = notifications.Provider;
export const useNotifications = notifications.useValue;
