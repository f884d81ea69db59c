// The browser's own back after a finished sign-in: the sign-in screens leave the page's history
// as they leave the stack, so back leads to where the shopper was before the sign-in began.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { byRole, freshLocalDigits, signUp, text } from './support/account';
import { pathOf, tab, until, waitForIntroEnd } from './support/app';
import { launchBrowser, openApp } from './support/browser';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

const SIGN_IN_TITLES = ['С возвращением', 'Регистрация', 'Введите код', 'Расскажите о себе'];

/** The browser's back; then no sign-in screen may be on show, and the page is at `path`. */
async function browserBackTo(page: Page, path: string) {
  await page.goBack();
  await until(() => pathOf(page) === path, `${path} after the browser's back`);
  // Long enough for a wrong screen to have been drawn.
  await page.waitForTimeout(600);
  for (const title of SIGN_IN_TITLES) {
    assert.equal(await text(page, title).isVisible(), false, `"${title}" is on show`);
  }
}

/** Registers a fresh number from the login screen and skips the questionnaire. */
async function signUpAndSkip(page: Page, name: string) {
  await text(page, 'С возвращением').waitFor();
  await signUp(page, name, freshLocalDigits());
  await text(page, 'Расскажите о себе').waitFor();
  await byRole(page, 'button', 'Пропустить').click();
}

const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

describe("the browser's back after sign-in", () => {
  it('from checkout leads to the cart, then home', async () => {
    const page = await openApp(browser);
    await waitForIntroEnd(page);
    await page.getByTestId('product-card-add-p-002').click();
    await tab(page, 'cart').click();
    await page.getByTestId('cart-buy').click();
    await shown(page, 'fulfillment-pickup').click();
    await shown(page, 'checkout-confirm').click();
    await signUpAndSkip(page, 'Дилшод Каримов');
    await until(() => pathOf(page) === '/checkout', 'checkout again', 20_000);
    await shown(page, 'checkout-confirm').waitFor();

    await browserBackTo(page, '/cart');
    await shown(page, 'cart-buy').waitFor();
    await browserBackTo(page, '/');
    await page.context().close();
  });

  it('from the profile tab leads to the tab open before it', async () => {
    const page = await openApp(browser);
    await waitForIntroEnd(page);
    await tab(page, 'profile').click();
    await byRole(page, 'button', 'Войти / Регистрация').click();
    await signUpAndSkip(page, 'Мадина Шарипова');
    // The profile tab beneath the sign-in screens shows the name as soon as the account exists,
    // before the sign-in group has gone: wait for the page, then read it.
    await until(() => pathOf(page) === '/profile', 'the profile tab', 20_000);
    await text(page, 'Мадина Шарипова').waitFor();

    await browserBackTo(page, '/');
    await page.getByTestId('search-input').waitFor();
    await page.context().close();
  });
});
