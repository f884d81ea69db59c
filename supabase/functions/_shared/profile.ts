// The user object the app reads, and the checks on what a profile update may store.
import type { Sql } from './context.ts';
import { HttpError, type JsonObject } from './http.ts';

export interface UserJson {
  id: string;
  phone: string;
  first_name: string;
  last_name: string;
  avatar: string | null;
  email: string | null;
  city: string | null;
  dob: string | null;
  gender: 'male' | 'female' | null;
  clothing_size: string | null;
  shoe_size: string | null;
  favorite_brands: string[];
  profile_completed: boolean;
}

// Built in SQL so that every database driver hands back the same shapes (dob as text, not Date).
const USER_JSON = `json_build_object(
  'id', u.id, 'phone', u.phone, 'first_name', u.first_name, 'last_name', u.last_name,
  'avatar', u.avatar, 'email', u.email, 'city', u.city, 'dob', to_char(u.dob, 'YYYY-MM-DD'),
  'gender', u.gender, 'clothing_size', u.clothing_size, 'shoe_size', u.shoe_size,
  'favorite_brands', u.favorite_brands, 'profile_completed', u.profile_completed
) as "user"`;

export async function loadUser(sql: Sql, userId: string): Promise<UserJson | null> {
  const { rows } = await sql.query<{ user: UserJson }>(
    `select ${USER_JSON} from private.users u where u.id = $1`,
    [userId],
  );
  return rows[0]?.user ?? null;
}

export const NAME_MAX = 100;

/** A name as typed at registration: the first word, and the rest joined by single spaces. */
export function splitName(name: string): { first_name: string; last_name: string } {
  const [first = '', ...rest] = name.trim().split(/\s+/);
  return { first_name: first, last_name: rest.join(' ') };
}

interface TextField {
  label: string;
  max: number;
  /** Names are never null in storage: cleared means the empty text. */
  emptyAs: '' | null;
}

const TEXT_FIELDS: Record<string, TextField> = {
  first_name: { label: 'Имя', max: NAME_MAX, emptyAs: '' },
  last_name: { label: 'Фамилия', max: NAME_MAX, emptyAs: '' },
  avatar: { label: 'Фото профиля', max: 2048, emptyAs: null },
  email: { label: 'Email', max: 254, emptyAs: null },
  city: { label: 'Город', max: 100, emptyAs: null },
  clothing_size: { label: 'Размер одежды', max: 20, emptyAs: null },
  shoe_size: { label: 'Размер обуви', max: 20, emptyAs: null },
};

export const PROFILE_MESSAGES = {
  email: 'Некорректный адрес электронной почты',
  gender: 'Пол может быть только «Мужской» или «Женский»',
  dob: 'Некорректная дата рождения. Укажите дату в формате ГГГГ-ММ-ДД.',
  dobFuture: 'Дата рождения не может быть в будущем',
  profileCompleted: 'Некорректное значение отметки о заполнении анкеты',
  invalid: (label: string) => `Некорректное значение поля «${label}»`,
  tooLong: (label: string, max: number) =>
    `Поле «${label}» слишком длинное: не больше ${max} символов`,
} as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function checkDob(value: string, nowMs: number): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) throw new HttpError(400, PROFILE_MESSAGES.dob);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  if (!real || year < 1900) throw new HttpError(400, PROFILE_MESSAGES.dob);
  // "Today" is taken in the easternmost time zone (UTC+14), so no user's today is refused.
  const latestToday = new Date(nowMs + 14 * 3600 * 1000).toISOString().slice(0, 10);
  if (value > latestToday) throw new HttpError(400, PROFILE_MESSAGES.dobFuture);
  return value;
}

/**
 * The columns a PATCH changes, validated. Fields the body leaves out stay as they are, JSON null
 * (or an empty text) clears a field, and fields the app may not change (phone, favorite brands)
 * or does not know are ignored.
 */
export function parseProfilePatch(body: JsonObject, nowMs: number): Map<string, unknown> {
  const changes = new Map<string, unknown>();
  for (const [column, field] of Object.entries(TEXT_FIELDS)) {
    if (!(column in body)) continue;
    const raw = body[column];
    if (raw !== null && typeof raw !== 'string') {
      throw new HttpError(400, PROFILE_MESSAGES.invalid(field.label));
    }
    const text = (raw ?? '').trim();
    if (text.length > field.max)
      throw new HttpError(400, PROFILE_MESSAGES.tooLong(field.label, field.max));
    if (column === 'email' && text !== '' && !EMAIL.test(text)) {
      throw new HttpError(400, PROFILE_MESSAGES.email);
    }
    changes.set(column, text === '' ? field.emptyAs : text);
  }
  if ('gender' in body) {
    const gender = body.gender;
    if (gender === null || gender === '') changes.set('gender', null);
    else if (gender === 'male' || gender === 'female') changes.set('gender', gender);
    else throw new HttpError(400, PROFILE_MESSAGES.gender);
  }
  if ('dob' in body) {
    const dob = body.dob;
    if (dob === null || dob === '') changes.set('dob', null);
    else if (typeof dob === 'string') changes.set('dob', checkDob(dob.trim(), nowMs));
    else throw new HttpError(400, PROFILE_MESSAGES.dob);
  }
  if ('profile_completed' in body) {
    const done = body.profile_completed;
    if (done === null) changes.set('profile_completed', false);
    else if (typeof done === 'boolean') changes.set('profile_completed', done);
    else throw new HttpError(400, PROFILE_MESSAGES.profileCompleted);
  }
  return changes;
}

/** Writes validated changes; column names come from the fixed list above, values are bound. */
export async function updateProfile(
  sql: Sql,
  userId: string,
  changes: Map<string, unknown>,
  nowIso: string,
): Promise<UserJson | null> {
  const params: unknown[] = [userId, nowIso];
  const sets = ['updated_at = $2'];
  for (const [column, value] of changes) {
    params.push(value);
    sets.push(`${column} = $${params.length}${column === 'dob' ? '::date' : ''}`);
  }
  const { rows } = await sql.query<{ user: UserJson }>(
    `update private.users u set ${sets.join(', ')} where u.id = $1 returning ${USER_JSON}`,
    params,
  );
  return rows[0]?.user ?? null;
}
