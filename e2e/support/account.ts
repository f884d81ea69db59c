import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { serviceKey, standInUrl } from './env';
import { until } from './app';

/** Nine local digits nobody else in this run uses. */
export function freshLocalDigits(): string {
  return `93${String(Math.floor(Math.random() * 10_000_000)).padStart(7, '0')}`;
}

/** The newest code in the stand-in's dev SMS outbox for a number, once one has come. */
export async function smsCode(phone: string, previous?: string): Promise<string> {
  let code = '';
  await until(async () => {
    const response = await fetch(`${standInUrl}/dev/sms?phone=${encodeURIComponent(phone)}`, {
      headers: { apikey: serviceKey },
    });
    assert.equal(response.status, 200);
    const { messages } = (await response.json()) as { messages: { code: string }[] };
    code = messages[0]?.code ?? '';
    return code !== '' && code !== previous;
  }, `an SMS to ${phone}`);
  return code;
}

/** Types a code into the code screen's field the way a keyboard would. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('Код из SMS', { exact: true }).filter({ visible: true }).fill(code);
}

/** From the login screen: registers a new number with a name and lands on the profile form. */
export async function registerFromLogin(page: Page, name: string, digits: string) {
  await page
    .getByRole('link', { name: 'Зарегистрироваться', exact: true })
    .filter({ visible: true })
    .click();
  await page.getByLabel('Имя', { exact: true }).filter({ visible: true }).fill(name);
  await page.getByLabel('Номер телефона', { exact: true }).filter({ visible: true }).fill(digits);
  await page
    .getByRole('button', { name: 'Получить код', exact: true })
    .filter({ visible: true })
    .click();
  await page.getByText('Введите код').waitFor();
  await typeCode(page, await smsCode(`+992${digits}`));
}
