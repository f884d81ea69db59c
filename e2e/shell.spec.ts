// The application shell in the web build against the stand-in: start-up with the intro, the
// tab bar, unknown paths, the session-check dialog when the backend is unreachable, the theme.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import {
  introHandover,
  introMarks,
  isSelectedTab,
  pathOf,
  recordIntro,
  signedInSession,
  tab,
  tabIconStroke,
  until,
  waitForIntroEnd,
  watchIntroHandover,
} from './support/app';
import { launchBrowser, openApp, PHONE_VIEWPORT, screenshot } from './support/browser';
import { standInUrl, webUrl } from './support/env';

/**
 * Route names as `tab()` takes them. The home tab must stay first: the start-up test checks it as
 * selected and takes `slice(1)` as the tabs that must not be.
 */
const TABS = ['index', 'favorites', 'cart', 'orders', 'profile'];
/**
 * Icon stroke of the selected tab by drawn scheme. It is compared as a plain string with what
 * `tabIconStroke` returns, so the spelling and the capital letters count.
 */
const ACTIVE_STROKE = { light: '#FFFFFF', dark: '#4A2E1A' };
/**
 * Written as `rgb(...)` because `getComputedStyle` gives opaque colours in that form; a hex value
 * here would not match even for the same colour.
 */
const BAR_COLOUR = { light: 'rgb(31, 32, 36)', dark: 'rgb(255, 189, 89)' };

/**
 * One browser serves the whole file. The tests keep apart by opening a context of their own, with
 * its own storage and routes, and closing it at the end.
 */
let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // `browser` is still undefined if the launch failed; without `?.` this hook would add a second
  // error on top of the real one.
  await browser?.close();
});

