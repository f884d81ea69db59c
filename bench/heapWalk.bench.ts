// What a walk through product pages leaves behind: the web build's JS heap and event listeners
// after opening 30 product pages from the home grid and coming back each time, against the same
// scrolling of the grid without the pages, each in a fresh browser context, garbage collected
// before reading. Rounds take turns; min / median / max over the rounds.
//   HEAP_ROUNDS (default 5), HEAP_PAGES (default 30); STARTUP_REUSE_BUILD=1 keeps the build;
//   HEAP_STANDIN_PORT fixes the stand-in's port, which the build carries (default: one the system
//   picks; a reused build keeps its own).
import type { Server } from 'node:http';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import {
  appBuildEnv,
  exportWeb,
  fmt,
  launchBrowser,
  reuseBuilds,
  root,
  spread,
  noteBuiltFor,
  startBenchStandIn,
} from './benchKit';
import { growCatalog, openHome, type Session } from './frameWindows';
import { serveStaticBuild } from '../scripts/staticBuildServer.mjs';

const ROUNDS = Number(process.env.HEAP_ROUNDS ?? 5);
const PAGES = Number(process.env.HEAP_PAGES ?? 30);
const APP_DIR = join(root, 'dist/bench/heap');

interface Reading {
  heap: number;
  listeners: number;
  nodes: number;
}

async function read(session: Session): Promise<Reading> {
  const { cdp } = session;
  // Twice: objects kept by finalizers of the first pass go in the second.
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, listeners: counters.jsEventListeners, nodes: counters.nodes };
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Brings the first card not yet `seen` into view, scrolling the grid as a user would. */
async function reachCard(session: Session, seen: Set<string>): Promise<string> {
  const { page } = session;
  for (;;) {
    const ids = await page.evaluate(() =>
      [
        ...document.querySelectorAll(
          '[data-testid^="product-card-"][role="button"]:not([aria-label])',
        ),
      ].map((el) => el.getAttribute('data-testid')!),
    );
    const next = ids.find((id) => !seen.has(id));
    if (next) {
      seen.add(next);
      await page.evaluate(
        (testId) =>
          document.querySelector(`[data-testid="${testId}"]`)!.scrollIntoView({ block: 'center' }),
        next,
      );
      await settle(200);
      return next;
    }
    await page.evaluate(() => {
      const grid = document.querySelector('[data-testid="home-grid"]')!;
      grid.scrollTop = grid.scrollHeight;
    });
    await settle(400);
  }
}

async function walk(browser: Browser, url: string, openPages: boolean): Promise<Reading> {
  const session = await openHome(browser, url);
  try {
    const { page } = session;
    const seen = new Set<string>();
    for (let i = 0; i < PAGES; i++) {
      const id = await reachCard(session, seen);
      if (!openPages) continue;
      await page.getByTestId(id).click();
      await page.getByTestId('product-page').waitFor();
      await settle(300);
      await page.getByTestId('product-back').click();
      await page.getByTestId('product-page').waitFor({ state: 'detached' });
    }
    await settle(1000);
    return await read(session);
  } finally {
    await session.context.close();
  }
}

// Decided before the secret is made: a build from before it was kept carries another anon key.
const reuse = reuseBuilds();

async function main(): Promise<void> {
  const { standIn, reuse: buildFits } = await startBenchStandIn(process.env.HEAP_STANDIN_PORT, {
    outDir: APP_DIR,
    reuse,
  });
  const servers: Server[] = [];
  const browser = await launchBrowser();
  try {
    // Enough cards for the walk to take a new one each time.
    await growCatalog(standIn.db, Math.max(60, PAGES * 2));
    exportWeb(root, APP_DIR, appBuildEnv(standIn), { reuse: buildFits });
    noteBuiltFor(APP_DIR, standIn);
    const app = await serveStaticBuild(APP_DIR);
    servers.push(app.server);
    const plain: Reading[] = [];
    const walked: Reading[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      plain.push(await walk(browser, app.url, false));
      walked.push(await walk(browser, app.url, true));
    }
    const mb = (v: number) => v / 1e6;
    console.log(`\n${PAGES} product pages and back, ${ROUNDS} rounds (min / median / max)`);
    const rows: [string, string][] = [
      ['JS heap, plain scroll, MB', fmt(spread(plain.map((r) => mb(r.heap))), 2)],
      ['JS heap, after the walk, MB', fmt(spread(walked.map((r) => mb(r.heap))), 2)],
      ['  walk over plain, MB', fmt(spread(walked.map((r, i) => mb(r.heap - plain[i]!.heap))), 2)],
      ['event listeners, plain scroll', fmt(spread(plain.map((r) => r.listeners)))],
      ['event listeners, after the walk', fmt(spread(walked.map((r) => r.listeners)))],
      [
        '  walk over plain, %',
        fmt(
          spread(
            walked.map((r, i) => (100 * (r.listeners - plain[i]!.listeners)) / plain[i]!.listeners),
          ),
          1,
        ),
      ],
      [
        'DOM nodes, plain / walk',
        `${fmt(spread(plain.map((r) => r.nodes)))}; ${fmt(spread(walked.map((r) => r.nodes)))}`,
      ],
    ];
    for (const [label, value] of rows) console.log(`  ${label.padEnd(34)} ${value}`);
  } finally {
    await browser.close();
    for (const s of servers) s.close();
    await standIn.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
