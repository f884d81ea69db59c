import type { Product } from '@/stores/catalog/types';

/** One cart line as kept (in storage or in the backend); `product` is attached only when published. */
export interface CartLine {
  id: string;
  productId: string;
  quantity: number;
  selectedSize?: string;
  selectedColor?: string;
}

export interface CartItem extends CartLine {
  product: Product;
}

export interface CartState {
  items: CartItem[];
  itemCount: number;
  subtotal: number;
  shipping: number;
  discount: number;
  total: number;
  isLoading: boolean;
}

/** Time and randomness behind the line ids. */
export interface IdSource {
  now(): number;
  random(): number;
}

export const systemIds: IdSource = { now: () => Date.now(), random: () => Math.random() };
