// The product page in the web build against the stand-in's seed catalog: the HTML description
// with its toggle, the photo gallery (mouse swipes, the full-screen viewer with its counter,
// browser back and Escape closing only the viewer), adding to the cart, "Купить" opening
// checkout; screenshots of the page and the viewer in both schemes.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { pathOf, until, waitForIntroEnd } from './support/app';
import { launchBrowser, openApp, PHONE_VIEWPORT, screenshot } from './support/browser';

/** The seed's running shoe: four photos, an HTML description, specs HTML, sizes and colours. */
const SHOE = 'p-001';
/** Football boots: a plain-text description and one photo. */
const PLAIN = 'p-005';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

async function openProduct(id: string, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await openApp(browser, { path: `/product/${id}`, colorScheme });
  await waitForIntroEnd(page);
  await page.getByTestId('product-page').waitFor();
  return page;
}

const counter = (page: Page) => page.getByTestId('gallery-counter');
const viewer = (page: Page) => page.getByTestId('gallery-viewer');

/** Index of the long (current) page bar. */
async function activeBar(page: Page): Promise<number> {
  const widths = await page
    .locator('[data-testid^="gallery-bar-"]')
    .evaluateAll((bars) => bars.map((bar) => Math.round(bar.getBoundingClientRect().width)));
  return widths.indexOf(30);
}

