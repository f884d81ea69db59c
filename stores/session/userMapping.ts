// The server's user object to the app's `User`, and phone numbers as the server expects them.
import type { AuthUserJson } from '@/backend/authApi';

import type { User } from './types';

/** Keeps digits and "+", with "+" in front: "992 90 123 45 67" → "+992901234567". */
export function normalizePhone(phone: string): string {
  const cleaned = phone.replace(/[^\d+]/g, '');
  return cleaned.startsWith('+') ? cleaned : `+${cleaned}`;
}

/** What logs may say about a number: its last four characters as typed. */
export function phoneSuffix(phone: string): string {
  return phone.slice(-4);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function dateOnly(value: unknown): string | undefined {
  const raw = text(value);
  if (raw === undefined) return undefined;
  const match = /^(\d{4}-\d{2}-\d{2})/.exec(raw);
  return match ? match[1] : raw;
}

export function mapAuthUser(raw: AuthUserJson): User {
  const id = raw.id;
  if (typeof id !== 'string' || id === '') throw new Error('User without id in auth answer');
  const phone = text(raw.phone) ?? '';
  const firstName = text(raw.first_name);
  const lastName = text(raw.last_name);
  const name = [firstName, lastName].filter((part) => part !== undefined && part !== '').join(' ');
  const user: User = {
    id,
    name: name || phone,
    phone,
    first_name: firstName,
    last_name: lastName,
    avatarUri: text(raw.avatar),
    email: text(raw.email),
    city: text(raw.city),
    dob: dateOnly(raw.dob),
    gender: text(raw.gender),
    clothingSize: text(raw.clothing_size),
    shoeSize: text(raw.shoe_size),
    favoriteBrands: Array.isArray(raw.favorite_brands)
      ? raw.favorite_brands.filter((brand): brand is string => typeof brand === 'string')
      : undefined,
    profileCompleted: raw.profile_completed === true,
  };
  // Absent fields are left out altogether, so the cached JSON holds only what is known.
  for (const key of Object.keys(user) as (keyof User)[]) {
    if (user[key] === undefined) delete user[key];
  }
  return user;
}

/** A cached profile text as a `User`, or none when it is not one. */
export function parseCachedUser(textValue: string): User | null {
  const value: unknown = JSON.parse(textValue);
  const user = value as Partial<User> | null;
  if (user === null || typeof user !== 'object' || typeof user.id !== 'string' || user.id === '') {
    return null;
  }
  return user as User;
}
