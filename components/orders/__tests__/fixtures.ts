/*
 * Builds a product, a line and an order with fixed defaults, so a test names only the fields it
 * cares about.
 */
import type { OrderLineView, OrderView } from '@/components/orders/orderTypes';
import type { Product } from '@/stores/catalog/types';

export function product(id: string, price = 1000): Product {
  return {
    id,
    name: `Товар ${id}`,
    brand: 'Varkan',
    category: 'sneakers',
    price,
    rating: 4.5,
    images: [`http://127.0.0.1/${id}.jpg`],
    description: '',
    specs: {},
    inStock: true,
  };
}

/**
 * The given fields are spread last, so they win over the defaults.
 */
export function line(id: string, fields: Partial<OrderLineView> = {}): OrderLineView {
  return { id, productId: id, quantity: 1, product: product(id), ...fields };
}

/**
 * The default sums agree: 2 × 1000 + 1 × 1000 = 3000. Overriding items does not recompute subtotal
 * or total.
 */
export function order(fields: Partial<OrderView> = {}): OrderView {
  return {
    id: 'o-1',
    orderNumber: 1001,
    date: new Date(2025, 2, 5, 14, 30).toISOString(),
    status: 'В обработке',
    address: 'Koravelin — Рынок Ганчина (Саховат)',
    deliveryMethod: 'Самовывоз',
    paymentMethod: 'Наличные',
    subtotal: 3000,
    discount: 0,
    shippingCost: 0,
    total: 3000,
    items: [line('a', { quantity: 2, selectedSize: '42' }), line('b')],
    ...fields,
  };
}
