import type { Database } from '@/backend/database.types';
import { toAmount } from '@/lib/toAmount';
import type { Product } from '@/stores/catalog/types';

import type { OrderRow, PlacedOrderRow } from './orderColumns';
import type { NewOrder, Order, OrderItem } from './types';

export const GUEST_ORDERS_KEY = '@velthorne_orders';

/** A missing or empty size/colour is no size/colour. */
function optionalText(value: string | null): string | undefined {
  return value === null || value === '' ? undefined : value;
}

export interface Amounts {
  subtotal: number;
  discount: number;
  shippingCost: number;
  total: number;
}

export function amountsFromRow(
  row: Pick<OrderRow, 'subtotal' | 'discount' | 'shipping_cost' | 'total'>,
): Amounts {
  return {
    subtotal: toAmount(row.subtotal),
    discount: toAmount(row.discount),
    shippingCost: toAmount(row.shipping_cost),
    total: toAmount(row.total),
  };
}

/** An order row with its embedded lines; lines whose product the catalog lacks are left out. */
export function orderFromRow(row: OrderRow, productsById: ReadonlyMap<string, Product>): Order {
  const items = row.order_items.flatMap((line): OrderItem[] => {
    const product = productsById.get(line.product_id);
    if (!product) return [];
    const selectedSize = optionalText(line.selected_size);
    const selectedColor = optionalText(line.selected_color);
    return [
      {
        id: line.id,
        productId: product.id,
        quantity: line.quantity,
        ...(selectedSize ? { selectedSize } : {}),
        ...(selectedColor ? { selectedColor } : {}),
        product,
      },
    ];
  });
  return {
    id: row.id,
    orderNumber: row.order_number,
    date: row.created_at,
    status: row.status,
    address: row.address,
    deliveryMethod: row.delivery_method,
    paymentMethod: row.payment_method,
    ...amountsFromRow(row),
    items,
  };
}

/** The new order as the app knows it: the checkout's lines as they were, with what was assigned. */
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

/** A placed order: the checkout's lines, and what the backend assigned and priced. */
export function placedOrder(input: NewOrder, row: PlacedOrderRow): Order {
  const assigned = {
    id: row.id,
    orderNumber: row.order_number,
    date: row.created_at,
    status: row.status,
  };
  return orderFromInput(input, assigned, amountsFromRow(row));
}

export type PlaceOrderArgs = Database['public']['Functions']['place_order']['Args'];

/**
 * The call that places the order. Only the lines and the choices travel: the backend prices the
 * lines from its catalog and works out the amounts.
 */
export function placeOrderArgs(input: NewOrder): PlaceOrderArgs {
  return {
    checkout_key: input.checkoutKey,
    address: input.address,
    delivery_method: input.deliveryMethod,
    payment_method: input.paymentMethod,
    lines: input.items.map((item) => ({
      product_id: item.productId,
      quantity: item.quantity,
      selected_size: item.selectedSize ?? null,
      selected_color: item.selectedColor ?? null,
    })),
  };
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
