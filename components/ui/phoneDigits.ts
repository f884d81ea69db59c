/** The only country prefix; the user never types it. */
export const COUNTRY_CODE = '+992';
/** Local digits of a complete number. */
export const LOCAL_DIGITS_LENGTH = 9;

const GROUPS = [2, 3, 2, 2];

/** Local digits grouped 2-3-2-2 ("90 123 45 67"); a partial number shows its filled groups. */
export function formatLocalDigits(digits: string): string {
  const parts: string[] = [];
  let at = 0;
  for (const size of GROUPS) {
    const part = digits.slice(at, at + size);
    if (part) parts.push(part);
    at += size;
  }
  return parts.join(' ');
}

const COUNTRY_DIGITS = COUNTRY_CODE.slice(1);

/**
 * Whatever was typed or pasted, as at most nine local digits. A whole international number
 * pasted with its country digits keeps only the local part.
 */
export function cleanLocalDigits(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (
    digits.length >= COUNTRY_DIGITS.length + LOCAL_DIGITS_LENGTH &&
    digits.startsWith(COUNTRY_DIGITS)
  ) {
    digits = digits.slice(COUNTRY_DIGITS.length);
  }
  return digits.slice(0, LOCAL_DIGITS_LENGTH);
}

/** The full number sent to the backend: the prefix directly followed by the local digits. */
export function fullPhoneNumber(digits: string): string {
  return `${COUNTRY_CODE}${digits}`;
}
