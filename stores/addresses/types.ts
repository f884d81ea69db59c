/** The parts of a delivery address, each a text or absent. */
export interface AddressParts {
  city?: string;
  district?: string;
  house?: string;
  entrance?: string;
  apartment?: string;
  comment?: string;
}

export const ADDRESS_PART_NAMES = [
  'city',
  'district',
  'house',
  'entrance',
  'apartment',
  'comment',
] as const satisfies readonly (keyof AddressParts)[];

export type AddressPartName = (typeof ADDRESS_PART_NAMES)[number];

export interface Address extends AddressParts {
  /** Backend row id; for a guest "addr_" and seven base-36 characters. */
  id: string;
  /** The one-line text shown everywhere; may be empty. */
  label: string;
  /** ISO 8601. */
  createdAt: string;
  isDefault: boolean;
}
