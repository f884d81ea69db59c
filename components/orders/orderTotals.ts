import { formatPrice } from '@/lib/formatPrice';

import type { OrderView } from './orderTypes';

/** The order page's amounts: lines counted as lines, free shipping said in words. */
export function orderTotals(
  order: Pick<OrderView, 'items' | 'subtotal' | 'shippingCost' | 'total'>,
) {
  return {
    items: { label: `Товары (${order.items.length})`, value: formatPrice(order.subtotal) },
    shipping: {
      label: 'Доставка',
      value: order.shippingCost === 0 ? 'Бесплатно' : formatPrice(order.shippingCost),
    },
    total: { label: 'К оплате', value: formatPrice(order.total) },
  };
}

/** A line's price: the product's price times the units. */
export function orderLinePrice(line: { quantity: number; product: { price: number } }): string {
  return formatPrice(line.product.price * line.quantity);
}
