/*
 * Checks the plain functions behind the order screens without rendering anything: status to
 * colour, ISO string to Russian date, and order to labelled amounts. The tables pair each input
 * with its exact output, so a change in wording, spacing or colour fails here first. No state is
 * shared between the cases.
 */
import { formatOrderDate, formatOrderDateTime } from '@/components/orders/orderDate';
import {
  ORDER_STATUSES,
  ORDER_STATUS_COLORS,
  orderStatusColor,
  statusBadgeBackground,
} from '@/components/orders/orderStatus';
import { orderTotals } from '@/components/orders/orderTotals';

describe('orderStatusColor', () => {
  // The last two rows are not known statuses, the empty string included, and expect the same pair
  // of colours as "В обработке".
  it.each([
    ['В обработке', '#FFCC00', '#B07D00'],
    ['Собирается', '#3399FF', '#0066CC'],
    ['Передан курьеру', '#AF52DE', '#7B2FBE'],
    ['Доставлен', '#34C759', '#1E7E34'],
    ['Отменен', '#FF3B30', '#CC2200'],
    ['Возврат оформлен', '#FFCC00', '#B07D00'],
    ['', '#FFCC00', '#B07D00'],
  ])('%s: dark %s, light %s', (status, dark, light) => {
    expect(orderStatusColor(status, 'dark')).toBe(dark);
    expect(orderStatusColor(status, 'light')).toBe(light);
  });

  it('covers every known status in both schemes', () => {
    // Comparing arrays checks the order too, so the colour table must list its statuses in the
    // same sequence as ORDER_STATUSES.
    expect(Object.keys(ORDER_STATUS_COLORS)).toEqual([...ORDER_STATUSES]);
  });

  it('tints the badge with the alpha byte 18', () => {
    expect(statusBadgeBackground(orderStatusColor('Отменен', 'dark'))).toBe('#FF3B3018');
    expect(statusBadgeBackground(orderStatusColor('Отменен', 'light'))).toBe('#CC220018');
  });
});

describe('order dates', () => {
  // Local time, as the phone shows it.
  const iso = (y: number, m: number, d: number, h = 0, min = 0) =>
    new Date(y, m, d, h, min).toISOString();

  // Months count from zero, so 2 is March and 11 is December. The values are built and read in
  // local time, which keeps the expected hours true in whatever zone the tests run; 9:05 and 0:00
  // also prove the zero padding.
  it.each([
    [iso(2025, 2, 5, 9, 5), '5 марта 2025 г.', '5 марта 2025 г. в 09:05'],
    [iso(2026, 0, 31, 23, 59), '31 января 2026 г.', '31 января 2026 г. в 23:59'],
    [iso(2026, 11, 1, 0, 0), '1 декабря 2026 г.', '1 декабря 2026 г. в 00:00'],
    [iso(2024, 4, 9, 12, 30), '9 мая 2024 г.', '9 мая 2024 г. в 12:30'],
  ])('%s reads %s', (value, date, dateTime) => {
    expect(formatOrderDate(value)).toBe(date);
    expect(formatOrderDateTime(value)).toBe(dateTime);
  });

  it('shows nothing for a date it cannot read', () => {
    expect(formatOrderDate('not a date')).toBe('');
    expect(formatOrderDateTime('')).toBe('');
  });
});

describe('orderTotals', () => {
  it('counts lines, says free shipping in words and shows the stored amounts', () => {
    // Only the number of items is read, so two empty objects are enough to give "Товары (2)". The
    // expected sums use a no-break space between thousands.
    const totals = orderTotals({
      items: [{}, {}] as never,
      subtotal: 15000,
      shippingCost: 0,
      total: 15000,
    });
    expect(totals.items).toEqual({ label: 'Товары (2)', value: '15\u00A0000 TJS' });
    expect(totals.shipping.value).toBe('Бесплатно');
    expect(totals.total).toEqual({ label: 'К оплате', value: '15\u00A0000 TJS' });
  });

  it('shows a paid shipping cost and an order whose lines left the catalog', () => {
    const totals = orderTotals({ items: [], subtotal: 900, shippingCost: 50, total: 950 });
    expect(totals.items.label).toBe('Товары (0)');
    expect(totals.shipping.value).toBe('50 TJS');
    expect(totals.total.value).toBe('950 TJS');
  });
});
