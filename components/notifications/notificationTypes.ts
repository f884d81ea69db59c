/** A notification as the notification screens draw it. */
export interface NotificationView {
  id: string;
  icon: string;
  title: string;
  description: string;
  body?: string;
  time: string;
  read: boolean;
}
