import { MONTHS } from '@/stores/notifications/formatRelativeTime';

function parse(iso: string): Date | null {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? null : date;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The order's day in the Russian long form, local time: "5 марта 2025 г.". */
export function formatOrderDate(iso: string): string {
  const date = parse(iso);
  if (!date) return '';
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()} г.`;
}

/** The long date with hours and minutes: "5 марта 2025 г. в 09:05". */
export function formatOrderDateTime(iso: string): string {
  const date = parse(iso);
  if (!date) return '';
  return `${formatOrderDate(iso)} в ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
