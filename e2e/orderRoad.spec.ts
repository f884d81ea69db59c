// The road of an order, end to end against the stand-in: a guest browses, searches and fills the
// cart, chooses pickup and cash, signs up on the way, confirms with every choice kept, and follows
// the order as the staff tool moves it on — the open page, the banner, the bell and the
// notification page — then finds it all again after a reload. Screenshots of every screen on the
// way, in both schemes.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import type { Browser, Page } from 'playwright-core';

import { byLabel, byRole, freshLocalDigits, signUp, text } from './support/account';
import { pathOf, tab, until, waitForIntroEnd } from './support/app';
import { launchBrowser, openApp, screenshot } from './support/browser';
import { serviceKey, standInUrl } from './support/env';

const run = promisify(execFile);
let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** The staff tool, as the shop's staff run it, pointed at this run's stand-in. */
async function shop(...args: string[]): Promise<string> {
  const { stdout } = await run('npm', ['run', '--silent', 'shop', '--', ...args], {
    env: { ...process.env, SUPABASE_URL: standInUrl, SUPABASE_SERVICE_ROLE_KEY: serviceKey },
  });
  return stdout;
}

/** Pictures of the page as it stands in the light and then the dark scheme. */
async function shots(page: Page, name: string) {
  // Lists fade in; the audit judges colours once they are whole.
  await page.waitForTimeout(500);
  await screenshot(page, `${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(250);
  await screenshot(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(250);
}

/** The control with this test id on the screen in front (screens beneath stay in the page). */
const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

const checked = async (page: Page, testId: string) =>
  (await shown(page, testId).getAttribute('aria-checked')) === 'true';

/** Back through the stack until the tab bar shows. */
async function backToTabs(page: Page) {
  for (let step = 0; step < 4 && !(await tab(page, 'index').isVisible()); step += 1) {
    await byLabel(page, 'Назад').click();
    await page.waitForTimeout(400);
  }
  await tab(page, 'index').waitFor();
}

const bellCount = async (page: Page) => {
  const label = (await shown(page, 'home-bell').getAttribute('aria-label')) ?? '';
  return Number(/(\d+)$/.exec(label)?.[1] ?? 0);
};

describe('the road of an order', () => {
  it('from a guest browsing to an order followed live, and back after a reload', async () => {
    const page = await openApp(browser);
    await waitForIntroEnd(page);

    // Browse and search; one product with a size from its page, one from the grid.
    await page.getByTestId('search-input').fill('Темп');
    await page.getByTestId('product-card-p-001').click();
    await page.getByLabel('Размер 42').click();
    await page.getByTestId('product-cart-button').click();
    await text(page, 'Перейти в корзину').waitFor();
    await byLabel(page, 'Назад').click();
    await until(() => pathOf(page) === '/', 'the home screen');
    await page.getByTestId('search-input').fill('');
    await page.getByTestId('product-card-add-p-002').click();
    await page.getByTestId('product-card-stepper-p-002').waitFor();

    // The cart, then checkout: delivery first (no address yet), then pickup and cash.
    await tab(page, 'cart').click();
    await page.getByTestId('cart-buy').click();
    await text(page, 'Добавить адрес доставки').waitFor();
    assert.equal(await shown(page, 'checkout-confirm').getAttribute('aria-disabled'), 'true');
    await shots(page, 'checkout-delivery');
    await shown(page, 'fulfillment-pickup').click();
    await shown(page, 'payment-1').click();
    await text(page, 'Магазин самовывоза').waitFor();
    await text(page, 'Товары (2)').waitFor();
    await shots(page, 'checkout-pickup');

    // A guest is sent to sign in; a new number registers with the code from the outbox.
    await shown(page, 'checkout-confirm').click();
    await text(page, 'С возвращением').waitFor();
    assert.match(decodeURIComponent(page.url()), /returnTo=\/checkout\?fulfillment=pickup/);
    await signUp(page, 'Фарход Рахимов', freshLocalDigits());
    await text(page, 'Расскажите о себе').waitFor();
    await byRole(page, 'button', 'Сохранить').click();

    // Back on checkout with every choice kept and the guest cart merged into the account.
    await until(() => pathOf(page) === '/checkout', 'checkout again', 20_000);
    await shown(page, 'checkout-confirm').waitFor();
    assert.equal(await checked(page, 'fulfillment-pickup'), true);
    assert.equal(await checked(page, 'payment-1'), true);
    await text(page, 'Товары (2)').waitFor();

    // Confirm: the order page replaces checkout, with the backend's first status.
    await shown(page, 'checkout-confirm').click();
    await until(() => pathOf(page).startsWith('/order/'), 'the order page', 20_000);
    const orderPath = pathOf(page);
    await text(page, 'В обработке').waitFor();
    const heading =
      (await page.getByRole('heading', { name: /^Заказ № \d+$/ }).textContent()) ?? '';
    const orderNumber = /(\d+)$/.exec(heading)![1]!;
    await text(page, 'Koravelin — Рынок Ганчина (Саховат)').waitFor();
    await text(page, 'Наличные').waitFor();
    await shots(page, 'order-page');

    // The order page took checkout's place, and the sign-in detour left no checkout beneath.
    await byLabel(page, 'Назад').click();
    await until(() => pathOf(page) === '/cart', 'the cart, one step back from the order');

    // The orders tab lists it; the bell counts what is unread so far.
    await tab(page, 'orders').click();
    await text(page, `Заказ № ${orderNumber}`).waitFor();
    await shots(page, 'orders-tab');
    await tab(page, 'index').click();
    await until(async () => (await bellCount(page)) >= 1, 'the order-accepted notification');
    const unreadBefore = await bellCount(page);
    await tab(page, 'orders').click();
    await text(page, `Заказ № ${orderNumber}`).click();
    await until(() => pathOf(page) === orderPath, 'the order page again');

    // The shop hands the order to the courier: the open page follows without a reload.
    await shop('status', orderNumber, 'Передан курьеру');
    await text(page, 'Передан курьеру').waitFor();
    const banner = page.getByTestId('in-app-banner');
    await banner.waitFor();
    assert.match((await banner.textContent()) ?? '', new RegExp(`№${orderNumber}`));
    await page.waitForTimeout(400); // the entrance
    await screenshot(page, 'banner-light', { audit: false });
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'banner-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    // It leaves by itself after a few seconds; the bound is only there so a stuck one fails.
    await banner.waitFor({ state: 'detached', timeout: 60_000 });

    // One more unread on the bell; its page marks it read.
    await backToTabs(page);
    await tab(page, 'index').click();
    await until(async () => (await bellCount(page)) === unreadBefore + 1, 'one more unread');
    await shown(page, 'home-bell').click();
    await text(page, 'Заказ передан курьеру').waitFor();
    await shots(page, 'notifications-list');
    await text(page, 'Заказ передан курьеру').click();
    await until(() => pathOf(page).startsWith('/notification/'), 'the notification page');
    await text(page, new RegExp(`Ваш заказ №${orderNumber} передан в службу доставки`)).waitFor();
    await shots(page, 'notification-page');
    await backToTabs(page);
    await until(async () => (await bellCount(page)) === unreadBefore, 'the notification read');

    // A reload finds the same order in the same state.
    await page.goto(new URL(orderPath, page.url()).toString());
    await text(page, `Заказ № ${orderNumber}`).waitFor({ timeout: 20_000 });
    await text(page, 'Передан курьеру').waitFor();
    await page.context().close();
  });
});
