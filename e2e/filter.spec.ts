// The filter sheet over the home screen, in the web build against the stand-in's seed catalog:
// closing without applying, "Применить", "Сбросить"; screenshots in both schemes.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { seedCatalog } from './support/app';
import { launchBrowser, openApp, screenshot } from './support/browser';

/**
 * The three fields mirror the column string passed to seedCatalog and have to change together with
 * it.
 */
interface Row {
  id: string;
  price: number;
  category_id: string;
}

/**
 * Shared by the tests of the file; each of them opens its own page and closes its context when
 * done.
 */
let browser: Browser;
/** The seed catalog in the backend's own order, as the home screen gets it. */
let catalog: Row[] = [];

before(async () => {
  browser = await launchBrowser();
  catalog = await seedCatalog<Row>('id,price,category_id');
});

after(async () => {
  await browser?.close();
});

/**
 * Tries about every 100 ms until the check gives true. A check that throws counts as not yet true,
 * and the last error is added to the timeout message. The deadline is looked at only between
 * tries, so a slow check can run past it.
 */
async function until(check: () => Promise<boolean>, what: string, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  while (Date.now() < deadline) {
    try {
      if (await check()) return;
    } catch (error) {
      last = error;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
}

const sheetTitle = (page: Page) => page.getByRole('heading', { name: 'Фильтры', exact: true });
/** A category (checkbox) or a price band or rating (radio) of the sheet. */
const chip = (page: Page, name: string) =>
  page
    .getByRole('checkbox', { name, exact: true })
    .or(page.getByRole('radio', { name, exact: true }));
/**
 * The sort rows have the same role as the price and rating chips, so only the exact name tells
 * them apart.
 */
const sortRow = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
const filterDot = (page: Page) => page.getByTestId('filter-active-dot');

/** Ids of the product cards drawn on the home grid, top to bottom. */
async function shownIds(page: Page): Promise<string[]> {
  // This prefix also matches the controls on a tile, such as product-card-add-p-002; the pattern
  // below drops them and keeps product-card-p-002.
  const ids = await page
    .locator('[data-testid^="product-card-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids
    .filter((id) => /^product-card-p-/.test(id))
    .map((id) => id.slice('product-card-'.length));
}

/**
 * Only the first four cards are compared, in order, so this says nothing about the rest of the
 * list. While fewer than four are drawn it goes on waiting.
 */
async function expectShown(page: Page, expected: string[], what: string) {
  let seen: string[] = [];
  await until(
    async () => {
      seen = await shownIds(page);
      return seen.length >= 4 && expected.slice(0, 4).every((id, i) => seen[i] === id);
    },
    `${what} (saw ${seen.slice(0, 4).join(', ')}; wanted ${expected.slice(0, 4).join(', ')})`,
  );
}

/**
 * 50000 is the price bound of the default filter. The list is built on each call because the
 * catalog is empty until the before hook has run.
 */
const byCatalog = () => catalog.filter((row) => row.price <= 50000).map((row) => row.id);
/**
 * With direction 1, prices 300 and 120 give 180, a positive result, so 120 comes first; -1 turns
 * that round. filter() makes a new array, so sorting leaves the catalog as it was, and equal
 * prices keep catalog order.
 */
const byPrice = (direction: 1 | -1) =>
  catalog
    .filter((row) => row.price <= 50000)
    .sort((a, b) => direction * (a.price - b.price))
    .map((row) => row.id);

/**
 * Ends only when the default order is on screen, so a later change of order is known to come from
 * the sheet.
 */
async function openHome(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await openApp(browser, { path: '/', colorScheme });
  await expectShown(page, byCatalog(), 'the catalog in its own order');
  return page;
}

/**
 * Waits for a category chip as well as the title, because the tests press chips right after this
 * returns.
 */
async function openSheet(page: Page) {
  await page.getByTestId('filter-button').click();
  await sheetTitle(page).waitFor();
  await chip(page, 'Кроссовки').waitFor();
}

/**
 * Detached means that the title has left the document, not merely that it is hidden.
 */
async function waitClosed(page: Page) {
  await sheetTitle(page).waitFor({ state: 'detached' });
  // The address follows the stack a moment later.
  await until(async () => new URL(page.url()).pathname === '/', 'the address of the home screen');
}

/**
 * Reads the attribute once, without polling for a change; a missing attribute counts as off.
 */
const isOn = async (page: Page, name: string) =>
  (await chip(page, name).getAttribute('aria-checked')) === 'true';
const isChecked = async (page: Page, name: string) =>
  (await sortRow(page, name).getAttribute('aria-checked')) === 'true';

describe('filter sheet over the home screen', () => {
  it('closing by the backdrop drops the draft: the order stays', async () => {
    const page = await openHome();
    await openSheet(page);
    await sortRow(page, 'Сначала дороже').click();
    // Shows that the press did register in the sheet, so the unchanged list further down means the
    // draft was dropped.
    assert.equal(await isChecked(page, 'Сначала дороже'), true);

    // Above the sheet: the dimmed part of the screen.
    await page.mouse.click(200, 30);
    await waitClosed(page);
    await expectShown(page, byCatalog(), 'the catalog order unchanged');
    assert.equal(await filterDot(page).count(), 0);

    // Opened again, the sheet has to start from the filter in force, not from the abandoned draft.
    await openSheet(page);
    assert.equal(await isChecked(page, 'По популярности'), true);
    await page.context().close();
  });

  it('"Применить" re-orders the list and marks the filter button, with nothing hidden', async () => {
    const page = await openHome();
    await openSheet(page);
    await sortRow(page, 'Сначала дешевле').click();
    await page.getByRole('button', { name: 'Применить' }).click();
    await waitClosed(page);
    await expectShown(page, byPrice(1), 'cheapest first');
    // A changed sort order alone is enough for the dot, although no product is filtered out.
    await filterDot(page).waitFor();
    await page.context().close();
  });

  it('two categories show both; pressing one again and applying leaves the other', async () => {
    const page = await openHome();
    // A card carries only its product id, so the category is looked up in the seed. An id missing
    // from the seed would give undefined and spoil the size checks below.
    const categoryOf = new Map(catalog.map((row) => [row.id, row.category_id]));
    const categoriesShown = async () =>
      new Set((await shownIds(page)).map((id) => categoryOf.get(id)));

    await openSheet(page);
    await chip(page, 'Мячи').click();
    await chip(page, 'Одежда').click();
    await page.getByRole('button', { name: 'Применить' }).click();
    await waitClosed(page);
    // Size 2 with both names present means that each category has at least one card drawn and no
    // drawn card is from another.
    await until(async () => {
      const shown = await categoriesShown();
      return shown.size === 2 && shown.has('balls') && shown.has('apparel');
    }, 'balls and apparel only');

    await openSheet(page);
    // The applied choice is still marked in the reopened sheet, so the next press takes it off
    // instead of adding it.
    assert.equal(await isOn(page, 'Мячи'), true);
    await chip(page, 'Мячи').click();
    await page.getByRole('button', { name: 'Применить' }).click();
    await waitClosed(page);
    await until(async () => {
      const shown = await categoriesShown();
      return shown.size === 1 && shown.has('apparel');
    }, 'apparel only');
    await page.context().close();
  });

  it('"Сбросить" resets the list behind the open sheet; closing keeps the reset', async () => {
    const page = await openHome();
    await openSheet(page);
    // A sort order and a rating are both applied first, so that the reset has two things to undo.
    await sortRow(page, 'Сначала дороже').click();
    await chip(page, 'от 4 ★').click();
    await page.getByRole('button', { name: 'Применить' }).click();
    await waitClosed(page);
    await filterDot(page).waitFor();

    await openSheet(page);
    await page.getByRole('button', { name: 'Сбросить' }).click();
    // The sheet returns to its default choices at once, without a press on 'Применить'.
    assert.equal(await isChecked(page, 'По популярности'), true);
    assert.equal(await isOn(page, 'Любой'), true);
    // The list beneath has already gone back to the defaults, the sheet still open.
    await expectShown(page, byCatalog(), 'the catalog order behind the sheet');
    // Checked after the list, to show that the reset reached the home screen while the sheet was
    // still open.
    assert.equal(await sheetTitle(page).isVisible(), true);

    await page.getByRole('button', { name: 'Закрыть', exact: true }).click();
    await waitClosed(page);
    // Closing discards only a draft. The reset was already in force, so the list must not fall
    // back to the earlier sort and rating.
    await expectShown(page, byCatalog(), 'the catalog order after closing');
    assert.equal(await filterDot(page).count(), 0);
    await page.context().close();
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`screenshot in the ${colorScheme} scheme`, async () => {
      const page = await openHome(colorScheme);
      await openSheet(page);
      // A category, a price band, a rating and a sort order are chosen so that the picture shows
      // every kind of control switched on. The sheet is then closed without applying.
      await chip(page, 'Кроссовки').click();
      await chip(page, '5 000 – 15 000 TJS').click();
      await chip(page, 'от 4.5 ★').click();
      await sortRow(page, 'По рейтингу').click();
      // A fixed pause lets the presses finish drawing before the picture is taken.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await screenshot(page, `filter-sheet-${colorScheme}`);
      await page.getByRole('button', { name: 'Закрыть', exact: true }).click();
      await waitClosed(page);
      await page.context().close();
    });
  }
});
