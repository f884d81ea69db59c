import type { LiveRecord } from '@/stores/live/LiveChannel';

import { formatRelativeTime } from './formatRelativeTime';
import { normalizeNotificationRow } from './orderNotificationCopy';
import type { Notification, NotificationRow } from './types';

/**
 * A notification as the backend sends it: a query row (the older query reads neither `order_id`
 * nor the order), or a live record, which carries only the columns the subscriber may read.
 */
export type BackendNotification = LiveRecord<'notifications'> & {
  orders?: { order_number: number } | null;
};

function optionalText(value: string | null | undefined): string | null {
  return value === undefined || value === '' ? null : value;
}

/** The row as the store keeps it, with its order texts rewritten. */
export function rowFromBackend(raw: BackendNotification, number?: number | null): NotificationRow {
  const row: NotificationRow = {
    id: raw.id ?? '',
    user_id: optionalText(raw.user_id),
    order_id: optionalText(raw.order_id),
    icon: raw.icon ?? 'bell',
    title: raw.title ?? '',
    description: raw.description ?? '',
    body: optionalText(raw.body),
    read: raw.read === true,
    created_at: raw.created_at ?? '',
    order_number: number !== undefined ? number : (raw.orders?.order_number ?? null),
  };
  return normalizeNotificationRow(row);
}

/** The published record of a row; a broadcast is read by its own flag or by the read set. */
export function notificationFromRow(
  row: NotificationRow,
  readSet: ReadonlySet<string>,
  now: number,
): Notification {
  const read = row.read || (row.user_id === null && readSet.has(row.id));
  return {
    id: row.id,
    icon: row.icon,
    title: row.title,
    description: row.description,
    ...(row.body ? { body: row.body } : {}),
    time: formatRelativeTime(row.created_at, now),
    createdAt: row.created_at,
    read,
    userId: row.user_id,
  };
}
