import type { Product } from '@/stores/catalog/types';

/** One line of a placed order as the order screens draw it. */
export interface OrderLineView {
  id: string;
  productId: string;
  quantity: number;
  selectedSize?: string;
  selectedColor?: string;
  product: Product;
}

/** A placed order as the order screens draw it. */
export interface OrderView {
  id: string;
  orderNumber: number;
  date: string;
  status: string;
  address: string;
  deliveryMethod: string;
  paymentMethod: string;
  subtotal: number;
  discount: number;
  shippingCost: number;
  total: number;
  items: OrderLineView[];
}
