/*
 * Builds the one-line label of an address from its filled parts, joined by commas in a fixed
 * order, with the comment set apart at the end.
 */
import type { AddressParts } from './types';

const present = (value: string | undefined): value is string => value !== undefined && value !== '';

/** The one-line text of an address: "Душанбе, р-н Сино, д. 12, подъезд 2, кв. 45 (comment)". */
export function formatAddress(parts: AddressParts): string {
  const pieces: string[] = [];
  if (present(parts.city)) pieces.push(parts.city);
  if (present(parts.district)) pieces.push(`р-н ${parts.district}`);
  if (present(parts.house)) pieces.push(`д. ${parts.house}`);
  if (present(parts.entrance)) pieces.push(`подъезд ${parts.entrance}`);
  if (present(parts.apartment)) pieces.push(`кв. ${parts.apartment}`);
  const joined = pieces.join(', ');
  if (!present(parts.comment)) return joined;
  // A comment alone is the whole label; after other parts it goes in brackets, as in "д. 7 (у
  // ворот)".
  return joined === '' ? parts.comment : `${joined} (${parts.comment})`;
}
