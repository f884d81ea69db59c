import type { IconName } from '@/components/ui/Icon';
import { cleanLocalDigits, COUNTRY_CODE, formatLocalDigits } from '@/components/ui/phoneDigits';
import { CONTACT_EMAIL, CONTACT_PHONES } from '@/platform/buildSettings';

export interface Contact {
  icon: IconName;
  shown: string;
  link: string;
}

/** A configured number as "+992 90 123 45 67" with its "tel:" link (no spaces, leading "+"). */
export function phoneContact(configured: string): Contact | null {
  const local = cleanLocalDigits(configured);
  if (!local) return null;
  return {
    icon: 'phone',
    shown: `${COUNTRY_CODE} ${formatLocalDigits(local)}`,
    link: `tel:${COUNTRY_CODE}${local}`,
  };
}

export function mailContact(address: string): Contact | null {
  const trimmed = address.trim();
  if (!trimmed) return null;
  return { icon: 'mail', shown: trimmed, link: `mailto:${trimmed}` };
}

/** The shop's contacts in the order the about page lists them: two numbers, then the e-mail. */
export function shopContacts(
  phones: readonly string[] = CONTACT_PHONES,
  email: string = CONTACT_EMAIL,
): Contact[] {
  return [...phones.slice(0, 2).map(phoneContact), mailContact(email)].filter(
    (contact): contact is Contact => contact !== null,
  );
}
