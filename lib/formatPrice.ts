/**
 * Digit-group separator of prices: the no-break space (U+00A0) that the "ru-RU" locale uses. Written
 * out here rather than taken from Intl, because engines disagree (some give U+202F, Hermes builds
 * without full ICU give none), and a price must read the same everywhere and never wrap inside.
 */
export const PRICE_GROUP_SEPARATOR = '\u00A0';

const MAX_FRACTION_DIGITS = 3;

/** A number written the Russian way: groups of three, decimal comma, at most three decimals. */
export function formatRussianNumber(value: number): string {
  const safe = Number.isFinite(value) ? value : 0;
  const rounded =
    Math.round(Math.abs(safe) * 10 ** MAX_FRACTION_DIGITS) / 10 ** MAX_FRACTION_DIGITS;
  const [whole = '0', fraction] = rounded.toFixed(MAX_FRACTION_DIGITS).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, PRICE_GROUP_SEPARATOR);
  const decimals = (fraction ?? '').replace(/0+$/, '');
  const sign = safe < 0 && rounded > 0 ? '-' : '';
  return `${sign}${grouped}${decimals ? `,${decimals}` : ''}`;
}

/** A price in somoni as shown everywhere: 15000 → "15 000 TJS". */
export function formatPrice(amount: number): string {
  return `${formatRussianNumber(amount)} TJS`;
}

/** A rating in its shortest decimal form with a point: 4 → "4", 4.5 → "4.5". */
export function formatRating(rating: number): string {
  return Number.isFinite(rating) ? String(rating) : '0';
}
