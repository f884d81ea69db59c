import type { CheckoutOrderInput } from './orderInput';

export const ORDER_FAILED_TEXT = 'Не удалось оформить заказ. Попробуйте снова.';

/** Pauses before each further attempt to empty the cart once the order exists. */
export const CLEAR_RETRY_DELAYS_MS = [2000, 5000, 15000];

export interface PlaceOrderDeps {
  createOrder: (input: CheckoutOrderInput) => Promise<{ id: string }>;
  clearCart: () => Promise<void>;
  log: (message: string, error: unknown) => void;
  /** Runs `task` after `ms`; a timer in the app, a fake in tests. */
  later?: (task: () => void, ms: number) => void;
}

export type PlaceOrderResult = { ok: true; orderId: string } | { ok: false; message: string };

function emptyCartSoon(deps: PlaceOrderDeps, attempt = 0): void {
  const delay = CLEAR_RETRY_DELAYS_MS[attempt];
  if (delay === undefined) return;
  const later = deps.later ?? ((task, ms) => setTimeout(task, ms));
  later(() => {
    deps.clearCart().catch((error: unknown) => {
      deps.log('Failed to clear the cart after the order', error);
      emptyCartSoon(deps, attempt + 1);
    });
  }, delay);
}

/**
 * Creates the order, then empties the cart. Once the order exists it counts as placed: a cart that
 * would not empty is retried in the background instead of inviting the shopper to order twice.
 */
export async function placeOrder(
  input: CheckoutOrderInput,
  deps: PlaceOrderDeps,
): Promise<PlaceOrderResult> {
  let order: { id: string };
  try {
    order = await deps.createOrder(input);
  } catch (error) {
    deps.log('Failed to create order', error);
    return { ok: false, message: ORDER_FAILED_TEXT };
  }
  try {
    await deps.clearCart();
  } catch (error) {
    deps.log('Failed to clear the cart after the order', error);
    emptyCartSoon(deps);
  }
  return { ok: true, orderId: order.id };
}
