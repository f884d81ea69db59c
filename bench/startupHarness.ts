// What the start-up benchmarks share: the web export, the page's probe, one start measured in a
// page of its own, and the stand-in's signing secret kept beside the builds.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type CDPSession } from 'playwright-core';

import { exportWeb as exportAppWeb } from '../scripts/exportWeb';

export const root = join(__dirname, '..');
// The intro's 1800 ms minimum and its 400 ms fade: nothing can show before this.
export const FLOOR_MS = 2200;

export interface Sample {
  firstPaint: number;
  catalogStart?: number;
  catalogEnd?: number;
  cardVisible?: number;
  /** The app's own overlay first in the document (on the web it takes over from the page's). */
  overlayUp?: number;
  introDone?: number;
  /** The first product card in the document, still under the intro or not. */
  cardDrawn?: number;
  longTasks: number;
  longTaskMs: number;
  /** Same-origin files fetched before the card showed (or before the page settled). */
  files: string[];
}

export function exportWeb(
  projectDir: string,
  outDir: string,
  env: Record<string, string>,
  options: { sourceMaps?: boolean; reuse?: boolean } = {},
): void {
  if (options.reuse && existsSync(join(outDir, 'index.html'))) return;
  const started = Date.now();
  const quiet = { CI: '1', EXPO_NO_TELEMETRY: '1' };
  if (projectDir === root) {
    // The app's own export, its page finished as every web build's is.
    exportAppWeb(outDir, {
      sourceMaps: options.sourceMaps,
      env: { ...quiet, ...env },
      quiet: true,
    });
    console.log(`built ${outDir.slice(root.length + 1)} in ${Date.now() - started} ms`);
    return;
  }
  const args = ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir];
  if (options.sourceMaps) args.push('--source-maps');
  const res = spawnSync('npx', args, {
    cwd: projectDir,
    env: { ...process.env, ...quiet, ...env },
    encoding: 'utf8',
  });
  if (res.status !== 0) throw new Error(`web export of ${projectDir} failed\n${res.stderr}`);
  console.log(`built ${outDir.slice(root.length + 1)} in ${Date.now() - started} ms`);
}

// Runs in the page before any of its scripts: watches long tasks and the DOM. A string, since
// the transpiler's helpers do not exist in the page.
export const PAGE_PROBE = `
  const probe = { longTasks: [] };
  window.__probe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (probe.cardVisible === undefined) probe.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    if (probe.cardVisible !== undefined) return;
    const card = document.querySelector('[data-testid^="product-card-"]');
    const intro = document.querySelector('[data-testid^="intro-overlay"]');
    // The overlay itself leaves when it is done; its fading copy follows.
    if (document.querySelector('[data-testid="intro-overlay"]')) probe.overlayUp ??= performance.now();
    else if (probe.overlayUp !== undefined) probe.introDone ??= performance.now();
    if (card) probe.cardDrawn ??= performance.now();
    const blank = document.querySelector('[data-testid="blank-ready"]');
    if ((card && !intro) || blank) probe.cardVisible = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
  });
}

export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ru-RU' });
}

/**
 * One start in a new page of `context`, CPU throttled by `throttle`, until the first product card
 * shows: the page's own timeline. `onSession` may attach to the page before it navigates.
 */
export async function measureStart(
  context: BrowserContext,
  url: string,
  throttle: number,
  options: { profileFile?: string; onSession?: (cdp: CDPSession) => Promise<void> } = {},
): Promise<{ sample: Sample; cdp: CDPSession; close(): Promise<void> }> {
  const page = await context.newPage();
  await page.addInitScript(PAGE_PROBE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await options.onSession?.(cdp);
  if (options.profileFile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  await page.goto(url);
  // The paint entry is reported a moment after its frame: a blank app can be ready before it.
  await page.waitForFunction(
    () =>
      (window as unknown as { __probe: { cardVisible?: number } }).__probe.cardVisible &&
      performance.getEntriesByName('first-paint').length > 0,
    undefined,
    { timeout: 120_000, polling: 100 },
  );
  if (options.profileFile) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(options.profileFile, JSON.stringify(profile));
  }
  const sample = await page.evaluate(() => {
    const probe = (
      window as unknown as {
        __probe: {
          cardVisible: number;
          overlayUp?: number;
          introDone?: number;
          cardDrawn?: number;
          longTasks: number[];
        };
      }
    ).__probe;
    const paint = performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const catalog = resources.find((r) => /\/rest\/v1\/products\?/.test(r.name));
    const before = resources.filter((r) => r.startTime < probe.cardVisible);
    return {
      firstPaint: paint,
      catalogStart: catalog?.startTime,
      catalogEnd: catalog?.responseEnd,
      cardVisible: probe.cardVisible,
      overlayUp: probe.overlayUp,
      introDone: probe.introDone,
      cardDrawn: probe.cardDrawn,
      longTasks: probe.longTasks.length,
      longTaskMs: probe.longTasks.reduce((a, b) => a + b, 0),
      files: [location.pathname === '/' ? '/index.html' : location.pathname].concat(
        before
          .filter((r) => r.name.startsWith(location.origin))
          .map((r) => new URL(r.name).pathname),
      ),
    };
  });
  return { sample, cdp, close: () => page.close() };
}

/** One cold start: a fresh browser context (empty cache and storage). */
export async function runOnce(
  browser: Browser,
  url: string,
  throttle: number,
  profileFile?: string,
): Promise<Sample> {
  const context = await newPhoneContext(browser);
  try {
    return (await measureStart(context, url, throttle, { profileFile })).sample;
  } finally {
    await context.close();
  }
}

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: number[]): Spread {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!s.length) return { min: NaN, median: NaN, max: NaN };
  const mid = s.length >> 1;
  const median = s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
  return { min: s[0]!, median, max: s[s.length - 1]! };
}

export const fmt = (s: Spread, digits = 0) =>
  `${s.min.toFixed(digits)} / ${s.median.toFixed(digits)} / ${s.max.toFixed(digits)}`;

const SECRET_FILE = join(root, 'dist/bench/jwt-secret');

/** Whether a kept build may be reused: one from before the secret was kept has another anon key. */
export const reuseBuilds = () => process.env.STARTUP_REUSE_BUILD === '1' && existsSync(SECRET_FILE);

/** The stand-in's signing secret, kept beside the builds: a reused build carries its anon key. */
export function benchSecret(): string {
  if (!existsSync(SECRET_FILE)) {
    mkdirSync(join(root, 'dist/bench'), { recursive: true });
    writeFileSync(SECRET_FILE, randomBytes(32).toString('base64url'), { mode: 0o600 });
  }
  return readFileSync(SECRET_FILE, 'utf8').trim();
}
