// Smoothness at 4× CPU: the gaps between animation frames of the web build in headless Chromium
// during four gestures, beside two references under the same throttling: the home screen idle,
// and a plain HTML grid of 1 000 cards under the same scroll. Rounds take turns window by
// window; each figure is min / median / max over the rounds.
//   FRAMES_ROUNDS (default 5); STARTUP_REUSE_BUILD=1 keeps dist/bench/frames;
//   FRAMES_STANDIN_PORT fixes the stand-in's port, which the build carries (default: one the system
//   picks; a reused build keeps its own).
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { fmt, root, spread, startBenchShop } from './benchKit';
import {
  cartControlsInView,
  growCatalog,
  loadWholeGrid,
  markSheetHeading,
  openHome,
  openPage,
  plainGridHtml,
  record,
  scrollGesture,
  scrollHomeTo,
  tapBurst,
  tapPoint,
  throttle,
  SLOW_GAP_MS,
  type FrameRecord,
  type Session,
} from './frameWindows';
import { runBench } from './runBench';

const ROUNDS = Number(process.env.FRAMES_ROUNDS ?? 5);
const RATE = 4;
const APP_DIR = join(root, 'dist/bench/frames');
/** Cards on the home grid once every page is drawn. */
const CATALOG = 210;

type Window = (browser: Browser, appUrl: string, gridUrl: string) => Promise<FrameRecord>;

async function closing<T>(opening: Promise<Session>, run: (s: Session) => Promise<T>): Promise<T> {
  const session = await opening;
  try {
    return await run(session);
  } finally {
    await session.context.close();
  }
}

const WINDOWS: Record<string, Window> = {
  'home idle, 3 s (reference)': (browser, app) =>
    closing(openHome(browser, app), async (s) => {
      await throttle(s, RATE);
      return record(s, () => new Promise((r) => setTimeout(r, 3000)), 0);
    }),
  'plain HTML grid, 3000 px over 3 s (reference)': (browser, _app, grid) =>
    closing(openPage(browser, grid), async (s) => {
      await s.page.waitForLoadState('load');
      await throttle(s, RATE);
      return record(s, () => scrollGesture(s, 3000, 1000));
    }),
  'home scroll, fresh, 3000 px over 3 s': (browser, app) =>
    closing(openHome(browser, app), async (s) => {
      await throttle(s, RATE);
      return record(s, () => scrollGesture(s, 3000, 1000));
    }),
  [`home scroll, ${CATALOG} cards loaded, 2000 px`]: (browser, app) =>
    closing(openHome(browser, app), async (s) => {
      await loadWholeGrid(s);
      await scrollHomeTo(s, 0);
      await new Promise((r) => setTimeout(r, 1500));
      await throttle(s, RATE);
      return record(s, () => scrollGesture(s, 2000, 1000));
    }),
  'filter sheet opening (tap → heading)': (browser, app) =>
    closing(openHome(browser, app), async (s) => {
      const button = await tapPoint(s, '[data-testid="filter-button"]');
      await throttle(s, RATE);
      return record(
        s,
        async () => {
          await markSheetHeading(s);
          await tapBurst(s, [button], 0);
        },
        1200,
      );
    }),
  '10 cart taps in a burst': (browser, app) =>
    closing(openHome(browser, app), async (s) => {
      await scrollHomeTo(s, 560);
      await new Promise((r) => setTimeout(r, 1500));
      const adds = await cartControlsInView(s);
      if (adds.length < 2) throw new Error('no cards in view to tap');
      // "В корзину" on each card in view, then its "+" (the stepper takes the same place; the
      // plus sits at its right end) until ten taps.
      const taps = Array.from({ length: 10 }, (_, i) => {
        const at = adds[i % adds.length]!;
        return i < adds.length ? at : { x: at.x + 60, y: at.y };
      });
      await throttle(s, RATE);
      return record(s, () => tapBurst(s, taps, 100), 700);
    }),
};

function serveHtml(html: string): Promise<{ server: Server; url: string }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(html);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as { port: number };
      resolve({ server, url: `http://127.0.0.1:${address.port}/` });
    }),
  );
}

async function main(): Promise<void> {
  const shop = await startBenchShop(process.env.FRAMES_STANDIN_PORT, APP_DIR, (standIn) =>
    growCatalog(standIn.db, CATALOG),
  );
  const { standIn, browser } = shop;
  try {
    const { rows } = await standIn.db.query<{ url: string }>(
      `select image_urls[1] as url from public.products where image_urls is not null limit 9`,
    );
    const grid = await serveHtml(
      plainGridHtml(
        1000,
        rows.map((r) => r.url),
      ),
    );
    shop.serve(grid.server);
    const names = Object.keys(WINDOWS);
    const results = new Map<string, FrameRecord[]>(names.map((n) => [n, []]));
    // Warm the browser and the stand-in once.
    await (await openHome(browser, shop.url)).context.close();
    for (let round = 0; round < ROUNDS; round++)
      for (const name of names)
        results.get(name)!.push(await WINDOWS[name]!(browser, shop.url, grid.url));

    console.log(
      `\n${RATE}× CPU throttling, ${ROUNDS} rounds (min / median / max); a frame is 16.7 ms`,
    );
    for (const name of names) {
      const runs = results.get(name)!;
      console.log(`  ${name}`);
      const rows: [string, string][] = [
        ['longest frame gap, ms', fmt(spread(runs.map((r) => r.longestGap)))],
        [`gaps over ${SLOW_GAP_MS} ms`, fmt(spread(runs.map((r) => r.slowGaps)))],
        ['dropped frames', fmt(spread(runs.map((r) => r.dropped)))],
      ];
      if (runs.some((r) => r.untilMark !== undefined))
        rows.push(['tap → heading, ms', fmt(spread(runs.map((r) => r.untilMark ?? NaN)))]);
      for (const [label, value] of rows) console.log(`    ${label.padEnd(26)} ${value}`);
    }
  } finally {
    await shop.close();
  }
}

runBench(main);
