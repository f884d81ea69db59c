// The words the staff tool accepts: the order status texts (and short English aliases for
// them) and the icon names notifications may carry.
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

/** The status a staff member means, or undefined; case and surrounding spaces do not matter. */
export function statusFrom(word: string): OrderStatus | undefined {
  const w = word.trim().toLowerCase();
  return STATUS_ALIASES[w] ?? ORDER_STATUSES.find((s) => s.toLowerCase() === w);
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
