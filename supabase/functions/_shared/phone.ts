// Phone numbers are accepted in the same loose form the app sends and checked after normalising.
import { HttpError } from './http.ts';

export const INVALID_PHONE_MESSAGE =
  'Некорректный номер телефона. Укажите номер в формате +992 и 9 цифр.';

/** Drops everything but digits and "+", and puts "+" in front unless it is there already. */
export function normalizePhone(raw: string): string {
  const cleaned = raw.replace(/[^\d+]/g, '');
  return cleaned.startsWith('+') ? cleaned : `+${cleaned}`;
}

export function isValidPhone(phone: string): boolean {
  return /^\+992\d{9}$/.test(phone);
}

/** The normalised number, or a 400 for anything that is not "+992" and nine digits. */
export function requirePhone(value: unknown): string {
  if (typeof value !== 'string') throw new HttpError(400, INVALID_PHONE_MESSAGE);
  const phone = normalizePhone(value);
  if (!isValidPhone(phone)) throw new HttpError(400, INVALID_PHONE_MESSAGE);
  return phone;
}

/** What logs may say about a number: its last four digits. */
export function phoneSuffix(phone: string): string {
  return phone.slice(-4);
}
