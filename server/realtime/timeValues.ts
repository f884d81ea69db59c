// Date and time values as PostgreSQL orders them: a day number and the microseconds into it, so
// that neither microseconds nor far-off years lose precision. Read from the forms PostgreSQL
// writes: `2026-12-25`, `2026-12-25 02:44:35.123456+05:30` (text), `2026-12-25T02:44:35.123+00:00`
// (to_jsonb), `02:44:35` for a time of day, `infinity`, and years before Christ with ` BC`.

/** [day since 1970-01-01, microsecond of the day]; NaN days for what cannot be read. */
export type Instant = readonly [number, number];

const MICROS_PER_DAY = 86_400_000_000;
const UNREADABLE: Instant = [NaN, 0];

const DATE_TIME =
  /^(\d{4,})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:\.(\d{1,6}))?)?)?(?:(Z)|([+-])(\d\d)(?::?(\d\d)(?::?(\d\d))?)?)?( BC)?$/;
const TIME = /^(\d\d):(\d\d)(?::(\d\d)(?:\.(\d{1,6}))?)?$/;

/** Days from 1970-01-01 to a day of the proleptic Gregorian calendar (astronomical years). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function micros(h: string, m: string, s = '0', fraction = ''): number {
  return (
    ((Number(h) * 60 + Number(m)) * 60 + Number(s)) * 1_000_000 +
    Number(fraction.padEnd(6, '0') || '0')
  );
}

/**
 * A date or timestamp; `withZone` applies the offset (timestamptz), otherwise the wall time is
 * taken as it stands (date, timestamp), as PostgreSQL compares those.
 */
export function readInstant(text: string, withZone: boolean): Instant {
  const v = text.trim();
  if (v === 'infinity') return [Infinity, 0];
  if (v === '-infinity') return [-Infinity, 0];
  const m = DATE_TIME.exec(v);
  if (!m) return UNREADABLE;
  const [, y, mo, d, h, mi, s, f, z, sign, oh, om, os, bc] = m;
  const year = bc ? 1 - Number(y) : Number(y);
  let day = daysFromCivil(year, Number(mo), Number(d));
  let micro = h ? micros(h, mi!, s, f) : 0;
  if (withZone && !z && sign) {
    const offset = micros(oh!, om ?? '0', os ?? '0');
    micro -= sign === '+' ? offset : -offset;
    const carry = Math.floor(micro / MICROS_PER_DAY);
    day += carry;
    micro -= carry * MICROS_PER_DAY;
  }
  return [day, micro];
}

/** A time of day without a zone. */
export function readTimeOfDay(text: string): Instant {
  const m = TIME.exec(text.trim());
  if (!m) return UNREADABLE;
  return [0, micros(m[1]!, m[2]!, m[3], m[4])];
}

export function compareInstants(a: Instant, b: Instant): number {
  if (a[0] !== b[0]) return a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : NaN;
  return a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0;
}
