// A small phone (360×740): titles of half-width buttons that do not fit even at 0.8 of their size
// go on over a second line instead of losing their end. Screenshots in both schemes.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator } from 'playwright-core';

import { byRole, text } from './support/account';
import { signedInSession, until, waitForIntroEnd } from './support/app';
import { launchBrowser, openApp, screenshot, type OpenAppOptions } from './support/browser';

const SMALL = { width: 360, height: 740 };
let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

async function open(path: string, options: OpenAppOptions) {
  const page = await openApp(browser, { path, viewport: SMALL, ...options });
  await waitForIntroEnd(page);
  return page;
}

/** Waits until the title shows whole, at no less than 0.8 of the buttons' 16. */
async function showsWhole(title: Locator) {
  await until(
    () =>
      title.evaluate(
        (node) =>
          node.scrollWidth <= node.clientWidth &&
          node.scrollHeight <= node.clientHeight &&
          parseFloat(getComputedStyle(node).fontSize) >= 12.8,
      ),
    `"${await title.textContent()}" to show whole`,
    2000,
  );
}

describe('a small phone', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    it(`shows long button titles whole (${colorScheme})`, async () => {
      const product = await open('/product/p-001', { colorScheme });
      await product.getByLabel('Размер 42').click();
      const cartButton = product.getByTestId('product-cart-button');
      await cartButton.click();
      const cartTitle = cartButton.getByText('Перейти в корзину', { exact: true });
      await showsWhole(cartTitle);
      // It took the second line, beside a one-line "Купить" of the same height.
      const [cartBox, buyBox] = await Promise.all([
        cartButton.boundingBox(),
        product.getByTestId('product-buy-button').boundingBox(),
      ]);
      assert.equal(cartBox?.height, buyBox?.height);
      assert.ok(((await cartTitle.boundingBox())?.height ?? 0) > 24, 'two lines');
      await screenshot(product, `small-product-in-cart-${colorScheme}`);
      await product.context().close();

      const session = await signedInSession();
      const settings = await open('/settings', {
        colorScheme,
        storage: { [session.key]: session.record },
      });
      await byRole(settings, 'button', 'Удалить аккаунт').click();
      await text(
        settings,
        'Это действие необратимо. Ваш аккаунт и связанные с ним данные будут удалены.',
      ).waitFor();
      const confirm = byRole(settings, 'button', 'Удалить аккаунт').last();
      await showsWhole(confirm.getByText('Удалить аккаунт', { exact: true }));
      await settings.waitForTimeout(300);
      await screenshot(settings, `small-delete-account-${colorScheme}`);
      await settings.context().close();
    });
  }
});