describe('start-up', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    it(`shows the intro for at least 1800 ms, then the home tab (${colorScheme})`, async () => {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, colorScheme });
      const page = await context.newPage();
      // Has to come before `goto`: the marks read further down are taken while the page starts,
      // and a recorder put in later could miss the intro's first appearance.
      await recordIntro(page);
      await page.goto(webUrl);
      await page.getByTestId('intro-overlay').waitFor();
      // Past the logo's 500 ms fade-in, well before the intro may end.
      await new Promise((resolve) => setTimeout(resolve, 800));
      await screenshot(page, `intro-${colorScheme}`, { audit: false });
      await waitForIntroEnd(page);

      const { shownAt, goneAt } = await introMarks(page);
      assert.ok(shownAt !== undefined && goneAt !== undefined, 'intro seen and gone');
      // Both marks come from the page, so delays on the test's side don't enter the difference.
      // Shown at 120 and gone at 1920 gives 1800 and passes; gone at 1900 gives 1780 and fails.
      assert.ok(goneAt - shownAt >= 1800, `intro lasted ${Math.round(goneAt - shownAt)} ms`);

      assert.equal(pathOf(page), '/');
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'ru');
      assert.equal(await isSelectedTab(page, 'index'), true);
      assert.equal(await tabIconStroke(page, 'index'), ACTIVE_STROKE[colorScheme]);
      // The other four tabs must be both unselected and drawn in another stroke, so a bar that
      // paints all its icons as active fails here.
      for (const name of TABS.slice(1)) {
        assert.equal(await isSelectedTab(page, name), false, name);
        assert.notEqual(await tabIconStroke(page, name), ACTIVE_STROKE[colorScheme], name);
      }
      await screenshot(page, `home-${colorScheme}`);
      await context.close();
    });
  }

  for (const [name, viewport] of [
    ['phone', PHONE_VIEWPORT],
    ['wide window', { width: 1280, height: 800 }],
  ] as const) {
    it(`draws the intro from the page before the app's code runs, then hands over without a blink (${name})`, async () => {
      const context = await browser.newContext({ viewport, locale: 'ru-RU' });
      // The app's code waits until the page's own intro has been looked at.
      let release!: () => void;
      // The promise's executor runs at once, so `release` is set before any request can arrive;
      // the `!` on its declaration tells the compiler so. Once released, `held` stays resolved and
      // later requests pass straight through.
      const held = new Promise<void>((resolve) => (release = resolve));
      await context.route(/\/entry-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      const page = await context.newPage();
      await recordIntro(page);
      // The default would wait for the load event, which the held script delays, while `release()`
      // is called further down: the two would wait for each other until the timeout. `commit`
      // returns as soon as the response has begun.
      await page.goto(webUrl, { waitUntil: 'commit' });
      // The paint entry of that frame is reported a moment after its animation frame ran.
      await page.waitForFunction(
        () =>
          document.getElementById('intro-document')?.dataset.shownAt &&
          performance.getEntriesByName('first-paint').length > 0,
      );
      // Everything is read before `release()`, since the element is removed at the handover and
      // could not be measured afterwards. The box is copied into a plain object with the three
      // fields that are later compared with the overlay's.
      const first = await page.evaluate(() => {
        const column = document.querySelector('#intro-document > div')!.getBoundingClientRect();
        return {
          shownAt: Number(document.getElementById('intro-document')!.dataset.shownAt),
          firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime,
          column: { x: column.x, width: column.width, height: column.height },
        };
      });
      assert.ok(first.firstPaint !== undefined, 'painted');
      // The first frame drawn is the intro's. How soon it comes is the start-up benchmark's
      // figure, not a test's: a busy machine delays it.
      assert.ok(
        first.firstPaint >= first.shownAt,
        `first paint at ${first.firstPaint}, intro first drawn at ${first.shownAt}`,
      );
      await screenshot(page, `intro-document-${name.replace(' ', '-')}`, { audit: false });

      // The watcher must be in place before the code is let go; the other way round, the swap
      // could be over before anything was watching for a blink.
      await watchIntroHandover(page);
      release();
      await page.waitForFunction(() => !document.getElementById('intro-document'));
      await screenshot(page, `intro-handed-over-${name.replace(' ', '-')}`, { audit: false });
      await waitForIntroEnd(page);
      const log = await introHandover(page);
      assert.deepEqual(log.blinks, []);
      assert.deepEqual(
        log.overlayBox,
        first.column,
        'the overlay lies where the page drew its copy',
      );
      const { goneAt } = await introMarks(page);
      // 1800 ms of minimum plus 400 ms of fade, counted from the page's own drawing and not from
      // the moment the app took over. First drawn at 150, the intro may be gone at 2350 at the
      // earliest.
      assert.ok(goneAt! - first.shownAt >= 1800 + 400, 'minimum and fade from the first drawing');
      await context.close();
    });
  }

  it('fetches the code of the first screen and the catalog from the top of the page, the catalog once; a reload costs a 304', async () => {
    // Filled by the response listener during both loads. It is emptied through `length = 0`
    // between them, so the listener goes on writing to the same array.
    const statuses: number[] = [];
    const page = await openApp(browser, {
      // The listener is attached before the page loads; attached after `openApp` returned, it
      // could miss the first catalog response.
      beforeLoad: async (p) => {
        p.on('response', (response) => {
          if (/\/rest\/v1\/products\?/.test(response.url())) statuses.push(response.status());
        });
      },
    });
    // A drawn card means the catalog has arrived, so its request is already among the resource
    // entries read next.
    await page.locator('[data-testid^="product-card-"]').first().waitFor();
    // Entries are cut down to plain values that can leave the page. `pathname` drops the query,
    // which lets the catalog be matched by its exact path whatever its parameters.
    const { fetched, pageScripts } = await page.evaluate(() => ({
      fetched: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (r) => ({
          path: new URL(r.name).pathname,
          initiator: r.initiatorType,
          start: r.startTime,
          end: r.responseEnd,
        }),
      ),
      pageScripts: [...document.querySelectorAll<HTMLScriptElement>('script[src][defer]')].map(
        (script) => new URL(script.src).pathname,
      ),
    }));
    const scripts = fetched.filter((r) => r.path.endsWith('.js'));
    const entry = scripts.find((r) => r.path.includes('/entry-'));
    const catalog = fetched.filter((r) => r.path === '/rest/v1/products');
    assert.ok(entry, 'the entry script');
    // The page's scripts, and the chunks the start's routes need from its top: none asked for
    // only once the code before it had run.
    assert.deepEqual(
      scripts
        .filter((r) => r.initiator !== 'link' && !pageScripts.includes(r.path))
        .map((r) => r.path),
      [],
      'every chunk of the first screen fetched from the top of the page',
    );
    assert.ok(
      scripts.some((r) => r.initiator === 'link' && r.path.includes('/index-')),
      "the home tab's chunk",
    );
    assert.equal(catalog.length, 1, 'one catalog read');
    // Both times are on the page's own timeline. A catalog request started at 80 with the entry
    // script finished at 400 passes; one started at 450 would mean it had waited for the code.
    assert.ok(catalog[0]!.start < entry.end, 'the catalog asked while the code downloads');
    assert.deepEqual(statuses, [200]);

    // Warm: the page asks with the kept catalog's validator.
    statuses.length = 0;
    // The reload has to wait for this key: without a stored validator the request could not be
    // conditional, and the answer would be 200 instead of 304.
    await until(
      () =>
        page.evaluate(() =>
          Object.keys(localStorage).some((key) => key.endsWith('-validator-products')),
        ),
      'the kept validator',
    );
    await page.reload();
    await page.locator('[data-testid^="product-card-"]').first().waitFor();
    await waitForIntroEnd(page);
    // Comparing the whole array checks the number of reads too: a second catalog request after the
    // reload would fail this even if it also got a 304.
    assert.deepEqual(statuses, [304]);
    await page.context().close();
  });

  it('keeps to a centred phone-width column in a wide window', async () => {
    const page = await openApp(browser, { viewport: { width: 1280, height: 800 } });
    await waitForIntroEnd(page);
    // Climbs from the tab to the root, overwriting `column` whenever an ancestor is narrower than
    // the window, so the last one kept is the outermost. With widths 86, 430, 1280, 1280 the
    // result is the 430 box.
    const box = await tab(page, 'index').evaluate((el) => {
      let node: HTMLElement | null = el as HTMLElement;
      // The column is the outermost element narrower than the window.
      let column = node.getBoundingClientRect();
      while (node) {
        const rect = node.getBoundingClientRect();
        if (rect.width < window.innerWidth) column = rect;
        node = node.parentElement;
      }
      return { left: column.left, width: column.width, height: column.height };
    });
    assert.ok(box.width <= 430, `column ${box.width} wide`);
    // For a 430 px column the left edge should be (1280 - 430) / 2 = 425; one pixel either way is
    // allowed for rounding.
    assert.ok(Math.abs(box.left - (1280 - box.width) / 2) <= 1, 'column centred');
    assert.equal(box.height, 800);
    await screenshot(page, 'wide-window');
    await page.context().close();
  });
});

