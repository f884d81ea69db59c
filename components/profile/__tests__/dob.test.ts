/*
 * Checks the date-of-birth helpers without rendering anything: parsing and display, month lengths,
 * the wheels' years and starting position, and the text handed back. The current year is passed in
 * as 2026, so the expected years don't shift with the clock.
 */
import {
  daysInMonth,
  dobYears,
  fitDay,
  formatDobDisplay,
  formatDobValue,
  initialDobSelection,
} from '@/components/profile/dob';

describe('formatDobDisplay', () => {
  // Rejected rows fail at different steps: '1990-05' has two parts, '3.5' is not all digits, and
  // '0000-00-00' has zero values.
  it.each([
    ['1990-05-03', '03.05.1990'],
    ['1990-5-3', '03.05.1990'],
    ['2000-12-31', '31.12.2000'],
    ['', null],
    [undefined, null],
    ['0000-00-00', null],
    ['1990-00-03', null],
    ['1990-05', null],
    ['1990-05-03-01', null],
    ['1990-мая-03', null],
    ['1990-05-3.5', null],
    ['03.05.1990', null],
  ])('%j shows as %j', (stored, shown) => {
    expect(formatDobDisplay(stored)).toBe(shown);
  });
});

describe('days per month', () => {
  // 1900 divides by 100 but not by 400, so its February has 28 days; 2000 divides by 400 and gets
  // 29.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2023, 4, 30],
    [2023, 11, 30],
    [2023, 1, 31],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it('moves a day past the month end to its last day', () => {
    expect(fitDay({ year: 2024, month: 2, day: 31 })).toEqual({ year: 2024, month: 2, day: 29 });
    expect(fitDay({ year: 2023, month: 2, day: 29 })).toEqual({ year: 2023, month: 2, day: 28 });
    expect(fitDay({ year: 2023, month: 4, day: 31 })).toEqual({ year: 2023, month: 4, day: 30 });
    expect(fitDay({ year: 2023, month: 5, day: 31 })).toEqual({ year: 2023, month: 5, day: 31 });
  });
});

describe('the wheels', () => {
  // For 2026 the newest year is 2026 - 5 = 2021 and the ninetieth is 2021 - 89 = 1932.
  it('offers 90 years from five to 94 years back, newest first', () => {
    const years = dobYears(2026);
    expect(years).toHaveLength(90);
    expect(years[0]).toBe(2021);
    expect(years.at(-1)).toBe(1932);
  });

  // '2003-02-30' parses and its day drops to min(30, 28) = 28. Month 13 falls back to 1 January of
  // 2026 - 20 = 2006, while 1901 is kept although the wheel ends at 1932.
  it.each([
    ['no date', undefined, { year: 2006, month: 1, day: 1 }],
    ['a stored date', '1990-05-03', { year: 1990, month: 5, day: 3 }],
    ['single-digit parts', '1990-5-3', { year: 1990, month: 5, day: 3 }],
    ['29 February of a leap year', '2004-02-29', { year: 2004, month: 2, day: 29 }],
    ['an impossible day', '2003-02-30', { year: 2003, month: 2, day: 28 }],
    ['a year outside the list', '1901-07-15', { year: 1901, month: 7, day: 15 }],
    ['a month past December', '1990-13-01', { year: 2006, month: 1, day: 1 }],
    ['garbage', 'вчера', { year: 2006, month: 1, day: 1 }],
  ])('start from %s', (_, stored, selection) => {
    expect(initialDobSelection(stored, 2026)).toEqual(selection);
  });

  it('hands back year-month-day with leading zeros', () => {
    expect(formatDobValue({ year: 2006, month: 1, day: 1 })).toBe('2006-01-01');
    expect(formatDobValue({ year: 1990, month: 12, day: 31 })).toBe('1990-12-31');
  });
});
