// What a walk through product pages leaves behind: the web build's JS heap and event listeners
// after opening 30 product pages from the home grid and coming back each time, against the same
// scrolling of the grid without the pages, each in a fresh browser context, garbage collected
// before reading. Rounds take turns; min / median / max over the rounds.
// The walk taps as a finger does (touch events through the protocol: a mouse would leave hover
// listeners on the last card it crossed, which a phone never has) and watches the page with plain
// evaluations, so the driver's own script (Playwright's, about 0.3 MB with its compiled code)
// is in neither arm. The heap is also split, from a snapshot, into compiled code (the browser's
// bytecode and machine code of what ran, which levels off; Hermes on the phone runs precompiled
// bytecode from the bundle and has no such growth) and everything else (objects, strings).
//   HEAP_ROUNDS (default 5), HEAP_PAGES (default 30); STARTUP_REUSE_BUILD=1 keeps the build;
//   HEAP_STANDIN_PORT fixes the stand-in's port, which the build carries (default: one the system
//   picks; a reused build keeps its own).
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { fmt, root, spread, startBenchShop } from './benchKit';
import { growCatalog, openHome, type Session } from './frameWindows';
import { runBench } from './runBench';

const ROUNDS = Number(process.env.HEAP_ROUNDS ?? 5);
const PAGES = Number(process.env.HEAP_PAGES ?? 30);
const APP_DIR = join(root, 'dist/bench/heap');

interface Reading {
  heap: number;
  /** Of the heap snapshot: compiled code, and everything else. */
  code: number;
  data: number;
  listeners: number;
  nodes: number;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/** Self sizes of a heap snapshot's nodes: those of type "code", and the rest. */
async function codeAndData(cdp: Session['cdp']): Promise<{ code: number; data: number }> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const [typeAt, sizeAt, width] = [
    fields.indexOf('type'),
    fields.indexOf('self_size'),
    fields.length,
  ];
  const codeType = snapshot.meta.node_types[0].indexOf('code');
  let code = 0;
  let data = 0;
  for (let i = 0; i < nodes.length; i += width) {
    if (nodes[i + typeAt] === codeType) code += nodes[i + sizeAt]!;
    else data += nodes[i + sizeAt]!;
  }
  return { code, data };
}

async function read(session: Session): Promise<Reading> {
  const { cdp } = session;
  // Twice: objects kept by finalizers of the first pass go in the second.
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const split = await codeAndData(cdp);
  return { heap: usedSize, ...split, listeners: counters.jsEventListeners, nodes: counters.nodes };
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A finger's tap at the middle of the element `selector` finds. */
async function tap({ page, cdp }: Session, selector: string): Promise<void> {
  const { x, y } = await page.evaluate((query) => {
    const box = document.querySelector(query)!.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, selector);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until the product page is in the document (`shown`) or gone. */
async function productPage({ page }: Session, shown: boolean): Promise<void> {
  const deadline = Date.now() + 30_000;
  const present = () => document.querySelector('[data-testid="product-page"]') !== null;
  while ((await page.evaluate(present)) !== shown) {
    if (Date.now() > deadline) throw new Error(`product page never ${shown ? 'shown' : 'gone'}`);
    await settle(50);
  }
}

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
    const seen = new Set<string>();
    for (let i = 0; i < PAGES; i++) {
      const id = await reachCard(session, seen);
      if (!openPages) continue;
      await tap(session, `[data-testid="${id}"]`);
      await productPage(session, true);
      await settle(300);
      await tap(session, '[data-testid="product-back"]');
      await productPage(session, false);
    }
    await settle(1000);
    return await read(session);
  } finally {
    await session.context.close();
  }
}

async function main(): Promise<void> {
  // Enough cards for the walk to take a new one each time.
  const shop = await startBenchShop(process.env.HEAP_STANDIN_PORT, APP_DIR, (standIn) =>
    growCatalog(standIn.db, Math.max(60, PAGES * 2)),
  );
  const { browser } = shop;
  try {
    const plain: Reading[] = [];
    const walked: Reading[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      plain.push(await walk(browser, shop.url, false));
      walked.push(await walk(browser, shop.url, true));
    }
    const mb = (v: number) => v / 1e6;
    console.log(`\n${PAGES} product pages and back, ${ROUNDS} rounds (min / median / max)`);
    const rows: [string, string][] = [
      ['JS heap, plain scroll, MB', fmt(spread(plain.map((r) => mb(r.heap))), 2)],
      ['JS heap, after the walk, MB', fmt(spread(walked.map((r) => mb(r.heap))), 2)],
      ['  walk over plain, MB', fmt(spread(walked.map((r, i) => mb(r.heap - plain[i]!.heap))), 2)],
      [
        '    of it compiled code, MB',
        fmt(spread(walked.map((r, i) => mb(r.code - plain[i]!.code))), 2),
      ],
      [
        '    of it objects and strings, MB',
        fmt(spread(walked.map((r, i) => mb(r.data - plain[i]!.data))), 2),
      ],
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
    await shop.close();
  }
}

runBench(main);
