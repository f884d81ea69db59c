// The cart and favorites tabs in the web build against the stand-in: a line added on the home grid
// shows in the cart, its quantity changes (a quick double tap counts twice) and it goes; hearts on
// the home grid show in the favorites tab, as a guest and signed in. Screenshots of both schemes.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { formatPrice } from '../lib/formatPrice';
import { introMarks, recordIntro, seedCatalog, signedInSession, tab, until } from './support/app';
import { launchBrowser, openApp, screenshot, type OpenAppOptions } from './support/browser';

/**
 * These fields have to stay in step with the column string given to seedCatalog; the type argument
 * alone does not select a column.
 */
interface Row {
  id: string;
  name: string;
  price: number;
}

/**
 * Both variables are filled in the before hook. While the describe blocks are being set up the
 * catalog is still empty, so it may be indexed only inside a running test.
 */
let browser: Browser;
let catalog: Row[] = [];

before(async () => {
  browser = await launchBrowser();
  // What the home grid shows with the default filter, in its order.
  catalog = (await seedCatalog<Row>('id,name,price')).filter((row) => row.price <= 50000);
});

after(async () => {
  await browser?.close();
});

/**
 * recordIntro has to be in place before the page loads, because introMarks reads what it recorded.
 * Once the intro is over, the first card of the filtered catalog shows that the products have
 * arrived.
 */
async function openHome(options: Pick<OpenAppOptions, 'colorScheme' | 'storage'> = {}) {
  const page = await openApp(browser, { ...options, beforeLoad: recordIntro });
  // Until the marks exist the optional chain gives undefined, which counts as not finished and is
  // polled again.
  await until(
    async () => (await introMarks(page))?.goneAt !== undefined,
    'the intro to end',
    20_000,
  );
  await page.getByTestId(`product-card-${catalog[0]!.id}`).waitFor();
  return page;
}

/** A screenshot once the list's fade-in has run. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

/**
 * The same test id may occur more than once in the document; first() keeps the read from failing
 * on several matches.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).first().textContent();

async function waitForText(page: Page, testId: string, expected: string) {
  await until(async () => (await text(page, testId)) === expected, `${testId} to read ${expected}`);
}

/** Ids of the cards of a grid, top to bottom. */
async function gridIds(page: Page, grid: string): Promise<string[]> {
  // The hyphen after p matters: product-card-p-002 matches, while the controls
  // product-card-add-p-002 and product-card-plus-p-002 do not. Cutting the prefix leaves p-002.
  const ids = await page
    .getByTestId(grid)
    .locator('[data-testid^="product-card-p-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('product-card-'.length));
}

describe('cart tab', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    it(`shows a line added on the home grid, changes it and empties (${colorScheme})`, async () => {
      const page = await openHome({ colorScheme });
      const [first, second] = catalog;
      await page.getByTestId(`product-card-add-${first!.id}`).click();
      await page.getByTestId(`product-card-add-${second!.id}`).click();
      // The second product's quantity shows that its add has been handled before the tab changes.
      await page.getByTestId(`product-card-quantity-${second!.id}`).waitFor();

      await tab(page, 'cart').click();
      const lines = page.locator('[data-testid^="cart-item-plus-"]');
      await until(async () => (await lines.count()) === 2, 'two cart lines');
      // The top line belongs to the product added first, as the sums below rely on. Its line id is
      // cut from the test id, since the remove button and the quantity are addressed by it.
      const plus = page.locator('[data-testid^="cart-item-plus-"]').first();
      const lineId = ((await plus.getAttribute('data-testid')) ?? '').slice(
        'cart-item-plus-'.length,
      );
      await waitForText(page, 'cart-subtotal', formatPrice(first!.price + second!.price));
      await shot(page, `cart-full-${colorScheme}`);

      // A quick double tap counts twice.
      await plus.dblclick();
      // One plus two presses makes 3. If both presses started from the same old quantity, the
      // result would be 2.
      await waitForText(page, `cart-item-quantity-${lineId}`, '3');
      await waitForText(page, 'cart-subtotal', formatPrice(first!.price * 3 + second!.price));
      // The screen can change before the write to storage is done, so storage is polled. A missing
      // cart reads as an empty list, finds no line and is tried again.
      await until(async () => {
        const stored = JSON.parse(
          (await page.evaluate(() => localStorage.getItem('@velthorne_cart'))) ?? '[]',
        ) as { id: string; quantity: number }[];
        return stored.find((line) => line.id === lineId)?.quantity === 3;
      }, 'quantity 3 stored');

      // Remove takes the whole line away although its quantity is 3. The other line has quantity
      // 1, so a single minus empties the cart.
      await page.getByTestId(`cart-item-remove-${lineId}`).click();
      const minus = page.locator('[data-testid^="cart-item-minus-"]');
      // The click on minus needs exactly one match, so the removed line has to be gone first.
      await until(async () => (await minus.count()) === 1, 'one line left');
      await minus.click();
      await page.getByText('Ваша корзина пуста').waitFor();
      // count() does not wait, so this check comes after the empty text has appeared.
      assert.equal(await page.getByText('Купить').count(), 0);
      await shot(page, `cart-empty-${colorScheme}`);
      await page.context().close();
    });
  }
});

describe('favorites tab', () => {
  it('shows what a guest hearted on the home grid, and the empty state once it is unhearted', async () => {
    const page = await openHome({ colorScheme: 'dark' });
    // Hearted against catalog order, index 3 before index 1, so the check on the tab can tell the
    // order of hearting from the order of the catalog.
    const ids = [catalog[3]!.id, catalog[1]!.id];
    for (const id of ids) await page.getByTestId(`product-card-favorite-${id}`).click();

    await tab(page, 'favorites').click();
    await page.getByTestId('favorites-grid').waitFor();
    await until(
      async () => (await gridIds(page, 'favorites-grid')).join() === ids.join(),
      'the hearted products in order',
    );
    await shot(page, 'favorites-dark');

    for (const id of ids) {
      // The home grid uses the same test ids for its hearts, so the search is limited to the
      // favorites grid. Going by id also works while cards disappear and the rest move up.
      await page.getByTestId('favorites-grid').getByTestId(`product-card-favorite-${id}`).click();
    }
    await page.getByText('Нет избранных товаров').waitFor();
    await shot(page, 'favorites-empty-dark');
    await page.context().close();
  });

  it("shows a signed-in user's favorites from the backend, not the guest's", async () => {
    const session = await signedInSession();
    const guestId = catalog[5]!.id;
    // Storage holds a session and a guest's favorite at the same time. The guest's product must
    // not appear in the list of the account.
    const page = await openHome({
      storage: { [session.key]: session.record, '@velthorne_favorites': JSON.stringify([guestId]) },
    });
    const id = catalog[2]!.id;
    await page.getByTestId(`product-card-favorite-${id}`).click();
    await tab(page, 'favorites').click();
    // The joined list equals a single id only when the grid holds exactly that one card.
    await until(
      async () => (await gridIds(page, 'favorites-grid')).join() === id,
      "the account's favorite",
    );
    await shot(page, 'favorites-light');

    // It came from the backend: a reload shows it again.
    await page.reload();
    // The reload happens on the favorites tab, so its grid has to come back without a tab press;
    // the longer limit covers the whole start of the app.
    await page.getByTestId('favorites-grid').waitFor({ timeout: 20_000 });
    await until(
      async () => (await gridIds(page, 'favorites-grid')).join() === id,
      'the favorite after a reload',
    );
    await page.context().close();
  });
});
