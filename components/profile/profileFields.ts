import type { User } from '@/stores/session/types';

export const CLOTHING_SIZES = ['XS', 'S', 'M', 'L', 'XL', 'XXL'] as const;
const shoeSizes = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => String(from + index));
/** The questionnaire offers 36-47, the personal-data page 36-45. */
export const SETUP_SHOE_SIZES = shoeSizes(36, 47);
export const EDIT_SHOE_SIZES = shoeSizes(36, 45);

export const GENDERS = [
  { value: 'male', label: 'Мужской' },
  { value: 'female', label: 'Женский' },
] as const;

export const DEFAULT_CITY = 'Душанбе';
export const EMAIL_PLACEHOLDER = 'you@example.tj';

export interface ProfileFields {
  name: string;
  email: string;
  phone: string;
  city: string;
  dob: string;
  gender: string;
  clothingSize: string;
  shoeSize: string;
}

/** The form's starting values; a name that is only the phone fallback starts empty. */
export function startingFields(user: User | null): ProfileFields {
  return {
    name: user?.name && user.name !== user.phone ? user.name : '',
    email: user?.email ?? '',
    phone: user?.phone ?? '',
    city: user?.city || DEFAULT_CITY,
    dob: user?.dob ?? '',
    gender: user?.gender ?? '',
    clothingSize: user?.clothingSize ?? '',
    shoeSize: user?.shoeSize ?? '',
  };
}

const present = (text: string) => {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
};

/** What the questionnaire saves: trimmed values, empty ones left out, the city defaulted. */
export function setupPatch(fields: ProfileFields): Partial<User> {
  const patch: Partial<User> = {
    city: present(fields.city) ?? DEFAULT_CITY,
    profileCompleted: true,
  };
  const optional = {
    name: present(fields.name),
    email: present(fields.email),
    dob: present(fields.dob),
    gender: fields.gender || undefined,
    clothingSize: present(fields.clothingSize),
    shoeSize: present(fields.shoeSize),
  };
  for (const [key, value] of Object.entries(optional)) {
    if (value !== undefined) (patch as Record<string, string>)[key] = value;
  }
  return patch;
}

/** What the personal-data page saves: every field as entered; an emptied one clears it. */
export function editPatch(fields: ProfileFields): Partial<User> {
  const { name, email, phone, city, dob, clothingSize, shoeSize } = fields;
  return { name, email, phone, city, dob, clothingSize, shoeSize };
}
