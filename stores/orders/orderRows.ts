/*
 * Converts orders between backend rows with snake_case columns, the app's `Order` objects and the
 * stored JSON list of guest orders. Rows are read through small coercing helpers, so an absent
 * column becomes an empty string or zero instead of an exception, and the catalog map supplies the
 * product of each line. Writing takes two steps, the order row first and its lines after, because
 * the lines carry the order's id. The functions keep no state and leave the requests and storage
 * access to their callers.
 */
import type { Product } from '@/stores/catalog/types';

import type { NewOrder, Order, OrderItem } from './types';

export const GUEST_ORDERS_KEY = '@velthorne_orders';

type Row = Record<string, unknown>;

/**
 * Other non-strings are stringified, so a numeric id 42 reads as "42" and can match a string key
 * of the product map.
 */
function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === null || value === undefined
      ? ''
      : String(value);
}

/**
 * Numeric strings are accepted: "1250.50" gives 1250.5. Null gives 0 through `Number(null)`, while
 * undefined and "abc" give NaN, which falls back to 0.
 */
function amount(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * An empty string counts as no choice, the same as null or a missing column.
 */
function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export interface Amounts {
  subtotal: number;
  discount: number;
  shippingCost: number;
  total: number;
}

export function amountsFromRow(row: Row): Amounts {
  return {
    subtotal: amount(row.subtotal),
    discount: amount(row.discount),
    shippingCost: amount(row.shipping_cost),
    total: amount(row.total),
  };
}

/** An order row with its embedded lines; lines whose product the catalog lacks are left out. */
export function orderFromRow(row: Row, productsById: ReadonlyMap<string, Product>): Order {
  const lines = Array.isArray(row.order_items) ? (row.order_items as Row[]) : [];
  // `flatMap` lets a line give either one item or none, so lines are dropped and converted in one
  // pass.
  const items = lines.flatMap((line): OrderItem[] => {
    const product = productsById.get(text(line.product_id));
    if (!product) return [];
    const selectedSize = optionalText(line.selected_size);
    const selectedColor = optionalText(line.selected_color);
    return [
      {
        id: text(line.id),
        productId: product.id,
        quantity: amount(line.quantity),
        ...(selectedSize ? { selectedSize } : {}),
        ...(selectedColor ? { selectedColor } : {}),
        product,
      },
    ];
  });
  return {
    id: text(row.id),
    orderNumber: amount(row.order_number),
    date: text(row.created_at),
    status: text(row.status),
    address: text(row.address),
    deliveryMethod: text(row.delivery_method),
    paymentMethod: text(row.payment_method),
    ...amountsFromRow(row),
    items,
  };
}

/** The new order as the app knows it, with what the backend assigned. */
export function orderFromInput(
  input: NewOrder,
  assigned: { id: string; orderNumber: number; date: string; status: string },
  amounts: Amounts,
): Order {
  // The amounts come from their own argument and not from `input`, so figures the backend has
  // changed replace those checkout sent.
  return {
    ...assigned,
    address: input.address,
    deliveryMethod: input.deliveryMethod,
    paymentMethod: input.paymentMethod,
    ...amounts,
    items: input.items.map((item) => ({
      id: item.id,
      productId: item.productId,
      quantity: item.quantity,
      ...(item.selectedSize ? { selectedSize: item.selectedSize } : {}),
      ...(item.selectedColor ? { selectedColor: item.selectedColor } : {}),
      product: item.product,
    })),
  };
}

/** The order row checkout inserts; the backend assigns id, number, time and status. */
export function orderInsertRow(userId: string, input: NewOrder): Row {
  return {
    user_id: userId,
    address: input.address,
    delivery_method: input.deliveryMethod,
    payment_method: input.paymentMethod,
    subtotal: input.subtotal,
    discount: input.discount,
    shipping_cost: input.shippingCost,
    total: input.total,
  };
}

/**
 * `price` is the product's price as the cart holds it, not multiplied by the quantity. Size and
 * color are left out of the row when not chosen.
 */
export function lineInsertRows(orderId: string, input: NewOrder): Row[] {
  return input.items.map((item) => ({
    order_id: orderId,
    product_id: item.productId,
    quantity: item.quantity,
    ...(item.selectedSize ? { selected_size: item.selectedSize } : {}),
    ...(item.selectedColor ? { selected_color: item.selectedColor } : {}),
    price: item.product.price,
  }));
}

/** The stored guest orders; anything but a list is a parse failure, non-records are skipped. */
export function parseGuestOrders(stored: string | null): Order[] {
  if (stored === null) return [];
  const parsed: unknown = JSON.parse(stored);
  // `JSON.parse` throws on malformed text too, so a caller has to handle both failures; a missing
  // entry is simply an empty list.
  if (!Array.isArray(parsed)) throw new Error('Stored orders are not a list');
  return parsed.filter(
    (entry): entry is Order =>
      entry !== null &&
      typeof entry === 'object' &&
      typeof (entry as Order).id === 'string' &&
      Array.isArray((entry as Order).items),
  );
}
