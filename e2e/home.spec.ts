// The home screen in the web build against the stand-in's seed catalog: search, category pills,
// paging to the end, the cart control of a card, guest favorites, category icons; screenshots of
// both schemes at the top, mid-scroll and with a category chosen.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  introMarks,
  pathOf,
  recordIntro,
  seedCatalog,
  signedInSession,
  until,
} from './support/app';
import { launchBrowser, openApp, screenshot, type OpenAppOptions } from './support/browser';

/**
 * Omits beforeLoad from the options a caller may pass, because openHome fills it with recordIntro
 * itself and waits on what that records.
 */
interface OpenHomeOptions extends Pick<
  OpenAppOptions,
  'colorScheme' | 'storage' | 'route' | 'viewport'
> {
  /** Off for journeys where the catalog is not meant to arrive. */
  waitForCards?: boolean;
}

/**
 * Must match the column list passed to seedCatalog in the before hook. The type argument checks
 * nothing at run time, so a field added here but not there would read as undefined.
 */
interface Row {
  id: string;
  name: string;
  price: number;
  category_id: string;
}

let browser: Browser;
/** The seed catalog in the backend's own order, as the home screen gets it. */
let catalog: Row[] = [];

// The catalog is still empty while describe registers the tests, so visible() and idsWhere() give
// useful results only inside a test body, after this hook has run.
before(async () => {
  browser = await launchBrowser();
  catalog = await seedCatalog<Row>('id,name,price,category_id');
});

after(async () => {
  await browser?.close();
});

/** What the default filter lets through, in catalog order. */
const visible = () => catalog.filter((row) => row.price <= 50000);
/**
 * Filtering keeps catalog order, so the result can be compared position by position with shownIds.
 * The price bound is inclusive: a row at exactly 50000 stays, one at 50001 goes.
 */
const idsWhere = (keep: (row: Row) => boolean) =>
  visible()
    .filter(keep)
    .map((row) => row.id);

const card = (page: Page, id: string) => page.getByTestId(`product-card-${id}`);
const search = (page: Page) => page.getByTestId('search-input');
const pill = (page: Page, id: string) => page.getByTestId(`category-pill-${id}`);
const notFound = (page: Page) => page.getByText('Товары не найдены', { exact: true });
const spinner = (page: Page) => page.getByTestId('home-loading-more');

