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
  /** A signed-in change of this line that the backend has not confirmed yet. */
  pending?: true;
}

export interface CartState {
  items: CartItem[];
  itemCount: number;
  subtotal: number;
  shipping: number;
  discount: number;
  total: number;
  isLoading: boolean;
  /** The last load of a user's cart failed; the lines shown are the last there were. */
  loadError: Error | null;
  /** With a failed load and lines to show: when those lines came from the backend. */
  keptSince: number | null;
  /** A change the backend refused and that was taken back, until the shopper has been told. */
  writeRefusal: Error | null;
}

/** Time and randomness behind the line ids. */
export interface IdSource {
  now(): number;
  random(): number;
}

export const systemIds: IdSource = { now: () => Date.now(), random: () => Math.random() };
