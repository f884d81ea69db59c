/*
 * Runs tables of input and expected output through the phone number helpers, then chains them to
 * show that formatting and cleaning undo each other.
 */
import { cleanLocalDigits, formatLocalDigits, fullPhoneNumber } from '@/components/ui/phoneDigits';

describe('formatLocalDigits', () => {
  // One row for each length from zero to nine digits, so every group boundary is crossed: the
  // third digit opens the second group, the sixth the third and the eighth the last.
  it.each([
    ['', ''],
    ['9', '9'],
    ['90', '90'],
    ['901', '90 1'],
    ['9012', '90 12'],
    ['90123', '90 123'],
    ['901234', '90 123 4'],
    ['9012345', '90 123 45'],
    ['90123456', '90 123 45 6'],
    ['901234567', '90 123 45 67'],
  ])('%j shows as %j', (digits, shown) => {
    expect(formatLocalDigits(digits)).toBe(shown);
  });
});

describe('cleanLocalDigits', () => {
  it.each([
    ['90 123 45 67', '901234567'],
    ['+992 90 123-45-67', '901234567'],
    ['992901234567', '901234567'],
    // a local number may itself begin with 992
    ['992 12 34 56', '992123456'],
    ['9921234567', '992123456'],
    ['(90) 123.45.67 звоните', '901234567'],
    ['9012345678', '901234567'],
    ['abc', ''],
    ['٩٠', ''],
  ])('%j becomes %j', (typed, digits) => {
    expect(cleanLocalDigits(typed)).toBe(digits);
  });

  it('keeps a formatted value stable when it is typed back', () => {
    // The spaces added for display must vanish again, or they would end up in the full number.
    const shown = formatLocalDigits('901234567');
    expect(cleanLocalDigits(shown)).toBe('901234567');
    expect(fullPhoneNumber(cleanLocalDigits(shown))).toBe('+992901234567');
  });
});
