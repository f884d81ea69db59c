import type { TablesUpdate } from '@/backend/database.types';
import type { SelectedRow } from '@/backend/selectedRow';

import { formatAddress } from './formatAddress';
import { ADDRESS_PART_NAMES, type Address, type AddressPartName, type AddressParts } from './types';

export const GUEST_ADDRESSES_KEY = '@velthorne_addresses';

export const ADDRESS_COLUMNS =
  'id, address, city, district, house, entrance, apartment, comment, is_default, created_at';
export type AddressRow = SelectedRow<'addresses', typeof ADDRESS_COLUMNS>;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/**
 * Only the six parts, each kept when it is a text: of a backend row (a NULL column is an absent
 * part), of a stored guest record, or of what a form hands over.
 */
export function pickParts(source: Partial<Record<AddressPartName, unknown>>): AddressParts {
  const parts: AddressParts = {};
  for (const name of ADDRESS_PART_NAMES) {
    const value = text(source[name]);
    if (value !== undefined) parts[name] = value;
  }
  return parts;
}

/** The columns a write sends: the label and every part, an absent part as the empty text. */
export function columnsFor(label: string, parts: AddressParts): TablesUpdate<'addresses'> {
  const row: TablesUpdate<'addresses'> = { address: label };
  for (const name of ADDRESS_PART_NAMES) row[name] = parts[name] ?? '';
  return row;
}

/** A backend row as the list holds it; an empty label is built from the parts. */
export function addressFromRow(row: AddressRow): Address {
  const parts = pickParts(row);
  return {
    id: row.id,
    ...parts,
    label: row.address !== '' ? row.address : formatAddress(parts),
    createdAt: row.created_at,
    isDefault: row.is_default,
  };
}

/** The stored guest list; anything but an array is a parse failure, entries without an id go. */
export function parseGuestAddresses(stored: string | null): Address[] {
  if (stored === null) return [];
  const parsed: unknown = JSON.parse(stored);
  if (!Array.isArray(parsed)) throw new Error('Stored addresses are not a list');
  return parsed.flatMap((entry: unknown): Address[] => {
    if (typeof entry !== 'object' || entry === null) return [];
    const record = entry as Record<string, unknown>;
    const id = text(record.id);
    if (!id) return [];
    return [
      {
        id,
        ...pickParts(record),
        label: text(record.label) ?? '',
        createdAt: text(record.createdAt) ?? '',
        isDefault: record.isDefault === true,
      },
    ];
  });
}

/** The list with the mark on `id` only. */
export function withDefault(addresses: readonly Address[], id: string): Address[] {
  return addresses.map((address) =>
    address.isDefault === (address.id === id)
      ? address
      : { ...address, isDefault: !address.isDefault },
  );
}

/** Seven random lowercase base-36 characters after "addr_". */
export function guestAddressId(random: () => number = Math.random): string {
  let digits = '';
  while (digits.length < 7) digits += Math.floor(random() * 36).toString(36);
  return `addr_${digits}`;
}
