import { formatPrice } from '@/lib/formatPrice';
import type { CartItem } from '@/stores/cart/types';
import type { NewOrder } from '@/stores/orders/types';

import type { CheckoutChoices } from './checkoutChoices';

export interface PickupPoint {
  id: string;
  name: string;
  address: string;
}

export const SHIPPING_COST = 0;

/** A pickup order's address: the shop's name and street. */
export function pickupAddressText(store: PickupPoint): string {
  return `${store.name} — ${store.address}`;
}

/**
 * The shop a pickup order goes to: the chosen one, or the first when the id names none — the map
 * shows that one too.
 */
export function pickupStoreFor<T extends PickupPoint>(stores: readonly T[], storeId: string) {
  return stores.find((store) => store.id === storeId) ?? stores[0];
}

export interface OrderInputSource {
  /** This checkout's key, the same for every try. */
  checkoutKey: string;
  choices: CheckoutChoices;
  items: CartItem[];
  subtotal: number;
  discount: number;
  /** The delivery address's label, when there is one. */
  deliveryLabel: string | undefined;
  stores: readonly PickupPoint[];
}

/** What checkout hands to the orders store. */
export function buildOrderInput(source: OrderInputSource): NewOrder {
  const { checkoutKey, choices, items, subtotal, discount } = source;
  const pickup = choices.fulfillment === 'pickup';
  const store = pickupStoreFor(source.stores, choices.storeId);
  return {
    checkoutKey,
    items,
    address: pickup ? (store ? pickupAddressText(store) : '') : (source.deliveryLabel ?? ''),
    deliveryMethod: pickup ? 'Самовывоз' : 'Доставка курьером',
    paymentMethod: choices.payment,
    subtotal,
    discount,
    shippingCost: SHIPPING_COST,
    total: subtotal - discount,
  };
}

export interface SummaryRow {
  label: string;
  value: string;
}

/** The summary card: lines (not units), shipping by the way chosen, and the total. */
export function checkoutSummary(
  lineCount: number,
  subtotal: number,
  discount: number,
  fulfillment: CheckoutChoices['fulfillment'],
): { items: SummaryRow; shipping: SummaryRow; total: SummaryRow } {
  return {
    items: { label: `Товары (${lineCount})`, value: formatPrice(subtotal) },
    shipping: { label: 'Доставка', value: fulfillment === 'pickup' ? 'Бесплатно' : '-' },
    total: { label: 'Итого', value: formatPrice(subtotal - discount) },
  };
}