describe("when the app's code cannot come up", () => {
  const ENTRY = /\/entry-[^/]*\.js$/;
  // The page itself puts the crash screen's texts in place of its spinner, never a silent spinner.
  async function expectFailureScreen(page: Page): Promise<void> {
    const alert = page.getByRole('alert');
    await alert.getByRole('heading', { name: 'Something went wrong' }).waitFor();
    assert.equal(await alert.getByText('Please reload the app to continue.').isVisible(), true);
    // Role queries skip hidden elements, so a spinner that is hidden counts as gone just like one
    // that was removed.
    assert.equal(await page.getByRole('progressbar').count(), 0, 'the spinner is gone');
    const button = alert.getByRole('button', { name: 'Try Again' });
    assert.equal(
      await button.evaluate((el) => el === document.activeElement),
      true,
      '"Try Again" has the focus',
    );
  }

  // Two different ways to fail: the aborted request never delivers a script, while the fulfilled
  // one loads successfully and throws when it runs. The page has to notice both, and a load error
  // handler alone would not see the second.
  for (const [failure, answer] of [
    ['its script fails to load', (route: Route) => route.abort('connectionfailed')],
    [
      'its script throws at once',
      (route: Route) =>
        route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("broken build")' }),
    ],
  ] as const) {
    it(`shows "Something went wrong" when ${failure}; "Try Again" reloads`, async () => {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'ru-RU' });
      // The route handler reads this flag on each request. Clearing it before the click lets the
      // reload fetch the real script with the route still in place.
      let broken = true;
      await context.route(ENTRY, (route) => (broken ? answer(route) : route.continue()));
      const page = await context.newPage();
      await page.goto(webUrl);
      await expectFailureScreen(page);
      // The last word of the description names the picture: `page-failure-load` and
      // `page-failure-once`. A new case needs a different last word or it would reuse a name.
      await screenshot(page, `page-failure-${failure.split(' ').at(-1)}`);

      broken = false;
      await page.getByRole('button', { name: 'Try Again' }).click();
      await waitForIntroEnd(page);
      assert.equal(await isSelectedTab(page, 'index'), true, 'the reloaded app is up');
      await context.close();
    });
  }

  it('shows it after 30 s without the app, not before', async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'ru-RU' });
    // The app's code never arrives.
    await context.route(ENTRY, () => new Promise(() => {}));
    const page = await context.newPage();
    // Installed before the navigation so that the timers the page sets while loading run on the
    // controlled clock; the 30 seconds then pass without the test sitting through them.
    await page.clock.install();
    await page.goto(webUrl, { waitUntil: 'commit' });
    await page.getByTestId('intro-overlay-document').waitFor();
    await page.clock.runFor(29_000);
    // `isVisible` answers for this very moment without waiting, which is what a "not yet" check
    // needs. The next 1000 ms bring the advance to 30 000.
    assert.equal(await page.getByRole('alert').isVisible(), false, 'not before 30 s');
    await page.clock.runFor(1_000);
    await expectFailureScreen(page);
    await context.close();
  });
});

