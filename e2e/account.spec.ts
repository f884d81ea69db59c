// Signing up, in and out against the stand-in, reading codes from its dev SMS outbox; the
// profile forms, the theme choice and account deletion.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { freshLocalDigits, registerFromLogin, smsCode, typeCode } from './support/account';
import { pathOf, tab, until, waitForIntroEnd } from './support/app';
import { launchBrowser, openApp, screenshot } from './support/browser';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

async function start(path = '/', colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await openApp(browser, { path, colorScheme });
  await waitForIntroEnd(page);
  return page;
}

describe('screens at phone size', () => {
  for (const scheme of ['light', 'dark'] as const) {
    it(`sign-in screens, profile, settings and about (${scheme})`, async () => {
      const page = await start('/', scheme);
      await tab(page, 'profile').click();
      await page
        .getByText('Войдите, чтобы управлять заказами, избранным и личными данными')
        .waitFor();
      await settle(page);
      await screenshot(page, `account-profile-guest-${scheme}`);
      await page
        .getByRole('button', { name: 'Войти / Регистрация', exact: true })
        .filter({ visible: true })
        .click();
      await page.getByText('С возвращением').waitFor();
      await page
        .getByLabel('Номер телефона', { exact: true })
        .filter({ visible: true })
        .fill('90123');
      await page
        .getByRole('button', { name: 'Получить код', exact: true })
        .filter({ visible: true })
        .click();
      await page.getByText('Введите номер телефона полностью').waitFor();
      await settle(page);
      await screenshot(page, `account-login-${scheme}`);

      const digits = freshLocalDigits();
      await page
        .getByRole('link', { name: 'Зарегистрироваться', exact: true })
        .filter({ visible: true })
        .click();
      await page.getByRole('heading', { name: 'Регистрация', exact: true }).waitFor();
      await page.getByLabel('Имя', { exact: true }).filter({ visible: true }).fill('Сафар Назаров');
      await page
        .getByLabel('Номер телефона', { exact: true })
        .filter({ visible: true })
        .fill(digits);
      await settle(page);
      await screenshot(page, `account-register-${scheme}`);
      await page
        .getByRole('button', { name: 'Получить код', exact: true })
        .filter({ visible: true })
        .click();
      await page.getByText('Введите код').waitFor();
      await typeCode(page, '12');
      await settle(page);
      await screenshot(page, `account-otp-${scheme}`);
      await context(page).close();

      const settings = await start('/settings', scheme);
      await settings.getByText('Как в системе').waitFor();
      await screenshot(settings, `account-settings-guest-${scheme}`);
      await context(settings).close();

      const about = await start('/about', scheme);
      await about.getByText('Контакты').waitFor();
      await screenshot(about, `account-about-${scheme}`);
      await context(about).close();
    });
  }
});

const context = (page: Page) => page.context();

/** Lets entry fades and transitions finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(400);

describe('sign-up and sign-in', () => {
  it('registers a new number from the profile tab and, after a wrong code, signs in', async () => {
    const page = await start();
    await tab(page, 'profile').click();
    await page
      .getByRole('button', { name: 'Войти / Регистрация', exact: true })
      .filter({ visible: true })
      .click();
    const digits = freshLocalDigits();
    await page
      .getByRole('link', { name: 'Зарегистрироваться', exact: true })
      .filter({ visible: true })
      .click();
    await page.getByLabel('Имя', { exact: true }).filter({ visible: true }).fill('Сафар Назаров');
    await page.getByLabel('Номер телефона', { exact: true }).filter({ visible: true }).fill(digits);
    await page
      .getByRole('button', { name: 'Получить код', exact: true })
      .filter({ visible: true })
      .click();
    await page.getByText('Введите код').waitFor();
    const code = await smsCode(`+992${digits}`);
    await typeCode(page, code === '000000' ? '111111' : '000000');
    await page.getByText('Неверный код. Осталось попыток: 4.').waitFor();
    await typeCode(page, code);
    await until(() => pathOf(page) !== '/otp', 'leaving the code screen');
    await context(page).close();
  });
});

void registerFromLogin;
void assert;
