/*
 * Checks the wording of notifications as pure functions, without a store or backend: how old a
 * notification reads, and how an order's identifier in a text gives way to the order number. The
 * time cases sit on the limits between wordings. The row cases cover the three paths of
 * normalization: a known status title, any other title, and no order number.
 */
import { formatRelativeTime } from '@/stores/notifications/formatRelativeTime';
import {
  buildOrderNotificationCopy,
  normalizeNotificationRow,
  replaceUuidLikeOrderReference,
} from '@/stores/notifications/orderNotificationCopy';
import type { NotificationRow } from '@/stores/notifications/types';

describe('formatRelativeTime', () => {
  const now = Date.parse('2026-03-20T12:00:00Z');
  // A negative argument gives a time in the future: -3600 is one hour after `now`, and must still
  // read as just now.
  const secondsAgo = (seconds: number) => new Date(now - seconds * 1000).toISOString();

  // The pairs stand on both sides of the limits: 59.9 and 60, 3599 and 3600, 172799 and 172800.
  // Units are rounded down, so 119 seconds is still one minute and 120 is two.
  it.each([
    [-3600, 'Только сейчас'],
    [0, 'Только сейчас'],
    [59.9, 'Только сейчас'],
    [60, '1 минуту назад'],
    [119, '1 минуту назад'],
    [120, '2 минут назад'],
    [3599, '59 минут назад'],
    [3600, '1 час назад'],
    [21 * 3600, '21 часов назад'],
    [86400, 'Вчера'],
    [172799, 'Вчера'],
    [172800, '2 дней назад'],
    [604799, '6 дней назад'],
    [604800, 'Неделю назад'],
    [1209599, 'Неделю назад'],
  ])('%s seconds ago reads %j', (seconds, text) => {
    expect(formatRelativeTime(secondsAgo(seconds), now)).toBe(text);
  });

  it('two weeks and more give the day and the Russian month, without a year', () => {
    // Built from local date parts, with months counted from 0, so 2 is March and 11 is December.
    const then = new Date(2026, 2, 5, 10, 0, 0);
    // 1209600 seconds are exactly 14 days, the first age shown as a date; one second less still
    // reads "Неделю назад" in the table above.
    const twoWeeksOn = then.getTime() + 1209600 * 1000;
    expect(formatRelativeTime(then.toISOString(), twoWeeksOn)).toBe('5 марта');
    expect(formatRelativeTime(new Date(2025, 11, 31).toISOString(), now)).toBe('31 декабря');
  });

  it('an unreadable timestamp gives no text', () => {
    expect(formatRelativeTime('not a time', now)).toBe('');
  });
});

describe('replaceUuidLikeOrderReference', () => {
  const id = '3f2a9c1e-7b4d-4e8a-9c2b-1a2b3c4d5e6f';
  // The cases show that the № sign and the space after it are optional, that case does not matter,
  // and that every reference in a text is replaced, not just the first.
  it.each([
    [`Заказ №${id} передан`, 'Заказ №42 передан'],
    [`Ваш заказ ${id}.`, 'Ваш заказ 42.'],
    [`ЗАКАЗ № ${id.toUpperCase()}`, 'ЗАКАЗ № 42'],
    [`заказ №${id} и заказ №abcdef12`, 'заказ №42 и заказ №42'],
    // Digits only: already a number.
    ['Заказ №12345678 готов', 'Заказ №12345678 готов'],
    // Shorter than 8 characters: not an identifier.
    ['Заказ №ab12cd3 готов', 'Заказ №ab12cd3 готов'],
    ['Без ссылок', 'Без ссылок'],
  ])('%j becomes %j', (text, expected) => {
    expect(replaceUuidLikeOrderReference(text, 42)).toBe(expected);
  });
});

describe('normalizeNotificationRow', () => {
  // The default title is not a status title, so a test picks the path by overriding title or
  // order_number.
  const row = (overrides: Partial<NotificationRow>): NotificationRow => ({
    id: 'n1',
    user_id: 'u1',
    order_id: 'o1',
    icon: 'package',
    title: 'Новости',
    description: 'Заказ №3f2a9c1e-7b4d готов',
    body: null,
    read: false,
    created_at: '2026-03-20T12:00:00Z',
    order_number: 42,
    ...overrides,
  });

  it('a status title gets the texts of the table with the number, whatever it stored', () => {
    // Both stored texts are overridden, to show that neither survives.
    const normalized = normalizeNotificationRow(
      row({ title: 'Заказ доставлен', description: 'old', body: 'old body' }),
    );
    expect(normalized).toMatchObject({
      title: 'Заказ доставлен',
      description: 'Заказ №42 успешно доставлен. Спасибо за покупку!',
      body: 'Заказ №42 успешно доставлен. Спасибо, что выбираете KORAVELIN! Если у вас есть вопросы по заказу или товару, напишите нам в поддержку.',
    });
  });

  it('every status title has copy naming the number; the quoted section name is kept', () => {
    const titles = [
      'Заказ принят',
      'Заказ собирается',
      'Заказ передан курьеру',
      'Заказ доставлен',
      'Заказ отменен',
    ];
    for (const title of titles) {
      const copy = buildOrderNotificationCopy(title, 1007);
      // Four digits also show that the number is written without a thousands separator.
      expect(copy?.description).toContain('№1007');
      expect(copy?.body).toContain('№1007');
    }
    expect(buildOrderNotificationCopy('Заказ принят', 7)?.body).toContain(
      'в разделе "Мои заказы".',
    );
    expect(buildOrderNotificationCopy('Скидки', 7)).toBeNull();
    // Every plain object inherits toString, so a bare property lookup would find something; only
    // the table's own titles may count.
    expect(buildOrderNotificationCopy('toString', 7)).toBeNull();
  });

  it('another title keeps its wording with the identifier replaced; an empty body stays empty', () => {
    // A shortened identifier is replaced as well, not just a full UUID.
    expect(normalizeNotificationRow(row({ body: 'См. заказ 3f2a9c1e-7b4d' }))).toMatchObject({
      description: 'Заказ №42 готов',
      body: 'См. заказ 42',
    });
    expect(normalizeNotificationRow(row({})).body).toBeNull();
  });

  it('a row without an order number is returned unchanged', () => {
    const plain = row({ order_number: null, title: 'Заказ доставлен' });
    // toBe asks for the same object, not an equal copy. The status title shows that a title alone
    // is not enough without a number.
    expect(normalizeNotificationRow(plain)).toBe(plain);
  });
});
