// Dates of birth travel as "YYYY-MM-DD" text; the forms show them as DD.MM.YYYY.

export interface DobParts {
  year: number;
  month: number;
  day: number;
}

export const DOB_MONTHS = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
] as const;

/** The youngest year offered is this many years back, the oldest DOB_YEAR_COUNT - 1 further. */
export const DOB_YOUNGEST_AGE = 5;
export const DOB_YEAR_COUNT = 90;
/** With no date yet the wheels open this many years back, on the 1st of January. */
export const DOB_DEFAULT_AGE = 20;

/** "1990-5-3" and "1990-05-03" alike; none unless there are three positive whole numbers. */
export function parseDob(text: string | null | undefined): DobParts | null {
  if (!text) return null;
  const parts = text.split('-');
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part))) return null;
  const [year, month, day] = parts.map(Number) as [number, number, number];
  if (year === 0 || month === 0 || day === 0) return null;
  return { year, month, day };
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** DD.MM.YYYY for a stored date, or none. */
export function formatDobDisplay(text: string | null | undefined): string | null {
  const parts = parseDob(text);
  if (!parts) return null;
  return `${pad2(parts.day)}.${pad2(parts.month)}.${parts.year}`;
}

/** The text handed back to the forms. */
export function formatDobValue({ year, month, day }: DobParts): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of a month (1-12) in a given year; February follows the leap-year rule. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The years of the wheel, newest first. */
export function dobYears(currentYear: number): number[] {
  const newest = currentYear - DOB_YOUNGEST_AGE;
  return Array.from({ length: DOB_YEAR_COUNT }, (_, index) => newest - index);
}

/**
 * Where the wheels start: the stored date when it reads as one (a day past the month's end moves
 * to its last day), else 1 January DOB_DEFAULT_AGE years back.
 */
export function initialDobSelection(
  value: string | null | undefined,
  currentYear: number,
): DobParts {
  const parts = parseDob(value);
  if (!parts || parts.month > 12) {
    return { year: currentYear - DOB_DEFAULT_AGE, month: 1, day: 1 };
  }
  return fitDay(parts);
}

/** The selection with its day moved inside the month, so no impossible date is ever returned. */
export function fitDay(parts: DobParts): DobParts {
  return { ...parts, day: Math.min(parts.day, daysInMonth(parts.year, parts.month)) };
}
