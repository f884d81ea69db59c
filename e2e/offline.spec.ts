// The shop on a weak network, in the web build: a backend that never answers does not hold the
// kept catalog; one that cannot be reached at a first start says so and recovers with
// "Повторить"; a signed-in reload without the backend shows the kept catalog and cart with the
// note; a line added offline reaches the backend once; a reload without a network opens the shop.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { seedCatalog, signedInSession, tab, until, waitForIntroEnd } from './support/app';
import { launchBrowser, openApp, screenshot } from './support/browser';
import { anonKey, serviceKey, standInUrl } from './support/env';

/**
 * The price serves only to filter the catalog once, in the before hook; the tests use the ids.
 */
interface Row {
  id: string;
  price: number;
}

let browser: Browser;
let catalog: Row[] = [];

// Applies the home screen's default bound here, so that catalog[0] is the first card the shop
// shows. The tests press cards by index without scrolling, so they rely on those being in the
// first page of ten.
before(async () => {
  browser = await launchBrowser();
  catalog = (await seedCatalog<Row>('id,price')).filter((row) => row.price <= 50000);
});

after(async () => {
  await browser?.close();
});

/**
 * One shared pattern, because unroute finds a route by the same pattern it was registered with.
 */
const BACKEND = `${standInUrl}/**`;

/** Every request to the backend is refused, as by a backend that is down. */
async function backendDown(context: BrowserContext) {
  // An aborted request fails at once; this differs from a handler that does nothing, which leaves
  // the page waiting.
  await context.route(BACKEND, (route) => route.abort('connectionrefused'));
}

async function backendBack(context: BrowserContext) {
  // Without a handler as second argument, this removes every route set for the pattern on the
  // context.
  await context.unroute(BACKEND);
}

/** The user id inside an access token. */
function userIdOf(record: string): string {
  // The token has three parts joined by dots; the middle one is base64url-encoded JSON whose sub
  // field is the user id. The signature is not checked, as the id only selects rows in the queries
  // below.
  const token = (JSON.parse(record) as { accessToken: string }).accessToken;
  const payload = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8'));
  return (payload as { sub: string }).sub;
}

/**
 * Asks the backend from the test process, not from the page, so routes and offline mode set on the
 * browser context do not touch it. That lets a test see the stored rows while the page is cut off.
 */
async function cartRows(userId: string): Promise<{ product_id: string; quantity: number }[]> {
  const response = await fetch(
    `${standInUrl}/rest/v1/cart_items?select=product_id,quantity&user_id=eq.${userId}`,
    { headers: { apikey: serviceKey || anonKey, Authorization: `Bearer ${serviceKey}` } },
  );
  // Stops here on an error answer, whose body would otherwise be taken for cart rows.
  assert.equal(response.status, 200);
  return (await response.json()) as { product_id: string; quantity: number }[];
}

async function orderCount(userId: string): Promise<number> {
  const response = await fetch(`${standInUrl}/rest/v1/orders?select=id&user_id=eq.${userId}`, {
    headers: { apikey: serviceKey || anonKey, Authorization: `Bearer ${serviceKey}` },
  });
  assert.equal(response.status, 200);
  return ((await response.json()) as unknown[]).length;
}

const card = (page: Page, id: string) => page.getByTestId(`product-card-${id}`);

/** Waits until a product card shows with the intro gone. */
async function firstCardShown(page: Page, timeoutMs: number): Promise<void> {
  // Checks both conditions in the page in a single look, every 50 ms, so a card still covered by
  // the intro does not count. The undefined fills the argument slot that comes before the options.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid^="product-card-"]') &&
      !document.querySelector('[data-testid^="intro-overlay"]'),
    undefined,
    { timeout: timeoutMs, polling: 50 },
  );
}