/** Where the visible heading's letters begin, from the top of the page. */
function titleTop(page: Page): Promise<number> {
  return page
    .getByRole('heading')
    .filter({ visible: true })
    .first()
    .evaluate((node) => {
      // A range over the contents measures the text itself, so padding inside the heading counts
      // towards the result. Rounding keeps differences of a fraction of a pixel from failing the
      // comparison.
      const range = document.createRange();
      range.selectNodeContents(node);
      return Math.round(range.getBoundingClientRect().top);
    });
}

describe('navigation', () => {
  it('switches screens with the tab bar', async () => {
    const titleTops = new Map<string, number>();
    const page = await openApp(browser);
    await waitForIntroEnd(page);
    for (const [name, path] of [
      ['cart', '/cart'],
      ['profile', '/profile'],
      ['favorites', '/favorites'],
      ['orders', '/orders'],
      ['index', '/'],
    ]) {
      // Home is pressed last because the app opens on it; pressed first, its checks would hold
      // without any switch having happened.
      await tab(page, name!).click();
      await until(() => pathOf(page) === path, `${path} after pressing ${name}`);
      await until(() => isSelectedTab(page, name!), `${name} selected`);
      // Measured after both waits, so the heading belongs to the new screen. Home is left out of
      // the comparison. Tops of 64, 64, 64, 64 make a set of one; a single 65 makes it two and
      // fails.
      if (name !== 'index') titleTops.set(name!, await titleTop(page));
    }
    // Every tab's title stands at one height, so switching tabs does not make it jump.
    assert.equal(new Set(titleTops.values()).size, 1, JSON.stringify([...titleTops]));
    await page.context().close();
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`shows the not-found screen for an unknown path; its link leads home (${colorScheme})`, async () => {
      const page = await openApp(browser, { path: '/no/such/page', colorScheme });
      await waitForIntroEnd(page);
      await page.getByText("This screen doesn't exist.").waitFor();
      await screenshot(page, `not-found-${colorScheme}`);
      await page.getByText('Go to home screen!').click();
      await until(() => pathOf(page) === '/', 'the home path');
      await until(() => isSelectedTab(page, 'index'), 'the home tab');
      await page.context().close();
    });
  }
});

