/** A notifications row as the store keeps it: the backend's columns plus the order's number. */
export interface NotificationRow {
  id: string;
  /** The addressee; none for a broadcast. */
  user_id: string | null;
  order_id: string | null;
  icon: string;
  title: string;
  description: string;
  body: string | null;
  read: boolean;
  created_at: string;
  /** The short number of the order the row is about, when known. */
  order_number: number | null;
}

/** A notification as screens show it. */
export interface Notification {
  id: string;
  icon: string;
  title: string;
  description: string;
  /** Absent when the row has no long text. */
  body?: string;
  /** Relative age in Russian ("5 минут назад"), worked out when the list is published. */
  time: string;
  /** The timestamp as the backend gave it. */
  createdAt: string;
  read: boolean;
  /** The addressee; none for a broadcast. */
  userId: string | null;
}

export interface NotificationsState {
  /** Newest first. */
  notifications: Notification[];
  isLoading: boolean;
  /** How many published notifications are unread. */
  unreadCount: number;
  /** The last notification that arrived live, for the in-app banner; none once dismissed. */
  latestNew: Notification | null;
}