describe('a weak network', () => {
  it('shows the kept catalog at a start with a backend that never answers, without giving up on it first', async () => {
    // The first start, with the backend answering, is what fills the kept catalog that the reload
    // has to show.
    const page = await openApp(browser);
    await waitForIntroEnd(page);
    await card(page, catalog[0]!.id).waitFor();
    // Connected, but no answer ever comes.
    const waiting: string[] = [];
    const givenUp: string[] = [];
    // The handler neither continues nor aborts, so each request stays pending until the page
    // itself gives up on it. Such a request would then land in givenUp through the listener below.
    await page.context().route(BACKEND, (route) => {
      waiting.push(route.request().url());
    });
    page.on('requestfailed', (request) => {
      if (request.url().startsWith(standInUrl)) givenUp.push(request.url());
    });
    await page.reload();
    // The long limit is not the proof of speed; what counts is that givenUp is still empty once
    // the card shows.
    await firstCardShown(page, 60_000);
    // Shown while the backend's answers were still awaited, not after the requests timed out.
    assert.ok(
      waiting.some((url) => url.includes('/rest/v1/products')),
      `catalog request: ${waiting}`,
    );
    assert.deepEqual(givenUp, [], 'backend requests given up on before the kept catalog showed');
    await page.context().close();
  });

  it('says the catalog could not be loaded at a first start without the backend, and "Повторить" recovers', async () => {
    // The backend is refused from the first request on and the context is new, so there is no kept
    // catalog to fall back on.
    const page = await openApp(browser, { route: backendDown });
    await waitForIntroEnd(page, 60_000);
    await page.getByText('Не удалось загрузить каталог', { exact: true }).waitFor({
      timeout: 30_000,
    });
    assert.equal(await page.getByText('Товары не найдены').count(), 0);
    await screenshot(page, 'offline-first-start-light');

    // The route has to go before the button is pressed, or the repeated load would be refused as
    // well.
    await backendBack(page.context());
    await page.getByRole('button', { name: 'Повторить', exact: true }).click();
    await card(page, catalog[0]!.id).waitFor({ timeout: 20_000 });
    await page.context().close();
  });

  it('shows the kept catalog and cart with the note at a signed-in reload without the backend', async () => {
    const session = await signedInSession();
    const userId = userIdOf(session.record);
    const page = await openApp(browser, { storage: { [session.key]: session.record } });
    await waitForIntroEnd(page);
    const [first] = catalog;
    await page.getByTestId(`product-card-add-${first!.id}`).click();
    // Waits for the row on the backend before cutting it off, so the cart shown later is a stored
    // one and not a line still waiting to be sent.
    await until(async () => (await cartRows(userId)).length === 1, 'the line on the backend');

    await backendDown(page.context());
    await page.reload();
    await waitForIntroEnd(page, 30_000);
    await card(page, first!.id).waitFor();
    await page.getByTestId('offline-note').first().waitFor({ timeout: 30_000 });
    await tab(page, 'cart').click();
    await page.locator('[data-testid^="cart-item-plus-"]').first().waitFor();
    assert.equal(await page.getByText('Ваша корзина пуста').count(), 0);
    // Another tab's screen can stay in the document while hidden, so the filter makes sure the
    // note is seen on the cart screen itself.
    await page.getByTestId('offline-note').filter({ visible: true }).first().waitFor();
    await screenshot(page, 'offline-kept-cart-light');
    await page.context().close();
  });

  it('sends a line added offline once the network is back, as one row', async () => {
    const session = await signedInSession();
    const userId = userIdOf(session.record);
    const page = await openApp(browser, { storage: { [session.key]: session.record } });
    await waitForIntroEnd(page);
    const [, second] = catalog;
    // The cart tab's code comes with its first visit.
    await tab(page, 'cart').click();
    await page.getByTestId('cart-empty').waitFor();
    await tab(page, 'index').click();

    // Cuts off the whole context after the cart tab has been visited; the two presses that follow
    // are made entirely offline and must add up to a quantity of 2.
    await page.context().setOffline(true);
    await page.getByTestId(`product-card-add-${second!.id}`).click();
    await page.getByTestId(`product-card-plus-${second!.id}`).click();
    await tab(page, 'cart').click();
    await page.locator('[data-testid^="cart-item-pending-"]').first().waitFor();
    await screenshot(page, 'offline-pending-line-light', { audit: false });
    // Confirms that nothing has been sent yet, so the row found later must come from the return of
    // the network.
    assert.deepEqual(await cartRows(userId), []);

    await page.context().setOffline(false);
    // Comparing the serialized list checks the number of rows as well as their values: two rows of
    // quantity 1 would not pass. The field order matters here and follows the select in cartRows.
    await until(
      async () =>
        JSON.stringify(await cartRows(userId)) ===
        JSON.stringify([{ product_id: second!.id, quantity: 2 }]),
      'one row of two on the backend',
      20_000,
    );
    await until(
      async () => (await page.locator('[data-testid^="cart-item-pending-"]').count()) === 0,
      'the line no longer pending',
    );
    // A moment later, still one row.
    await page.waitForTimeout(1000);
    assert.deepEqual(await cartRows(userId), [{ product_id: second!.id, quantity: 2 }]);
    await page.context().close();
  });

  it('makes one order of a checkout whose answer was lost, and opens it', async () => {
    const session = await signedInSession();
    const userId = userIdOf(session.record);
    const page = await openApp(browser, { storage: { [session.key]: session.record } });
    await waitForIntroEnd(page);
    await page.getByTestId(`product-card-add-${catalog[2]!.id}`).click();
    await until(async () => (await cartRows(userId)).length === 1, 'the line on the backend');
    await tab(page, 'cart').click();
    await page.getByTestId('cart-buy').click();
    await page.getByTestId('fulfillment-pickup').filter({ visible: true }).click();

    // The order reaches the backend; its answer is lost on the way back.
    await page.context().route('**/rest/v1/rpc/place_order*', async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByTestId('checkout-confirm').filter({ visible: true }).click();
    await until(() => new URL(page.url()).pathname.startsWith('/order/'), 'the order page', 30_000);
    // Counts on the backend: if the page sent the order again after the lost answer, the repeat
    // must not have added a second one.
    assert.equal(await orderCount(userId), 1);
    await page.context().close();
  });

  it('opens the shop with the kept catalog at a reload without a network', async () => {
    const page = await openApp(browser);
    await waitForIntroEnd(page);
    await card(page, catalog[0]!.id).waitFor();
    await until(
      () =>
        page.evaluate(async () => {
          // Until a service worker controls the page, nothing can answer a reload without a
          // network.
          if (!navigator.serviceWorker.controller) return false;
          // caches.open creates the cache if it is missing, so too early a look finds no keys and
          // gives false, and the poll goes on.
          const kept = new Set(
            (await (await caches.open('koravelin-build')).keys()).map((r) => r.url),
          );
          // Every script the page ran, so the reload finds each of them.
          const scripts = performance
            .getEntriesByType('resource')
            .map((entry) => entry.name)
            .filter((name) => name.startsWith(location.origin) && name.endsWith('.js'));
          // The length check is needed because every() is true for an empty list, which would end
          // the wait before any script was recorded.
          return scripts.length > 0 && scripts.every((name) => kept.has(name));
        }),
      'the build kept in the browser',
      20_000,
    );

    // Only after the scripts are known to be kept; going offline earlier could leave the reload
    // without some of them.
    await page.context().setOffline(true);
    await page.reload();
    await waitForIntroEnd(page, 30_000);
    await card(page, catalog[0]!.id).waitFor();
    await page.getByTestId('offline-note').first().waitFor({ timeout: 30_000 });
    await screenshot(page, 'offline-reload-light', { audit: false });
    await page.context().close();
  });
});
