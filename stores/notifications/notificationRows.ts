import { formatRelativeTime } from './formatRelativeTime';
import { normalizeNotificationRow } from './orderNotificationCopy';
import type { Notification, NotificationRow } from './types';

/** An embedded relation: the first element of a list, the object itself, or none. */
export function firstRelation(value: unknown): Record<string, unknown> | null {
  const first = Array.isArray(value) ? value[0] : value;
  return first !== null && typeof first === 'object' ? (first as Record<string, unknown>) : null;
}

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function orderNumber(value: unknown): number | null {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/**
 * A row as the backend sends it (a query row with its embedded order, or a live record) made
 * safe and with its order texts rewritten.
 */
export function rowFromBackend(
  raw: Record<string, unknown>,
  number?: number | null,
): NotificationRow {
  const relation = firstRelation(raw.orders);
  const row: NotificationRow = {
    id: String(raw.id),
    user_id: optionalText(raw.user_id),
    order_id: optionalText(raw.order_id),
    icon: text(raw.icon, 'bell'),
    title: text(raw.title),
    description: text(raw.description),
    body: optionalText(raw.body),
    read: raw.read === true,
    created_at: text(raw.created_at),
    order_number: number !== undefined ? number : orderNumber(relation?.order_number),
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
