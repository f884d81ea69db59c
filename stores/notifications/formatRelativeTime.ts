/** Month names in the genitive, as a Russian date says them ("5 марта"). */
export const MONTHS = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;
const WEEK = 604800;

/** How long ago the timestamp was, in Russian ("Только сейчас", "2 часов назад", "5 марта"). */
export function formatRelativeTime(timestamp: string, now: number = Date.now()): string {
  const then = new Date(timestamp);
  if (Number.isNaN(then.getTime())) return '';
  // A time in the future (clock skew) counts as just now.
  const age = Math.max(0, (now - then.getTime()) / 1000);
  if (age < MINUTE) return 'Только сейчас';
  if (age < HOUR) return ago(Math.floor(age / MINUTE), 'минуту', 'минут');
  if (age < DAY) return ago(Math.floor(age / HOUR), 'час', 'часов');
  if (age < 2 * DAY) return 'Вчера';
  if (age < WEEK) return `${Math.floor(age / DAY)} дней назад`;
  if (age < 2 * WEEK) return 'Неделю назад';
  // Month names are written out by hand: engines' "ru-RU" output differs.
  return `${then.getDate()} ${MONTHS[then.getMonth()]}`;
}

function ago(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many} назад`;
}
