// The orders store's column lists, shared with the backend's contract tests so that they check
// what the app really sends.
import type { SelectedRow } from '@/backend/selectedRow';

export const ORDER_COLUMNS =
  'id, order_number, created_at, status, address, delivery_method, payment_method, subtotal, discount, shipping_cost, total, order_items(id, product_id, quantity, selected_size, selected_color, price)';
/** What the backend assigns to a new order. */
export const NEW_ORDER_COLUMNS = 'id, order_number, created_at, status';
/** The amounts, which the backend may set from the catalog once the lines are in. */
export const AMOUNT_COLUMNS = 'subtotal, discount, shipping_cost, total';

export type OrderRow = SelectedRow<'orders', typeof ORDER_COLUMNS>;
export type NewOrderRow = SelectedRow<'orders', typeof NEW_ORDER_COLUMNS>;
export type AmountRow = SelectedRow<'orders', typeof AMOUNT_COLUMNS>;
