/*
 * Pins the exact text of prices and ratings, then compares prices with the engine's own Russian
 * formatting.
 */
import { formatPrice, formatRating, PRICE_GROUP_SEPARATOR } from '@/lib/formatPrice';

/**
 * Spelled out apart from the exported constant, so changing that constant fails the tests.
 */
const NBSP = '\u00A0';

describe('formatPrice', () => {
  it('groups digits with the no-break space whatever the engine would use', () => {
    expect(PRICE_GROUP_SEPARATOR).toBe(NBSP);
    // Same text on every engine: built by hand, not by Intl.
    expect(formatPrice(15000)).toBe(`15${NBSP}000 TJS`);
  });

  // 1999.9999 rounds to 2000 at three decimals before grouping, and NaN counts as zero.
  it.each([
    [0, '0 TJS'],
    [45, '45 TJS'],
    [999, '999 TJS'],
    [1000, `1${NBSP}000 TJS`],
    [1234567, `1${NBSP}234${NBSP}567 TJS`],
    [5490.5, `5${NBSP}490,5 TJS`],
    [0.125, '0,125 TJS'],
    [1999.9999, `2${NBSP}000 TJS`],
    [-2500, `-2${NBSP}500 TJS`],
    [Number.NaN, '0 TJS'],
  ])('%p → %p', (amount, text) => {
    expect(formatPrice(amount)).toBe(text);
  });

  it('reads like the Russian locale apart from the chosen separator', () => {
    for (const amount of [7490, 68500, 120, 1234567.25]) {
      // Engines differ in the group separator, so any whitespace becomes NBSP before comparing.
      const intl = new Intl.NumberFormat('ru-RU').format(amount).replace(/[\s\u202F]/g, NBSP);
      expect(formatPrice(amount)).toBe(`${intl} TJS`);
    }
  });
});

describe('formatRating', () => {
  it.each([
    [4, '4'],
    [4.5, '4.5'],
    [5, '5'],
    [3.75, '3.75'],
    [0, '0'],
  ])('%p → %p', (rating, text) => {
    expect(formatRating(rating)).toBe(text);
  });
});
