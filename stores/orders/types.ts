import type { LoadOutcome } from '@/stores/AccountListStore';
import type { Product } from '@/stores/catalog/types';

export interface OrderItem {
  /** The `order_items` row id (the cart line's id for an order placed in this run). */
  id: string;
  productId: string;
  quantity: number;
  selectedSize?: string;
  selectedColor?: string;
  product: Product;
}

export interface Order {
  /** Backend row id; "ord_{orderNumber}" for a guest order. */
  id: string;
  orderNumber: number;
  /** Creation time, ISO 8601. */
  date: string;
  status: string;
  address: string;
  deliveryMethod: string;
  paymentMethod: string;
  subtotal: number;
  discount: number;
  shippingCost: number;
  total: number;
  items: OrderItem[];
}

/**
 * What checkout hands over to place an order: the cart's lines, the choices and amounts, and the
 * key of this checkout. Every try of one checkout carries the same key, so the backend places it
 * once however often the answer is lost and the order asked for again.
 */
export type NewOrder = Omit<Order, 'id' | 'orderNumber' | 'date' | 'status'> & {
  checkoutKey: string;
};

export interface OrdersState extends LoadOutcome {
  /** Newest first. */
  orders: Order[];
  isLoading: boolean;
}
