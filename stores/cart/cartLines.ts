import type { SelectedRow } from '@/backend/selectedRow';
import { productsById } from '@/stores/catalog/productsById';
import type { Product } from '@/stores/catalog/types';

import type { CartItem, CartLine, CartState } from './types';

export const GUEST_CART_KEY = '@velthorne_cart';
export const CART_COLUMNS = 'id, product_id, quantity, selected_size, selected_color';
export type CartRow = SelectedRow<'cart_items', typeof CART_COLUMNS>;

/** What makes a line the line it is: the product, in one size and one colour. */
export interface LineIdentity {
  productId: string;
  selectedSize?: string | null;
  selectedColor?: string | null;
}

/** A missing or empty size/colour is no size/colour. */
function choice(value: string | null | undefined): string | undefined {
  return value === null || value === '' ? undefined : value;
}

/**
 * A line's identity as one text, the one rule for every cart line wherever it comes from (the
 * phone, a row, a product's first size and colour): two lines are the same line exactly when
 * their keys are equal. The product, size and colour compare as texts; an absent, empty or NULL
 * size or colour is none, and none equals only none.
 */
export function lineKey(line: LineIdentity): string {
  return JSON.stringify([
    line.productId,
    choice(line.selectedSize) ?? null,
    choice(line.selectedColor) ?? null,
  ]);
}

export function isSameLine(a: LineIdentity, b: LineIdentity): boolean {
  return lineKey(a) === lineKey(b);
}

/** The line of this product in this size and colour: a cart holds at most one. */
export function findLine<T extends LineIdentity>(
  lines: readonly T[],
  identity: LineIdentity,
): T | undefined {
  const key = lineKey(identity);
  return lines.find((line) => lineKey(line) === key);
}

/** A line as the cart keeps it: size and colour only when there is one. */
export function makeLine(id: string, identity: LineIdentity, quantity: number): CartLine {
  const line: CartLine = { id, productId: identity.productId, quantity };
  const size = choice(identity.selectedSize);
  if (size !== undefined) line.selectedSize = size;
  const color = choice(identity.selectedColor);
  if (color !== undefined) line.selectedColor = color;
  return line;
}

export function lineFromRow(row: CartRow): CartLine {
  const identity = {
    productId: row.product_id,
    selectedSize: row.selected_size,
    selectedColor: row.selected_color,
  };
  return makeLine(row.id, identity, row.quantity);
}

/** The stored form: only the line's own fields, size and colour only when present. */
export function serializeGuestCart(lines: readonly CartLine[]): string {
  return JSON.stringify(lines.map((line) => makeLine(line.id, line, line.quantity)));
}

/** Parses the stored guest cart; throws when it is not a list. Entries that are not lines are skipped. */
export function parseGuestCart(raw: string | null): CartLine[] {
  if (raw === null) return [];
  const parsed: unknown = JSON.parse(raw);
  if (!Array.isArray(parsed)) throw new Error('Stored cart is not a list');
  const lines: CartLine[] = [];
  for (const entry of parsed) {
    if (entry === null || typeof entry !== 'object') continue;
    const { id, productId, quantity, selectedSize, selectedColor } = entry as Record<
      string,
      unknown
    >;
    if (typeof id !== 'string' || typeof productId !== 'string') continue;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) continue;
    const identity = {
      productId,
      selectedSize: typeof selectedSize === 'string' ? selectedSize : undefined,
      selectedColor: typeof selectedColor === 'string' ? selectedColor : undefined,
    };
    lines.push(makeLine(id, identity, quantity));
  }
  return lines;
}

/** Base-36 digits of a random fraction, without the leading "0.". */
export function randomDigits(random: number): string {
  return random.toString(36).slice(2);
}

export function deriveCartState(
  lines: readonly CartLine[],
  products: readonly Product[],
  isLoading: boolean,
): Omit<CartState, 'loadError' | 'keptSince' | 'writeRefusal'> {
  // An empty cart looks nothing up, so it never asks for the catalog's index.
  const byId = lines.length > 0 ? productsById(products) : null;
  const items: CartItem[] = [];
  let itemCount = 0;
  let subtotal = 0;
  for (const line of lines) {
    itemCount += line.quantity;
    const product = byId?.get(line.productId);
    if (!product) continue;
    items.push({ ...line, product });
    subtotal += product.price * line.quantity;
  }
  const shipping = 0;
  const discount = 0;
  return { items, itemCount, subtotal, shipping, discount, total: subtotal - discount, isLoading };
}
