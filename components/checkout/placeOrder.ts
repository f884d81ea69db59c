import { isTransientFailure } from '@/backend/transientFailure';
import type { NewOrder } from '@/stores/orders/types';

export const ORDER_FAILED_TEXT = 'Не удалось оформить заказ. Попробуйте снова.';
/** The answer to the order never came: it may have been placed. */
export const ORDER_CHECKING_TEXT = 'Связь прервалась. Проверяем, принят ли заказ…';
export const ORDER_NOT_PLACED_TEXT = 'Заказ не оформлен. Проверьте интернет и повторите попытку.';
export const ORDER_UNKNOWN_TEXT =
  'Не удалось узнать, принят ли заказ. Проверьте интернет и повторите попытку: второй заказ не появится.';

export interface PlaceOrderDeps {
  createOrder: (input: NewOrder) => Promise<{ id: string }>;
  /** Looks up the order placed with a checkout key (after a lost answer); none when there is none. */
  findPlacedOrder?: (checkoutKey: string) => Promise<{ id: string } | null>;
  /** The outcome is unknown and is being looked up: the shopper is told so meanwhile. */
  onChecking?: (message: string) => void;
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
    // A refusal placed nothing; without an answer the order may exist, and is looked up.
    if (!isTransientFailure(error) || !deps.findPlacedOrder) {
      return { ok: false, message: ORDER_FAILED_TEXT };
    }
    deps.onChecking?.(ORDER_CHECKING_TEXT);
    let found: { id: string } | null;
    try {
      found = await deps.findPlacedOrder(input.checkoutKey);
    } catch (lookup) {
      deps.log('Failed to look up the order', lookup);
      return { ok: false, message: ORDER_UNKNOWN_TEXT };
    }
    if (!found) return { ok: false, message: ORDER_NOT_PLACED_TEXT };
    order = found;
  }
  try {
    await deps.emptiedByOrder();
  } catch (error) {
    // Only a guest's phone storage can refuse, and the order exists: it counts as placed.
    deps.log('Failed to empty the cart after the order', error);
  }
  return { ok: true, orderId: order.id };
}
