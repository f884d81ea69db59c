// The map screen in the web build: tiles from the stand-in around the shop with its marker, the
// failure panel when tiles cannot be fetched, and the 2GIS link. Screenshots of both schemes.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { until, waitForIntroEnd } from './support/app';
import { launchBrowser, openApp, screenshot, type OpenAppOptions } from './support/browser';
import { standInUrl } from './support/env';

/**
 * Opens the map screen for one shop and checks what is drawn when tiles load and when their
 * requests are aborted. The tests share one browser, and openMap gives each a fresh page that has
 * reached the map screen. The first test runs once per colour scheme and polls loadedTiles before
 * judging addresses, filter and layering. The second blocks the tiles from the start, then follows
 * the external link into a new tab answered by the test itself.
 */
let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/**
 * Returns once the screen is present, which says nothing about its tiles; callers wait for those,
 * or for the failure panel, themselves.
 */
async function openMap(options: Pick<OpenAppOptions, 'colorScheme' | 'route'> = {}) {
  const page = await openApp(browser, { ...options, path: '/map?storeId=store-ganchina' });
  await waitForIntroEnd(page);
  await page.getByTestId('map-screen').waitFor();
  return page;
}

/** The tile pictures the browser has fully loaded, by address. */
function loadedTiles(page: Page): Promise<string[]> {
  // An image that failed to load also counts as complete, but its natural width is 0, so the 256
  // check keeps it out.
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.src.includes('/tiles/') && img.complete && img.naturalWidth === 256)
      .map((img) => new URL(img.src).pathname),
  );
}

describe('map screen', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    it(`draws the tiles around the shop, its marker and the shop card (${colorScheme})`, async () => {
      const page = await openMap({ colorScheme });
      await page.getByText('Магазин на карте').waitFor();
      let tiles: string[] = [];
      // The list is assigned outside the callback so that the assertions below judge the same
      // tiles that ended the wait.
      await until(async () => {
        tiles = await loadedTiles(page);
        return tiles.length >= 4;
      }, 'the tiles to load');
      // All at zoom 16 around the shop's tile (column 45285, row 25158).
      for (const tile of tiles) assert.match(tile, /^\/tiles\/16\/4528[4-6]\/2515[7-9]\.png$/);
      // The pattern admits a block of three by three tiles and four are enough to end the wait, so
      // the centre tile needs its own check.
      assert.ok(tiles.includes('/tiles/16/45285/25158.png'), tiles.join());
      await page.getByTestId('map-marker').waitFor();
      assert.equal(await page.getByText('Карта временно недоступна').count(), 0);
      // Dark tiles in the dark scheme; the marker and the attribution are drawn as they are.
      const tileLayer = page.getByTestId('map-tiles');
      // Without a filter the computed value is "none", so one comparison covers both schemes:
      // inverted in dark, not inverted in light.
      const filter = await tileLayer.evaluate((node) => getComputedStyle(node).filter);
      assert.equal(filter.includes('invert(1)'), colorScheme === 'dark', filter);
      // A CSS filter affects everything inside its element, so the marker keeps its colours only
      // while it sits outside the tile layer.
      assert.equal(await tileLayer.getByTestId('map-marker').count(), 0);
      assert.equal(await tileLayer.getByText('© OpenStreetMap contributors').count(), 0);
      assert.equal(
        await page.getByTestId('store-card-store-ganchina').getAttribute('aria-checked'),
        'true',
      );
      await page.waitForTimeout(300);
      await screenshot(page, `map-${colorScheme}`);
      await page.context().close();
    });
  }

  it('shows the failure panel when tiles cannot be fetched; the 2GIS button still works', async () => {
    const page = await openMap({
      // Handed over at opening, because a route added afterwards would miss tiles already
      // requested.
      route: (context) =>
        context.route(`${standInUrl}/tiles/**`, (route) => route.abort('connectionrefused')),
    });
    await page.getByText('Карта временно недоступна').waitFor();
    await page.getByTestId('map-marker').waitFor();
    await screenshot(page, 'map-failed-light');

    // Set on the context, since a route on this page alone would not cover the new tab. The canned
    // reply keeps the test off the network.
    await page
      .context()
      .route('https://2gis.ru/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<p>2GIS</p>' }),
      );
    // Listening starts before the click; otherwise the new tab could open before anyone waits for
    // it.
    const [opened] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByText('Открыть в 2GIS').click(),
    ]);
    // A new tab can still report about:blank when its event fires.
    await until(() => opened.url() !== 'about:blank', 'the 2GIS page');
    // Longitude comes first in this address: 68.76 east, then 38.52 north.
    assert.equal(opened.url(), 'https://2gis.ru/geo/68.761024,38.521297');
    await page.context().close();
  });
});
