// Keyboard use of the catalog in the web build: the floating tab bar within a few Tab presses,
// focused controls kept clear of it, and the gallery turned by the arrow keys.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { signedInSession, until, waitForIntroEnd } from './support/app';
import { launchBrowser, openApp } from './support/browser';

/**
 * Drives the web build with real key presses and reads back which element holds the focus. One
 * browser is launched before the tests and shared by them; each test opens its own page through
 * openApp, lets the intro end, waits for the control it needs and finally closes the page's
 * context. The Tab tests record the focus after each press in a list and then check membership,
 * order or adjacency in that list. The other two focus a control directly, then measure its box or
 * read its label.
 */
let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // When the launch itself fails, browser is still undefined here, and the optional call avoids a
  // second error on top of the first.
  await browser?.close();
});

/**
 * The callback runs inside the page. An element without a test id yields an empty string, so the
 * list still gains one entry per press and shows such stops as gaps.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

describe('keyboard', () => {
  it('reaches the tab bar within a few Tab presses', async () => {
    const page = await openApp(browser);
    await waitForIntroEnd(page);
    await page.getByTestId('product-card-p-001').waitFor();
    const reached: string[] = [];
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press('Tab');
      reached.push(await focusedTestId(page));
    }
    assert.ok(reached.includes('tab-index'), `focused in turn: ${reached.join(', ')}`);
    await page.context().close();
  });

  it('keeps a focused card control clear of the tab bar', async () => {
    const page = await openApp(browser);
    await waitForIntroEnd(page);
    const add = page.getByTestId('product-card-add-p-001');
    await add.waitFor();
    await add.focus();
    // Both boxes are read once with no retry, so any scrolling caused by the focus has to settle
    // first.
    await page.waitForTimeout(300);
    const barTop = (await page.getByTestId('floating-tab-bar').boundingBox())!.y;
    const box = (await add.boundingBox())!;
    // Coordinates grow downwards: a control at y 600 with height 40 ends at 640 and passes with
    // the bar at 640 or lower.
    assert.ok(
      box.y + box.height <= barTop,
      `control ends at ${box.y + box.height}, bar at ${barTop}`,
    );
    await page.context().close();
  });

  it('goes through the product page from the top: back and heart, photos, then the actions', async () => {
    const page = await openApp(browser, { path: '/product/p-001' });
    await waitForIntroEnd(page);
    await page.getByTestId('gallery-pager').waitFor();
    const reached: string[] = [];
    // Stops at the buy button, or after 16 presses if it is never reached.
    for (let i = 0; i < 16 && !reached.includes('product-buy-button'); i += 1) {
      await page.keyboard.press('Tab');
      reached.push(await focusedTestId(page));
    }
    const order = ['product-back', 'product-favorite', 'gallery-pager', 'product-cart-button'];
    const places = order.map((id) => reached.indexOf(id));
    // Other stops may lie between these four; only their order counts. Places 0, 1, 3, 5 pass,
    // while a control never reached gives -1 and fails.
    assert.ok(
      places.every((place, i) => place >= 0 && (i === 0 || place > places[i - 1]!)),
      `focused in turn: ${reached.join(', ')}`,
    );
    await page.context().close();
  });

  it('turns the product photos with the arrow keys', async () => {
    const page = await openApp(browser, { path: '/product/p-001' });
    await waitForIntroEnd(page);
    const pager = page.getByTestId('gallery-pager');
    await pager.waitFor();
    // Key presses go to the focused element, so the pager needs the focus before the arrows.
    await pager.focus();
    const label = () => pager.getAttribute('aria-label');
    assert.match((await label()) ?? '', /1 из \d+$/);
    await page.keyboard.press('ArrowRight');
    await until(async () => /2 из \d+$/.test((await label()) ?? ''), 'the second photo');
    await page.keyboard.press('Home');
    await until(async () => /1 из \d+$/.test((await label()) ?? ''), 'the first photo again');
    await page.context().close();
  });

  it('steps through the date wheels one stop each, not through every day and year', async () => {
    const session = await signedInSession();
    const page = await openApp(browser, {
      path: '/edit-profile',
      storage: { [session.key]: session.record },
    });
    await waitForIntroEnd(page);
    await page.getByRole('button', { name: 'Дата рождения', exact: true }).click();
    await page.getByRole('slider', { name: 'День', exact: true }).waitFor();
    // The sheet takes the focus once its fade has ended.
    await page.waitForTimeout(500);
    const reached: string[] = [];
    for (let i = 0; i < 10 && !reached.includes('Готово'); i += 1) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
      );
    }
    // Nothing between the wheels: neither their lines nor the scroll areas inside them.
    const first = reached.indexOf('День');
    // The four must be adjacent, so a single extra stop between wheels fails. If the day wheel is
    // never reached, first is -1 and the slice cannot equal the expected list.
    assert.deepEqual(
      reached.slice(first, first + 4),
      ['День', 'Месяц', 'Год', 'Готово'],
      `focused in turn: ${reached.join(', ')}`,
    );
    await page.context().close();
  });
});