/** Ids of the cards in the document, top to bottom. */
async function shownIds(page: Page): Promise<string[]> {
  // The prefix ends in "p-" so that it takes the cards and not their controls:
  // "product-card-p-029" matches, while "product-card-plus-p-029" and "product-card-add-p-029" do
  // not. evaluateAll does not wait for anything; with no cards in the document it gives an empty
  // list.
  const ids = await page
    .locator('[data-testid^="product-card-p-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('product-card-'.length));
}

/**
 * Polls until the cards are the expected ones in the expected order, with none extra. Only drawn
 * cards are seen and the grid draws ten at first, so an expected list longer than ten would not
 * match without scrolling.
 */
async function expectExactly(page: Page, expected: string[], what: string) {
  // Kept outside the polling callback so that the catch below can put the last list seen into the
  // failure message.
  let seen: string[] = [];
  try {
    await until(async () => {
      seen = await shownIds(page);
      return seen.join() === expected.join();
    }, what);
  } catch (error) {
    assert.fail(`${String(error)}: saw [${seen.join(', ')}], wanted [${expected.join(', ')}]`);
  }
}

/** A fresh context with the app at `/`, once the intro overlay has come and gone. */
async function openHome(options: OpenHomeOptions = {}): Promise<Page> {
  // Takes waitForCards out of what goes to openApp, which gets only the options it shares with
  // this helper.
  const { waitForCards, ...appOptions } = options;
  const page = await openApp(browser, { ...appOptions, beforeLoad: recordIntro });
  await introGone(page);
  // Only an explicit false skips the wait; leaving the option out waits. The first card is enough
  // to know the catalog has arrived, and the seed must hold at least one row within the price
  // bound.
  if (waitForCards !== false) await card(page, visible()[0]!.id).waitFor();
  return page;
}

/**
 * Reads the marks recordIntro leaves in the page, so it works only for pages opened through
 * openHome. The marks may not exist yet on the first looks, hence the optional access, and
 * comparing with undefined lets a time of 0 count as gone.
 */
async function introGone(page: Page) {
  await until(
    async () => (await introMarks(page))?.goneAt !== undefined,
    'the intro to end',
    20_000,
  );
}

/**
 * Sets the position directly, without wheel events. For 'end' it assigns the full scrollHeight and
 * the browser clamps it: 3000 of content in an 800 high grid ends at 2200. The target travels as
 * an argument because the callback runs in the page and cannot see the test's variables.
 */
async function scrollGrid(page: Page, to: 'end' | number) {
  await page.getByTestId('home-grid').evaluate((node, target) => {
    node.scrollTop = target === 'end' ? node.scrollHeight : (target as number);
  }, to);
}

/**
 * Scrolls the grid to its end and resolves once the footer spinner has come into the document.
 * Watched from inside the page: it stays only a moment, and a loaded machine may let that moment
 * pass between two of the test's own looks.
 */
async function scrollToEndSeeingSpinner(page: Page): Promise<void> {
  const seen = await page.getByTestId('home-grid').evaluate(
    (node) =>
      // No named functions in here: the transpiler's naming helper does not exist in the page.
      new Promise<boolean>((resolve) => {
        // Declared inside the callback because the function is sent to the page, where constants
        // of this module do not exist.
        const SPINNER = '[data-testid="home-loading-more"]';
        const observer = new MutationObserver(() => {
          if (!document.querySelector(SPINNER)) return;
          observer.disconnect();
          resolve(true);
        });
        // Watching starts before the scroll below; the other way round, the spinner could come and
        // go before anyone looked. Only added and removed nodes are observed, anywhere under the
        // body.
        observer.observe(document.body, { childList: true, subtree: true });
        node.scrollTop = node.scrollHeight;
        // Keeps the promise from hanging when no spinner comes: after 30 seconds it takes one last
        // direct look and resolves with the result, so a miss ends in the assertion below. If the
        // observer resolved first, this later resolve has no effect.
        setTimeout(() => {
          observer.disconnect();
          resolve(document.querySelector(SPINNER) !== null);
        }, 30_000);
      }),
  );
  assert.ok(seen, 'the footer spinner after scrolling to the end');
}

/**
 * A pill without the attribute gives null and so counts as not selected.
 */
const isSelected = async (page: Page, id: string) =>
  (await pill(page, id).getAttribute('aria-selected')) === 'true';

// Each test opens its own context through openHome and closes it as its last step, so guest carts
// and favorites in localStorage do not carry over from one test to the next.
describe('home screen', () => {
  it('shows six placeholders while the catalog loads, and says when it could not be loaded', async () => {
    // The promise constructor runs its callback at once, so release already holds the real
    // resolver when the next statement starts. The empty function only gives the variable a value
    // before that.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const page = await openHome({
      waitForCards: false,
      // Every catalog request waits on the same promise; once it is released, requests that come
      // later are refused without delay. The answer is made up here, so it has to carry its own
      // CORS header: without it the browser would hide the 400 from a page of another origin and
      // the client would see a network failure.
      route: (context) =>
        context.route('**/rest/v1/products*', async (route) => {
          await held;
          // 400 rather than 5xx: the client retries only the latter on its own.
          await route.fulfill({
            status: 400,
            contentType: 'application/json',
            headers: { 'Access-Control-Allow-Origin': '*' },
            body: JSON.stringify({ code: 'XX000', message: 'refused', details: null, hint: null }),
          });
        }),
    });
    const skeletons = page.getByTestId('home-skeletons');
    await skeletons.waitFor();
    // Counts direct children only, so the divs a placeholder is built from do not add to the six.
    assert.equal(await skeletons.locator(':scope > div').count(), 6);
    assert.equal(await notFound(page).count(), 0);
    // Has to be taken before the release, since the placeholders are gone once the load has
    // failed.
    await screenshot(page, 'home-loading-light');

    release();
    // A failed load is not an empty catalog.
    await page
      .getByText('Не удалось загрузить каталог', { exact: true })
      .waitFor({ timeout: 20_000 });
    assert.equal(await notFound(page).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Повторить', exact: true }).count(), 1);
    assert.equal(await skeletons.count(), 0);
    assert.deepEqual(await shownIds(page), []);
    await screenshot(page, 'home-failed-light');
    await page.context().close();
  });

  it('searches names only, folding Cyrillic case and keeping a trailing space', async () => {
    const page = await openHome();
    // Lowers only the product name, so the text given here must already be in lower case. The test
    // types "КРОССОВКИ" but works out the expected ids from "кроссовки".
    const named = (text: string) => idsWhere((row) => row.name.toLowerCase().includes(text));

    await search(page).fill('КРОССОВКИ');
    const sneakers = named('кроссовки');
    // Guards the check that follows: with no sneakers in the seed, an empty grid would satisfy it.
    assert.ok(sneakers.length >= 3, 'the seed has several sneakers');
    await expectExactly(page, sneakers, 'capital Cyrillic finds lower-case names');

    // "Протеиновый батончик" holds "протеин" but not "протеин ".
    await search(page).fill('протеин');
    await expectExactly(page, named('протеин'), 'names with протеин');
    await search(page).fill('протеин ');
    const spaced = named('протеин ');
    // Makes sure the seed can tell the two searches apart. If both gave the same rows, a search
    // that trimmed its text would pass as well.
    assert.ok(spaced.length < named('протеин').length, 'the trailing space narrows the seed');
    await expectExactly(page, spaced, 'only names with the space');

    // A brand alone finds nothing unless a name carries it.
    await search(page).fill('Varkan');
    // Waits for the empty-state text first, because the cards of the previous search may still be
    // drawn right after typing; shownIds then takes a single look.
    await notFound(page).waitFor();
    assert.deepEqual(await shownIds(page), []);

    await search(page).fill('');
    await expectExactly(
      page,
      visible()
        .slice(0, 10)
        .map((row) => row.id),
      'the first page again',
    );
    await page.context().close();
  });

  it('fetches the font part with Tajik letters only once a text uses one', async () => {
    const page = await openHome();
    // Looks through the page's own record of loaded resources, so it tells whether the font part
    // was requested by this page since it was opened.
    const extendedFetched = () =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => e.name.includes('cyrillic-ext')),
      );
    assert.equal(await extendedFetched(), false, 'the first screen needs no such letter');
    // "Ҳ" is not among the Russian letters. A browser fetches a font part limited to a character
    // range only when the page has to draw a character from it, and the text in the search field
    // is enough for that.
    await search(page).fill('Ҳисор');
    await until(extendedFetched, 'the part with "Ҳ" to be fetched');
    await page.context().close();
  });

  it('narrows the grid by one category pill; only "Все" clears it', async () => {
    const page = await openHome();
    assert.equal(await isSelected(page, 'all'), true);

    await pill(page, 'balls').click();
    await expectExactly(
      page,
      idsWhere((row) => row.category_id === 'balls'),
      'balls only',
    );
    assert.equal(await isSelected(page, 'balls'), true);
    assert.equal(await isSelected(page, 'all'), false);

    // Pressing the active pill again changes nothing.
    await pill(page, 'balls').click();
    await expectExactly(
      page,
      idsWhere((row) => row.category_id === 'balls'),
      'still balls',
    );

    // Search and category both apply.
    await search(page).fill('футбольный');
    await expectExactly(
      page,
      idsWhere(
        (row) => row.category_id === 'balls' && row.name.toLowerCase().includes('футбольный'),
      ),
      'the football among balls',
    );
    // Cleared before "Все" is pressed; with "футбольный" left in the field, the list would stay
    // narrowed and say nothing about the pill.
    await search(page).fill('');

    await pill(page, 'all').click();
    await expectExactly(
      page,
      visible()
        .slice(0, 10)
        .map((row) => row.id),
      'every category',
    );
    assert.equal(await isSelected(page, 'all'), true);
    await page.context().close();
  });

  // Registers a separate test for each width, with the same height, so a failure names the width
  // it happened at.
  for (const width of [412, 360]) {
    it(`at ${width} wide keeps one-word labels whole and the grid still when the banner arrives`, async () => {
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const page = await openHome({
        viewport: { width, height: 915 },
        // Delays the banner and then lets the real request through, so the test controls the
        // moment when the seed's banner replaces the built-in text.
        route: (context) =>
          context.route('**/rest/v1/home_banner*', async (route) => {
            await held;
            await route.continue();
          }),
      });
      // Takes the "Все" pill as the mark for everything under the banner: if the banner grew by 20
      // pixels on arrival, this value would grow by 20 too.
      const gridTop = async () => (await page.getByTestId('category-pill-all').boundingBox())!.y;
      await page.getByText('Всё для спорта в одном месте').waitFor();
      // Measured while the banner's answer is still held, so it is the position under the built-in
      // text.
      const before = await gridTop();
      release();
      await page.getByText(/^Весенний забег/).waitFor();
      // A fixed wait, because polling cannot show that something does not happen: an equal
      // position on the first look could still be followed by a late shift.
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.equal(await gridTop(), before, 'the row under the banner did not move');

      // The longest seed label is one word: it keeps to one line.
      const lines = await pill(page, 'combat')
        .getByText('Единоборства', { exact: true })
        .evaluate((node) => {
          // A range over the text gives a rectangle for each piece of a line, so the number of
          // different tops is the number of lines. Tops of 100.2 and 100.4 both round to 100 and
          // count as one line; a wrapped label with tops at 100 and 118 gives two.
          const range = document.createRange();
          range.selectNodeContents(node);
          return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
        });
      assert.equal(lines, 1);
      await page.context().close();
    });
  }

  it('draws the category icons from their SVG addresses in the pill colour', async () => {
    const page = await openHome();
    const strokes = (id: string) =>
      pill(page, id)
        .locator('svg path')
        .evaluateAll((paths) =>
          paths.map((path) => path.getAttribute('stroke') ?? getComputedStyle(path).stroke),
        );
    // evaluateAll does not wait, so without this poll the colours below could be read before the
    // icon has been fetched and drawn.
    await until(async () => (await strokes('sneakers')).length > 0, 'the sneakers icon');
    // Collects every fill and stroke written on the icon's parts and drops the missing ones and
    // "none". A path with fill "none" and stroke "#1A1A1A" therefore adds one colour, not two.
    const painted = async (id: string) =>
      (
        await pill(page, id)
          .locator('svg [fill], svg [stroke]')
          .evaluateAll((nodes) =>
            nodes.flatMap((node) => [node.getAttribute('fill'), node.getAttribute('stroke')]),
          )
      ).filter((value): value is string => value !== null && value !== 'none');
    // The seed draws them in dark grey; on the pill every painted part takes the foreground.
    assert.deepEqual(
      [...new Set(await painted('sneakers'))].map((c) => c.toUpperCase()),
      ['#1A1A1A'],
    );

    await pill(page, 'sneakers').click();
    // Polled because the colour follows the press with a delay. A size of one rules out an icon
    // that is only partly repainted.
    await until(async () => {
      const colours = new Set((await painted('sneakers')).map((c) => c.toUpperCase()));
      return colours.size === 1 && colours.has('#FFFFFF');
    }, 'the active pill icon in primaryForeground');
    await page.context().close();
  });

  it('pages ten at a time to the end of the list, with the footer spinner between', async () => {
    const page = await openHome();
    const ids = visible().map((row) => row.id);
    assert.ok(ids.length > 30, `a long list (${ids.length})`);
    assert.ok(!ids.includes('p-029'), 'the treadmill is above the default bound');

    // Here shown is the number of cards already drawn, so ids[shown] is the first one that must
    // still be missing. With 34 rows the passes start at 10, 20 and 30 and wait for the cards at
    // index 19, 29 and 33; the last page is cut short by Math.min.
    for (let shown = 10; shown < ids.length; shown += 10) {
      assert.equal(await card(page, ids[shown]!).count(), 0, `card ${shown + 1} not drawn yet`);
      await scrollToEndSeeingSpinner(page);
      const last = ids[Math.min(shown + 10, ids.length) - 1]!;
      // Attached is enough: the new card may lie below the visible part of the grid.
      await card(page, last).waitFor({ state: 'attached' });
      // The spinner must be gone before the next pass, or the watcher there could take this one
      // for the spinner of the next page.
      await spinner(page).waitFor({ state: 'detached' });
    }
    await scrollGrid(page, 'end');
    await card(page, ids[ids.length - 1]!).scrollIntoViewIfNeeded();
    // Gives a further load time to show itself before the single look for a spinner.
    await new Promise((resolve) => setTimeout(resolve, 600));
    assert.equal(await spinner(page).count(), 0, 'nothing more to load');
    assert.equal(await card(page, 'p-029').count(), 0);

    // Typing starts again from the first page.
    await scrollGrid(page, 0);
    await search(page).fill('а');
    const withA = idsWhere((row) => row.name.toLowerCase().includes('а'));
    // Needed for the check below to mean anything: withA[10] is the eleventh match and exists only
    // in a list longer than ten.
    assert.ok(withA.length > 10);
    await until(async () => (await shownIds(page)).length > 0, 'the new list');
    assert.equal(await card(page, withA[10]!).count(), 0, 'back to ten');
    await page.context().close();
  });

  it('adds from a card and steps the quantity at once, without opening the page', async () => {
    const page = await openHome();
    const id = visible()[0]!.id;
    await page.getByTestId(`product-card-add-${id}`).click();
    const quantity = page.getByTestId(`product-card-quantity-${id}`);
    await quantity.waitFor();
    assert.equal(await quantity.textContent(), '1');
    assert.equal(pathOf(page), '/');

    await page.getByTestId(`product-card-plus-${id}`).click();
    await until(async () => (await quantity.textContent()) === '2', 'quantity 2');
    // A guest's cart is read straight from localStorage. The fallback to an empty list makes a
    // missing key fail in the comparison, which shows what was expected, and not in the call to
    // map.
    const stored = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('@velthorne_cart'))) ?? '[]',
    ) as { productId: string; quantity: number; selectedSize?: string }[];
    // Compares only three fields, so others in the stored line do not matter. Two presses must
    // make one line with quantity 2, not two lines, and the line carries size 40 although the test
    // chose none.
    assert.deepEqual(
      stored.map(({ productId, quantity: q, selectedSize }) => ({ productId, q, selectedSize })),
      [{ productId: id, q: 2, selectedSize: '40' }],
    );

    await page.getByTestId(`product-card-minus-${id}`).click();
    await until(async () => (await quantity.textContent()) === '1', 'quantity 1');
    // Stepping down from 1 takes the product out of the cart, which brings the add button back in
    // place of the stepper.
    await page.getByTestId(`product-card-minus-${id}`).click();
    await page.getByTestId(`product-card-add-${id}`).waitFor();
    assert.equal(pathOf(page), '/');

    // Elsewhere on the tile the product page opens.
    await card(page, id).getByText(visible()[0]!.name).click();
    await until(() => pathOf(page) === `/product/${id}`, 'the product page');
    await page.context().close();
  });

  it('shows the stepper of a signed-in user before the backend has stored the line', async () => {
    const session = await signedInSession();
    const page = await openHome({ storage: { [session.key]: session.record } });
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let inserts = 0;
    // Holds only POST requests, so the cart can still be read while the insert waits. The counter
    // goes up before the wait, which lets the test see that an insert was sent and is still
    // unanswered.
    await page.route('**/rest/v1/cart_items*', async (route) => {
      if (route.request().method() === 'POST') {
        inserts += 1;
        await held;
      }
      await route.continue();
    });
    const id = visible()[1]!.id;
    await page.getByTestId(`product-card-add-${id}`).click();
    await page.getByTestId(`product-card-quantity-${id}`).waitFor();
    await until(() => inserts === 1, 'the insert under way');
    // Read before the release, so this quantity is shown without the backend's answer.
    assert.equal(await page.getByTestId(`product-card-quantity-${id}`).textContent(), '1');
    release();
    await page.getByTestId(`product-card-plus-${id}`).click();
    await until(
      async () => (await page.getByTestId(`product-card-quantity-${id}`).textContent()) === '2',
      'quantity 2 after the insert',
    );
    await page.context().close();
  });

  it('keeps a guest favorite across a reload; the heart opens no page', async () => {
    const page = await openHome();
    const id = visible()[2]!.id;
    // A locator looks its element up anew on each use, so this one also works after the reloads
    // below.
    const heart = page.getByTestId(`product-card-favorite-${id}`);
    // The label names what a press would do: "Добавить" means the heart is off, "Убрать" that it
    // is on.
    assert.equal(await heart.getAttribute('aria-label'), 'Добавить в избранное');

    await heart.click();
    await until(
      async () => (await heart.getAttribute('aria-label')) === 'Убрать из избранного',
      'the heart on',
    );
    assert.equal(pathOf(page), '/');

    await page.reload();
    await introGone(page);
    await heart.waitFor();
    await until(
      async () => (await heart.getAttribute('aria-label')) === 'Убрать из избранного',
      'the heart still on after the reload',
    );
    assert.deepEqual(
      JSON.parse((await page.evaluate(() => localStorage.getItem('@velthorne_favorites'))) ?? ''),
      [id],
    );

    await heart.click();
    await until(
      async () => (await heart.getAttribute('aria-label')) === 'Добавить в избранное',
      'the heart off',
    );
    await page.reload();
    await introGone(page);
    await heart.waitFor();
    assert.equal(await heart.getAttribute('aria-label'), 'Добавить в избранное');
    await page.context().close();
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`screenshots in the ${colorScheme} scheme`, async () => {
      const page = await openHome({ colorScheme });
      await new Promise((resolve) => setTimeout(resolve, 1200));
      await screenshot(page, `home-top-${colorScheme}`);

      await scrollGrid(page, 900);
      await new Promise((resolve) => setTimeout(resolve, 800));
      await screenshot(page, `home-mid-${colorScheme}`);

      await scrollGrid(page, 0);
      await pill(page, 'apparel').click();
      // The first apparel card gets a stepper and the second a filled heart, so one screenshot
      // shows both states. The seed needs two apparel rows within the price bound, or the ids here
      // would read "undefined" and the clicks would time out.
      await page
        .getByTestId(`product-card-add-${idsWhere((r) => r.category_id === 'apparel')[0]}`)
        .click();
      await page
        .getByTestId(`product-card-favorite-${idsWhere((r) => r.category_id === 'apparel')[1]}`)
        .click();
      await scrollGrid(page, 420);
      await new Promise((resolve) => setTimeout(resolve, 800));
      await screenshot(page, `home-category-${colorScheme}`);
      await page.context().close();
    });

    it(`screenshot of the built-in banner in the ${colorScheme} scheme`, async () => {
      // No active banner: the built-in texts over the gradient and the drawing.
      const page = await openHome({
        colorScheme,
        // Answers with a successful empty list, which is different from a failed request: the
        // backend was reached and has no banner to show.
        route: (context) =>
          context.route('**/rest/v1/home_banner*', (route) =>
            route.fulfill({
              status: 200,
              contentType: 'application/json',
              headers: { 'Access-Control-Allow-Origin': '*' },
              body: '[]',
            }),
          ),
      });
      await page.getByText('Всё для спорта в одном месте').waitFor();
      await page.getByTestId('promo-banner-decoration').waitFor();
      await new Promise((resolve) => setTimeout(resolve, 800));
      await screenshot(page, `home-builtin-banner-${colorScheme}`);
      await page.context().close();
    });
  }
});
