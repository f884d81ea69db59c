import type { NewOrder } from '@/stores/orders/types';

export const ORDER_FAILED_TEXT = 'Не удалось оформить заказ. Попробуйте снова.';

export interface PlaceOrderDeps {
  createOrder: (input: NewOrder) => Promise<{ id: string }>;
  /** The placed order has emptied the cart in the backend: its lines leave the shown cart too. */
  emptiedByOrder: () => Promise<void>;
  log: (message: string, error: unknown) => void;
}

export type PlaceOrderResult = { ok: true; orderId: string } | { ok: false; message: string };

/**
 * Places the order; the backend empties the cart in the same call. A failed call placed
 * nothing, and trying again with the same input (its checkout key) never places two.
 */
export async function placeOrder(input: NewOrder, deps: PlaceOrderDeps): Promise<PlaceOrderResult> {
  let order: { id: string };
  try {
    order = await deps.createOrder(input);
  } catch (error) {
    deps.log('Failed to create order', error);
    return { ok: false, message: ORDER_FAILED_TEXT };
  }
  try {
    await deps.emptiedByOrder();
  } catch (error) {
    // Only a guest's phone storage can refuse, and the order exists: it counts as placed.
    deps.log('Failed to empty the cart after the order', error);
  }
  return { ok: true, orderId: order.id };
}
