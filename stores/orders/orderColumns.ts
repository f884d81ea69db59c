// The orders store's column lists, shared with the backend's contract tests so that they check
// what the app really sends.
import type { SelectedRow } from '@/backend/selectedRow';

export const ORDER_COLUMNS =
  'id, order_number, created_at, status, address, delivery_method, payment_method, subtotal, discount, shipping_cost, total, order_items(id, product_id, quantity, selected_size, selected_color, price)';
/** What the backend assigns to a placed order, and its amounts as the catalog's prices make them. */
export const PLACED_ORDER_COLUMNS =
  'id, order_number, created_at, status, subtotal, discount, shipping_cost, total';

export type OrderRow = SelectedRow<'orders', typeof ORDER_COLUMNS>;
export type PlacedOrderRow = SelectedRow<'orders', typeof PLACED_ORDER_COLUMNS>;