describe('session check', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    it(`offers "Повторить" while the backend is unreachable and recovers (${colorScheme})`, async () => {
      const session = await signedInSession();
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, colorScheme });
      await context.route(`${standInUrl}/**`, (route) => route.abort('internetdisconnected'));
      const page = await context.newPage();
      await page.addInitScript(
        ([key, record]) => {
          // Init scripts run again on every load of the page. The mark in `sessionStorage`
          // survives a reload in the same tab, so the seeded record cannot overwrite what the app
          // has stored since.
          if (window.sessionStorage.getItem('e2e-seeded')) return;
          window.localStorage.setItem(key, record);
          window.sessionStorage.setItem('e2e-seeded', '1');
        },
        [session.key, session.record] as const,
      );
      await page.goto(webUrl);

      const title = page.getByText('Не удалось проверить сессию');
      await title.waitFor({ timeout: 30_000 });
      await page.getByTestId('intro-overlay').waitFor();
      // Counts elements instead of asking for visibility: the tab bar must not be in the page at
      // all, not merely covered by the intro.
      assert.equal(await tab(page, 'index').count(), 0, 'no screens behind the dialog');
      await new Promise((resolve) => setTimeout(resolve, 400));
      await screenshot(page, `session-check-${colorScheme}`);

      // Lifted before the button is pressed, or the retry would be aborted as well. The pattern
      // must equal the one given to `route` for the handler to be removed.
      await context.unroute(`${standInUrl}/**`);
      await page.getByRole('button', { name: 'Повторить' }).click();
      await waitForIntroEnd(page, 30_000);
      assert.equal(await title.count(), 0);
      assert.equal(await isSelectedTab(page, 'index'), true);
      // The profile revalidated with the server is now cached.
      const cached = await page.evaluate(() => window.localStorage.getItem('@koravelin_user'));
      assert.ok(cached, 'profile cached after the retry');
      await context.close();
    });
  }
});

describe('theme', () => {
  // In the first two rows the stored choice contradicts the browser, so the result shows which one
  // wins. `system` hands the decision to the browser, and `null` stands for a first visit with
  // nothing stored.
  for (const [stored, browserScheme, expected] of [
    ['dark', 'light', 'dark'],
    ['light', 'dark', 'light'],
    ['system', 'dark', 'dark'],
    [null, 'light', 'light'],
  ] as const) {
    it(`stored ${stored ?? 'nothing'} with a ${browserScheme} browser draws ${expected}`, async () => {
      // For `null` the key is left out altogether; writing it would store the text "null", which
      // is a different case from an absent preference.
      const page = await openApp(browser, {
        colorScheme: browserScheme,
        storage: stored ? { '@koravelin_theme_preference': stored } : {},
      });
      await waitForIntroEnd(page);
      // The background is painted by the tab's parent element, so the test steps up one level; a
      // wrapper put between the two would break this lookup.
      const bar = tab(page, 'index').locator('xpath=..');
      assert.equal(
        await bar.evaluate((el) => getComputedStyle(el).backgroundColor),
        BAR_COLOUR[expected],
      );
      assert.equal(await tabIconStroke(page, 'index'), ACTIVE_STROKE[expected]);
      await page.context().close();
    });
  }
});
