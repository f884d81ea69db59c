// The words the staff tool accepts: the order status texts (and short English aliases for
// them), customers' phone numbers and the icon names notifications may carry.
import { ICON_NAMES } from '../../lib/iconNames';
import { ORDER_STATUSES, type KnownOrderStatus } from '../../lib/orderStatuses';

export { ORDER_STATUSES };
export type OrderStatus = KnownOrderStatus;

export const STATUS_ALIASES: Readonly<Record<string, OrderStatus>> = {
  processing: 'В обработке',
  picking: 'Собирается',
  courier: 'Передан курьеру',
  delivered: 'Доставлен',
  cancelled: 'Отменен',
};

// Russian writes "ё" or plain "е" as it pleases ("Отменён", "Отменен"); the stored texts use "е".
const folded = (text: string) => text.trim().toLowerCase().replace(/ё/g, 'е');

/** The status a staff member means, or undefined; case, "ё" and surrounding spaces do not matter. */
export function statusFrom(word: string): OrderStatus | undefined {
  const w = folded(word);
  return STATUS_ALIASES[w] ?? ORDER_STATUSES.find((s) => folded(s) === w);
}

/**
 * A customer's number as the backend stores it (+992 and nine digits), or undefined. Spaces,
 * dashes and brackets do not matter; nine digits alone are a local number and get the +992.
 */
export function phoneFrom(raw: string): string | undefined {
  const cleaned = raw.replace(/[^\d+]/g, '');
  const phone = /^\d{9}$/.test(cleaned)
    ? `+992${cleaned}`
    : cleaned.startsWith('+')
      ? cleaned
      : `+${cleaned}`;
  return /^\+992\d{9}$/.test(phone) ? phone : undefined;
}

export function statusList(): string {
  return Object.entries(STATUS_ALIASES)
    .map(([alias, status]) => `  ${alias.padEnd(12)} ${status}`)
    .join('\n');
}

export function isIconName(name: string): boolean {
  return (ICON_NAMES as readonly string[]).includes(name);
}

export function iconList(): string {
  return ICON_NAMES.join(', ');
}
