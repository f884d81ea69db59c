// The notifications store's column lists and its test for an older backend, shared with the
// backend's contract tests so that they check what the app really sends.
export const NOTIFICATION_COLUMNS =
  'id, user_id, order_id, icon, title, description, body, read, created_at, orders!notifications_order_id_fkey(order_number)';
/** The columns of a backend whose notifications have no `order_id` yet. */
export const OLDER_NOTIFICATION_COLUMNS =
  'id, user_id, icon, title, description, body, read, created_at';

const OLDER_SCHEMA_MESSAGES = [
  'column notifications.order_id does not exist',
  "Could not find the 'order_id' column of 'notifications' in the schema cache",
  "Could not find a relationship between 'notifications' and 'orders' in the schema cache",
];

/** Whether a failed query says the backend predates order links on notifications. */
export function isOlderSchemaError(error: { message?: unknown } | null | undefined): boolean {
  const message = typeof error?.message === 'string' ? error.message : '';
  return OLDER_SCHEMA_MESSAGES.some((known) => message.includes(known));
}
