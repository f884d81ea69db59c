import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { until } from './app';
import { serviceKey, standInUrl } from './env';

/** The review number the runner gives the stand-in and the build: no SMS, a fixed code. */
export const REVIEW = { digits: '000000099', code: '314159' };

/** Nine local digits nobody else in this run uses. */
export function freshLocalDigits(): string {
  return `93${String(Math.floor(Math.random() * 10_000_000)).padStart(7, '0')}`;
}

/** The visible control with this accessible name (screens beneath in the stack stay in the page). */
export const byLabel = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

export const byRole = (
  page: Page,
  role: Parameters<Page['getByRole']>[0] | 'adjustable',
  name: string,
) =>
  page
    .getByRole(role === 'adjustable' ? 'slider' : role, { name, exact: true })
    .filter({ visible: true });

/** The first visible text that reads exactly so, or matches the pattern. */
export const text = (page: Page, value: string | RegExp) =>
  page
    .getByText(value, { exact: typeof value === 'string' })
    .filter({ visible: true })
    .first();

/** The newest code in the stand-in's dev SMS outbox for a number, once one has come. */
export async function smsCode(phone: string): Promise<string> {
  let code = '';
  await until(async () => {
    const response = await fetch(`${standInUrl}/dev/sms?phone=${encodeURIComponent(phone)}`, {
      headers: { apikey: serviceKey },
    });
    assert.equal(response.status, 200);
    const { messages } = (await response.json()) as { messages: { code: string }[] };
    code = messages[0]?.code ?? '';
    return code !== '';
  }, `an SMS to ${phone}`);
  return code;
}

/** Types a code into the code screen's field, as a keyboard or the system's autofill would. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await byLabel(page, 'Код из SMS').fill(code);
}

/**
 * From the login screen: registers a number with a name and confirms it with `code`, or with the
 * code the dev SMS outbox got.
 */
export async function signUp(page: Page, name: string, digits: string, code?: string) {
  await byRole(page, 'link', 'Зарегистрироваться').click();
  await byLabel(page, 'Имя').fill(name);
  await byLabel(page, 'Номер телефона').fill(digits);
  await byRole(page, 'button', 'Получить код').click();
  await text(page, 'Введите код').waitFor();
  await typeCode(page, code ?? (await smsCode(`+992${digits}`)));
}
