import { ORDER_STATUSES, type KnownOrderStatus } from '@/lib/orderStatuses';
import type { ColorScheme } from '@/theme/palettes';

export { ORDER_STATUSES, type KnownOrderStatus };

/** Each status's colour, one column per scheme: the light column is darker to read on white. */
export const ORDER_STATUS_COLORS: Record<KnownOrderStatus, Record<ColorScheme, string>> = {
  'В обработке': { dark: '#FFCC00', light: '#B07D00' },
  Собирается: { dark: '#3399FF', light: '#0066CC' },
  'Передан курьеру': { dark: '#AF52DE', light: '#7B2FBE' },
  Доставлен: { dark: '#34C759', light: '#1E7E34' },
  Отменен: { dark: '#FF3B30', light: '#CC2200' },
};

function isKnownStatus(status: string): status is KnownOrderStatus {
  return Object.prototype.hasOwnProperty.call(ORDER_STATUS_COLORS, status);
}

/** A status the shop invents later still gets a colour: that of "В обработке". */
export function orderStatusColor(status: string, scheme: ColorScheme): string {
  const column = scheme === 'dark' ? 'dark' : 'light';
  const row = isKnownStatus(status) ? status : 'В обработке';
  return ORDER_STATUS_COLORS[row][column];
}

/** The badge's tint: the status colour at about 9 % opacity. */
export function statusBadgeBackground(color: string): string {
  return `${color}18`;
}
