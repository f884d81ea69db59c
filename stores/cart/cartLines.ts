import type { SelectedRow } from '@/backend/selectedRow';
import type { Product } from '@/stores/catalog/types';

import type { CartItem, CartLine, CartState } from './types';

export const GUEST_CART_KEY = '@velthorne_cart';
export const CART_COLUMNS = 'id, product_id, quantity, selected_size, selected_color';
export type CartRow = SelectedRow<'cart_items', typeof CART_COLUMNS>;

/** A missing or empty size/colour is no size/colour. */
function optionalText(value: string | null | undefined): string | undefined {
  return value === null || value === '' ? undefined : value;
}

export function isSameLine(
  line: CartLine,
  productId: string,
  size: string | undefined,
  color: string | undefined,
): boolean {
  return line.productId === productId && line.selectedSize === size && line.selectedColor === color;
}

/** The line of this product in this size and colour: a cart holds at most one. */
export function findLine<T extends CartLine>(
  lines: readonly T[],
  productId: string,
  size: string | undefined,
  color: string | undefined,
): T | undefined {
  return lines.find((line) => isSameLine(line, productId, size, color));
}

/** Whether an account row is the given guest line, empty columns counting as absent. */
export function rowMatchesLine(
  row: Pick<CartRow, 'product_id' | 'selected_size' | 'selected_color'>,
  line: CartLine,
): boolean {
  return (
    row.product_id === line.productId &&
    optionalText(row.selected_size) === optionalText(line.selectedSize) &&
    optionalText(row.selected_color) === optionalText(line.selectedColor)
  );
}

export function lineFromRow(row: CartRow): CartLine {
  const line: CartLine = { id: row.id, productId: row.product_id, quantity: row.quantity };
  const size = optionalText(row.selected_size);
  if (size !== undefined) line.selectedSize = size;
  const color = optionalText(row.selected_color);
  if (color !== undefined) line.selectedColor = color;
  return line;
}

export function makeLine(
  id: string,
  productId: string,
  quantity: number,
  size: string | undefined,
  color: string | undefined,
): CartLine {
  const line: CartLine = { id, productId, quantity };
  if (size !== undefined) line.selectedSize = size;
  if (color !== undefined) line.selectedColor = color;
  return line;
}

/** The stored form: only the line's own fields, size and colour only when present. */
export function serializeGuestCart(lines: readonly CartLine[]): string {
  return JSON.stringify(
    lines.map((line) =>
      makeLine(line.id, line.productId, line.quantity, line.selectedSize, line.selectedColor),
    ),
  );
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
    lines.push(
      makeLine(
        id,
        productId,
        quantity,
        typeof selectedSize === 'string' ? selectedSize : undefined,
        typeof selectedColor === 'string' ? selectedColor : undefined,
      ),
    );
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
): CartState {
  const byId = new Map<string, Product>();
  for (const product of products) if (!byId.has(product.id)) byId.set(product.id, product);
  const items: CartItem[] = [];
  let itemCount = 0;
  let subtotal = 0;
  for (const line of lines) {
    itemCount += line.quantity;
    const product = byId.get(line.productId);
    if (!product) continue;
    items.push({ ...line, product });
    subtotal += product.price * line.quantity;
  }
  const shipping = 0;
  const discount = 0;
  return { items, itemCount, subtotal, shipping, discount, total: subtotal - discount, isLoading };
}
