// A signed-in user's cart changes not yet confirmed by the backend, kept in order on the device.
// Each says what one line (product, size, colour) should hold, so a later change of the same line
// replaces an earlier one that has not gone out, and sending one twice does no harm.
import { findLine, isSameLine, makeLine } from './cartLines';
import type { CartLine } from './types';

export interface CartChange {
  productId: string;
  selectedSize?: string;
  selectedColor?: string;
  /** What the line should hold; 0 removes it. */
  quantity: number;
  /** The id the line is shown under: its row's, or a temporary one while it has no row. */
  lineId: string;
}

export function sameLineAs(change: CartChange, line: CartLine): boolean {
  return isSameLine(line, change);
}

/** The lines as the shopper sees them: the backend's, with every change not yet confirmed. */
export function applyChanges(
  lines: readonly CartLine[],
  changes: readonly CartChange[],
): CartLine[] {
  let shown = [...lines];
  for (const change of changes) {
    const line = findLine(shown, change);
    if (change.quantity <= 0) {
      if (line) shown = shown.filter((entry) => entry !== line);
    } else if (line) {
      if (line.quantity !== change.quantity) {
        shown = shown.map((entry) =>
          entry === line ? { ...entry, quantity: change.quantity } : entry,
        );
      }
    } else {
      shown.push(makeLine(change.lineId, change, change.quantity));
    }
  }
  return shown;
}

/** Parses kept changes; anything that is not a change is dropped. Throws when not a list. */
export function parseChanges(raw: string | null): CartChange[] {
  if (raw === null) return [];
  const parsed: unknown = JSON.parse(raw);
  if (!Array.isArray(parsed)) throw new Error('Kept cart changes are not a list');
  const changes: CartChange[] = [];
  for (const entry of parsed) {
    if (entry === null || typeof entry !== 'object') continue;
    const { productId, selectedSize, selectedColor, quantity, lineId } = entry as Record<
      string,
      unknown
    >;
    if (typeof productId !== 'string' || typeof lineId !== 'string') continue;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 0) continue;
    const change: CartChange = { productId, quantity, lineId };
    if (typeof selectedSize === 'string') change.selectedSize = selectedSize;
    if (typeof selectedColor === 'string') change.selectedColor = selectedColor;
    changes.push(change);
  }
  return changes;
}

/** A change for this line, built from what it should hold. */
export function changeOf(line: CartLine, quantity: number): CartChange {
  const { productId, selectedSize, selectedColor } = makeLine(line.id, line, quantity);
  const change: CartChange = { productId, quantity, lineId: line.id };
  if (selectedSize !== undefined) change.selectedSize = selectedSize;
  if (selectedColor !== undefined) change.selectedColor = selectedColor;
  return change;
}
