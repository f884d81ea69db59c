// Column lists for contract tests: the catalog's are the store's own; the order and notification
// lists, which no store sends yet, are written out here.
export * from '../stores/catalog/catalogColumns';

export const NOTIFICATION_COLUMNS =
  'id, user_id, order_id, icon, title, description, body, read, created_at, orders!notifications_order_id_fkey(order_number)';
export const NOTIFICATION_COLUMNS_OLDER =
  'id, user_id, icon, title, description, body, read, created_at';
export const ORDER_COLUMNS =
  'id, order_number, created_at, status, address, delivery_method, payment_method, subtotal, discount, shipping_cost, total, order_items(id, product_id, quantity, selected_size, selected_color, price)';

/** The texts the notifications store looks for before it falls back to the older list. */
export const OLDER_NOTIFICATION_ERRORS = [
  'column notifications.order_id does not exist',
  "Could not find the 'order_id' column of 'notifications' in the schema cache",
  "Could not find a relationship between 'notifications' and 'orders' in the schema cache",
];
