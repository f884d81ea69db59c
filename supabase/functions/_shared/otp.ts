// Limits of the one-time codes and the review number's exception.
import type { FunctionEnv, SmsLimits } from './context.ts';
import { HttpError } from './http.ts';
import { normalizePhone } from './phone.ts';

/**
 * Gathers the numbers, refusal texts and small checks that requesting and verifying one-time codes
 * rely on. Nothing here keeps state: settings arrive through `get` or `env`, and the shared
 * defaults are copied before being changed. A bad request is refused with an HttpError carrying
 * its status, while a bad limit setting throws a plain Error. Mind the units: the code lifetime is
 * in milliseconds, the resend pause in seconds.
 */
export const CODE_TTL_MS = 5 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
export const RESEND_AFTER_S = 60;
export const SENDS_PER_HOUR = 5;
export const DEFAULT_SMS_LIMITS: SmsLimits = { perAddressPerHour: 10, perHour: 300 };

export type OtpType = 'login' | 'register';

export const OTP_MESSAGES = {
  type: 'Некорректный тип запроса кода',
  noAccount: 'Аккаунт с этим номером не найден. Зарегистрируйтесь.',
  hasAccount: 'Этот номер уже зарегистрирован. Войдите.',
  wait: (seconds: number) => `Повторно запросить код можно через ${seconds} с.`,
  hourlyCap: (minutes: number) => `Слишком много запросов кода. Попробуйте через ${minutes} мин.`,
  smsFailed: 'Не удалось отправить SMS. Попробуйте позже.',
  codeFormat: 'Введите шестизначный код из SMS',
  noCode: 'Код не запрашивался. Запросите новый код.',
  used: 'Этот код уже использован. Запросите новый код.',
  expired: 'Срок действия кода истёк. Запросите новый код.',
  locked: 'Превышено число попыток ввода кода. Запросите новый код.',
  // `left` is what remains after the wrong try: with five allowed, the first gives 4 and the fifth
  // gives 0, which picks the second text.
  wrong: (left: number) =>
    left > 0
      ? `Неверный код. Осталось попыток: ${left}.`
      : 'Неверный код. Попытки исчерпаны — запросите новый код.',
  nameRequired: 'Введите имя',
  nameTooLong: 'Имя слишком длинное',
} as const;

/**
 * Typed by the keys of SmsLimits, so a new limit does not compile until its setting is named here.
 */
const LIMIT_SETTINGS: Record<keyof SmsLimits, string> = {
  perAddressPerHour: 'SMS_LIMIT_PER_ADDRESS',
  perHour: 'SMS_LIMIT_PER_HOUR',
};

/** The send limits from the settings (`get` reads one by name); unset ones keep the defaults. */
export function readSmsLimits(get: (name: string) => string | undefined): SmsLimits {
  const limits = { ...DEFAULT_SMS_LIMITS };
  for (const [key, name] of Object.entries(LIMIT_SETTINGS) as [keyof SmsLimits, string][]) {
    const text = get(name)?.trim();
    if (!text) continue;
    // Digits only, because Number alone would also take "1e3" or "2.5"; "0" passes the pattern and
    // fails the second check.
    if (!/^\d+$/.test(text) || Number(text) < 1) {
      throw new Error(`${name} must be a whole number of at least 1, got "${text}"`);
    }
    limits[key] = Number(text);
  }
  return limits;
}

/** A 429 whose wait the client can also read from Retry-After. */
export function tooManyRequests(message: string, seconds: number): HttpError {
  // A wait of 0 is sent as "1", so Retry-After never invites an immediate repeat.
  return new HttpError(429, message, { 'Retry-After': String(Math.max(1, seconds)) });
}

export function requireOtpType(value: unknown): OtpType {
  if (value === 'login' || value === 'register') return value;
  throw new HttpError(400, OTP_MESSAGES.type);
}

/** The review number is honoured only when both settings are present. */
export function reviewCodeFor(env: FunctionEnv, phone: string): string | null {
  if (!env.reviewPhone || !env.reviewCode) return null;
  // Only the setting is normalised here, so `phone` must already be: "+992 00 000 00 01" matches
  // "+992000000001".
  return normalizePhone(env.reviewPhone) === phone ? env.reviewCode : null;
}

export function smsText(code: string): string {
  return `Koravelin: ваш код ${code}. Никому его не сообщайте.`;
}