/** A horizontal mouse drag across the middle of an element, right to left by default. */
async function drag(page: Page, testId: string, towards: 'next' | 'previous' = 'next') {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is on screen`);
  const y = box.y + Math.min(box.height / 2, 200);
  const [from, to] =
    towards === 'next'
      ? [box.x + box.width * 0.8, box.x + box.width * 0.2]
      : [box.x + box.width * 0.2, box.x + box.width * 0.8];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 8 });
  await page.mouse.up();
}

async function descriptionHeight(page: Page): Promise<number> {
  const box = await page.getByTestId('product-description').boundingBox();
  return box?.height ?? 0;
}

describe('product page', () => {
  it('draws the HTML description cut to 96 with the ellipsis, and "Подробнее" / "Свернуть"', async () => {
    const page = await openProduct(SHOE);
    await page.getByText('Лёгкость на каждом километре', { exact: true }).waitFor();
    assert.equal(await page.getByText('<h2>').count(), 0, 'no raw tags on screen');
    assert.equal(Math.round(await descriptionHeight(page)), 96);
    assert.equal(await page.getByTestId('product-description-ellipsis').isVisible(), true);

    await page.getByText('Подробнее', { exact: true }).click();
    await page.getByText('Свернуть', { exact: true }).waitFor();
    assert.ok((await descriptionHeight(page)) > 200, 'the whole text shows');
    assert.equal(await page.getByTestId('product-description-ellipsis').count(), 0);
    // The list and the bold run of the description are drawn as text.
    await page
      .getByText('съёмная стелька с антибактериальной пропиткой.', { exact: true })
      .waitFor();

    await page.getByText('Свернуть', { exact: true }).click();
    await page.getByText('Подробнее', { exact: true }).waitFor();
    assert.equal(Math.round(await descriptionHeight(page)), 96);

    // The specifications come from specs_html, not the tiles.
    await page.getByTestId('product-specs-html').waitFor();
    assert.equal(await page.getByTestId('product-specs-tiles').count(), 0);
    await page.context().close();
  });

  it('a short plain description: no ellipsis, and the toggle only changes its own text', async () => {
    const page = await openProduct(PLAIN);
    const before = await descriptionHeight(page);
    assert.ok(before > 0 && before <= 96, `collapsed height ${before}`);
    assert.equal(await page.getByTestId('product-description-ellipsis').count(), 0);
    await page.getByText('Подробнее', { exact: true }).click();
    await page.getByText('Свернуть', { exact: true }).waitFor();
    assert.equal(await descriptionHeight(page), before);
    // One picture: no page bars.
    assert.equal(await page.locator('[data-testid^="gallery-bar-"]').count(), 0);
    await page.context().close();
  });

  it('swipes the photos with the mouse, opens the viewer on them, and back closes only it', async () => {
    const page = await openProduct(SHOE);
    assert.equal(await activeBar(page), 0);
    // The browser reads each photo by its place (the picture's alternative text).
    const photoNames = () =>
      page.locator('img').evaluateAll((images) => images.map((image) => image.getAttribute('alt')));
    assert.deepEqual(
      await photoNames(),
      [1, 2, 3, 4].map((n) => `Фотография ${n} из 4`),
    );
    await drag(page, 'gallery-pager');
    await until(async () => (await activeBar(page)) === 1, 'the second bar to turn active');

    await page.getByLabel('Открыть фотографии на весь экран').click();
    await viewer(page).waitFor();
    assert.equal(await counter(page).textContent(), '2 / 4');

    await drag(page, 'gallery-viewer-list');
    await until(
      async () => (await counter(page).textContent()) === '3 / 4',
      'the counter at 3 / 4',
    );
    await drag(page, 'gallery-viewer-list', 'previous');
    await until(
      async () => (await counter(page).textContent()) === '2 / 4',
      'the counter at 2 / 4',
    );
    await drag(page, 'gallery-viewer-list');
    await until(
      async () => (await counter(page).textContent()) === '3 / 4',
      'the counter back at 3 / 4',
    );

    // The browser's back button closes the viewer and stays on the product.
    await page.evaluate(() => window.history.back());
    await viewer(page).waitFor({ state: 'detached' });
    assert.equal(pathOf(page), `/product/${SHOE}`);
    await page.getByTestId('product-page').waitFor();
    assert.equal(await activeBar(page), 2, 'the page bars follow the viewer');

    // Escape closes it too, and the close button; neither leaves the page or its history.
    await page.getByLabel('Открыть фотографии на весь экран').click();
    await viewer(page).waitFor();
    assert.equal(await counter(page).textContent(), '3 / 4');
    // The viewer takes keys once it has faded in.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await page.keyboard.press('Escape');
    await viewer(page).waitFor({ state: 'detached' });
    await page.getByLabel('Открыть фотографии на весь экран').click();
    await viewer(page).waitFor();
    await page.getByLabel('Закрыть фотографии').click();
    await viewer(page).waitFor({ state: 'detached' });
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(pathOf(page), `/product/${SHOE}`);

    // Only then does back leave the product page.
    await page.getByLabel('Назад', { exact: true }).click();
    await until(() => pathOf(page) === '/', 'the home screen');
    await page.context().close();
  });

  it('adds the chosen variant to the cart: the button turns at once and then opens the cart', async () => {
    const page = await openProduct(SHOE);
    const cartButton = page.getByTestId('product-cart-button');
    assert.equal(await cartButton.textContent(), 'В корзину');
    await page.getByLabel('Размер 42').click();
    await cartButton.click();
    await until(
      async () => (await cartButton.textContent()) === 'Перейти в корзину',
      'the cart button to turn',
      1000,
    );
    // The longer title shrinks to fit the half-width button rather than being cut short.
    const title = cartButton.getByText('Перейти в корзину');
    await until(
      () => title.evaluate((node) => node.scrollWidth <= node.clientWidth),
      'the whole title to show',
      2000,
    );
    const stored = await page.evaluate(() => window.localStorage.getItem('@velthorne_cart'));
    assert.deepEqual(
      (
        JSON.parse(stored ?? '[]') as {
          productId: string;
          selectedSize?: string;
          quantity: number;
        }[]
      ).map((line) => [line.productId, line.selectedSize, line.quantity]),
      [[SHOE, '42', 1]],
    );
    // Another size is another line, not yet in the cart.
    await page.getByLabel('Размер 43').click();
    assert.equal(await cartButton.textContent(), 'В корзину');
    await page.getByLabel('Размер 42').click();
    await cartButton.click();
    await until(() => pathOf(page) === '/cart', 'the cart tab');
    await page.context().close();
  });

  it('"Купить" adds the product and opens checkout', async () => {
    const page = await openProduct(PLAIN);
    await page.getByText('Купить', { exact: true }).click();
    await until(() => pathOf(page) === '/checkout', 'checkout');
    const stored = await page.evaluate(() => window.localStorage.getItem('@velthorne_cart'));
    assert.deepEqual(
      (JSON.parse(stored ?? '[]') as { productId: string }[]).map((line) => line.productId),
      [PLAIN],
    );
    await page.context().close();
  });
});

describe('product page screenshots', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    it(`the page and the full-screen viewer (${colorScheme})`, async () => {
      const page = await openProduct(SHOE, colorScheme);
      // Pictures in: no spinner over the first photo.
      await until(
        async () => (await page.getByTestId('gallery-loading-0').count()) === 0,
        'the first photo',
      );
      await screenshot(page, `product-${colorScheme}`);
      await page.getByText('Подробнее', { exact: true }).click();
      await page.mouse.move(PHONE_VIEWPORT.width / 2, PHONE_VIEWPORT.height * 0.7);
      await page.mouse.wheel(0, 700);
      await new Promise((resolve) => setTimeout(resolve, 500));
      await screenshot(page, `product-scrolled-${colorScheme}`);
      await page.mouse.wheel(0, 3000);
      await new Promise((resolve) => setTimeout(resolve, 500));
      await screenshot(page, `product-bottom-${colorScheme}`);

      await page.getByLabel('Открыть фотографии на весь экран').click();
      await viewer(page).waitFor();
      await new Promise((resolve) => setTimeout(resolve, 600));
      await screenshot(page, `product-viewer-${colorScheme}`);
      await drag(page, 'gallery-viewer-list');
      await until(async () => (await counter(page).textContent()) === '2 / 4', 'the second photo');
      await new Promise((resolve) => setTimeout(resolve, 600));
      await screenshot(page, `product-viewer-2-${colorScheme}`);
      await page.context().close();
    });
  }
});
