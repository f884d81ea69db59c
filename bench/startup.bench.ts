// Cold start of the web build in headless Chromium against the stand-in, beside a blank router
// app built from bench/blank-app with the same installed packages. Each run opens a fresh browser
// context (empty cache and storage), without throttling and at 4× CPU throttling, and reads the
// page's own timeline: first paint, the catalog request, the first product card visible (the
// intro gone), long tasks, and the JS and font bytes fetched before that card.
//   STARTUP_RUNS (default 5) runs per case; STARTUP_REUSE_BUILD=1 keeps dist/bench builds;
//   STARTUP_STANDIN_PORT (default 55350) is baked into the app build;
//   STARTUP_PROFILE=<folder> writes a CPU profile of every app run there (open it in Chromium's
//   devtools), and exports the app with source maps so its frames carry the sources' names.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { serveStaticBuild } from '../scripts/staticBuildServer.mjs';
import { readSettings } from '../server/settings';
import { startServer } from '../server/standin';

const root = join(__dirname, '..');
const RUNS = Number(process.env.STARTUP_RUNS ?? 5);
const REUSE = process.env.STARTUP_REUSE_BUILD === '1';
const PROFILE_DIR = process.env.STARTUP_PROFILE;
const APP_DIR = join(root, 'dist/bench/app');
const BLANK_DIR = join(root, 'dist/bench/blank');
// The intro's 1800 ms minimum and its 400 ms fade: nothing can show before this.
const FLOOR_MS = 2200;
const THROTTLE = 4;

interface Sample {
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

function exportWeb(
  projectDir: string,
  outDir: string,
  env: Record<string, string>,
  sourceMaps = false,
): void {
  if (reuse && existsSync(join(outDir, 'index.html'))) return;
  const started = Date.now();
  const args = ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  const res = spawnSync('npx', args, {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
  });
  if (res.status !== 0) throw new Error(`web export of ${projectDir} failed\n${res.stderr}`);
  console.log(`built ${outDir.slice(root.length + 1)} in ${Date.now() - started} ms`);
}

// Runs in the page before any of its scripts: watches long tasks and the DOM. A string, since
// the transpiler's helpers do not exist in the page.
const PAGE_PROBE = `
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

async function runOnce(
  browser: Browser,
  url: string,
  throttle: number,
  profileFile?: string,
): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'ru-RU',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(PAGE_PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    if (profileFile) {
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
      { timeout: 60_000, polling: 100 },
    );
    if (profileFile) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(profileFile, JSON.stringify(profile));
    }
    return await page.evaluate(() => {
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
  } finally {
    await context.close();
  }
}

interface Spread {
  min: number;
  median: number;
  max: number;
}

function spread(values: number[]): Spread {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!s.length) return { min: NaN, median: NaN, max: NaN };
  const mid = s.length >> 1;
  const median = s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
  return { min: s[0]!, median, max: s[s.length - 1]! };
}

const fmt = (s: Spread, digits = 0) =>
  `${s.min.toFixed(digits)} / ${s.median.toFixed(digits)} / ${s.max.toFixed(digits)}`;

const gzipped = new Map<string, number>();
function gzipSize(file: string): number {
  let n = gzipped.get(file);
  if (n === undefined) {
    n = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipped.set(file, n);
  }
  return n;
}

function bytesOf(dir: string, paths: string[], ext: string[], gzip: boolean): number {
  const unique = [...new Set(paths)].filter((p) => ext.includes(extname(p)));
  return unique
    .map((p) => join(dir, p))
    .filter((f) => existsSync(f))
    .reduce((sum, f) => sum + (gzip ? gzipSize(f) : statSync(f).size), 0);
}

function allFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => join(d.parentPath, d.name));
}

const SECRET_FILE = join(root, 'dist/bench/jwt-secret');
// A build from before the secret was kept carries another anon key.
const reuse = REUSE && existsSync(SECRET_FILE);

/** The stand-in's signing secret, kept beside the builds: a reused build carries its anon key. */
function benchSecret(): string {
  if (!existsSync(SECRET_FILE)) {
    mkdirSync(join(root, 'dist/bench'), { recursive: true });
    writeFileSync(SECRET_FILE, randomBytes(32).toString('base64url'), { mode: 0o600 });
  }
  return readFileSync(SECRET_FILE, 'utf8').trim();
}

async function main(): Promise<void> {
  // A fixed port, since the build carries the stand-in's address.
  const port = process.env.STARTUP_STANDIN_PORT ?? '55350';
  const settings = {
    ...readSettings({ PORT: port, LOG_REQUESTS: '0', JWT_SECRET: benchSecret() }),
    dataDir: 'memory',
  };
  const version = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo.runtimeVersion;
  settings.appLatestVersion = version;
  settings.appMinVersion = version;
  const standIn = await startServer(settings);
  const servers: Server[] = [];
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
  });
  try {
    exportWeb(
      root,
      APP_DIR,
      {
        EXPO_PUBLIC_SUPABASE_URL: standIn.url,
        EXPO_PUBLIC_SUPABASE_ANON_KEY: standIn.anonKey,
        EXPO_PUBLIC_SITE_URL: standIn.url,
      },
      PROFILE_DIR !== undefined,
    );
    if (PROFILE_DIR) mkdirSync(PROFILE_DIR, { recursive: true });
    exportWeb(join(root, 'bench/blank-app'), BLANK_DIR, {});
    const app = await serveStaticBuild(APP_DIR);
    const blank = await serveStaticBuild(BLANK_DIR);
    servers.push(app.server, blank.server);

    const blankJs = allFiles(BLANK_DIR)
      .filter((f) => f.endsWith('.js'))
      .reduce((sum, f) => sum + gzipSize(f), 0);
    const appJsTotal = allFiles(APP_DIR)
      .filter((f) => f.endsWith('.js'))
      .reduce((sum, f) => sum + gzipSize(f), 0);

    for (const throttle of [1, THROTTLE]) {
      const label = throttle === 1 ? 'no throttling' : `${throttle}× CPU throttling`;
      const appRuns: Sample[] = [];
      const blankRuns: Sample[] = [];
      // One page before measuring, so the first run does not pay for a cold browser.
      await runOnce(browser, blank.url, throttle);
      for (let i = 0; i < RUNS; i++) {
        const profile = PROFILE_DIR && join(PROFILE_DIR, `app-${throttle}x-${i + 1}.cpuprofile`);
        appRuns.push(await runOnce(browser, app.url, throttle, profile || undefined));
        blankRuns.push(await runOnce(browser, blank.url, throttle));
      }
      const card = spread(appRuns.map((r) => r.cardVisible ?? NaN));
      const appPaint = spread(appRuns.map((r) => r.firstPaint));
      const blankPaint = spread(blankRuns.map((r) => r.firstPaint));
      console.log(`\n${label}, ${RUNS} runs each (ms from navigation; min / median / max)`);
      const rows: [string, string][] = [
        ['first paint', fmt(appPaint)],
        ['first paint, blank app', fmt(blankPaint)],
        ['catalog request start', fmt(spread(appRuns.map((r) => r.catalogStart ?? NaN)))],
        ['catalog request end', fmt(spread(appRuns.map((r) => r.catalogEnd ?? NaN)))],
        ["app's own overlay up", fmt(spread(appRuns.map((r) => r.overlayUp ?? NaN)))],
        ['intro done (its onDone)', fmt(spread(appRuns.map((r) => r.introDone ?? NaN)))],
        ['first card drawn (under it)', fmt(spread(appRuns.map((r) => r.cardDrawn ?? NaN)))],
        ['first product card visible', fmt(card)],
        [
          '  over the floor of 2200 ms',
          fmt(spread(appRuns.map((r) => (r.cardVisible ?? NaN) - FLOOR_MS))),
        ],
        // First paint is the intro (nothing is drawn before the fonts): zero here means the intro
        // ended at its minimum.
        [
          '  over first paint + 2200 ms',
          fmt(spread(appRuns.map((r) => (r.cardVisible ?? NaN) - r.firstPaint - FLOOR_MS))),
        ],
        ['long tasks before the card', fmt(spread(appRuns.map((r) => r.longTasks)))],
        ['  their total ms', fmt(spread(appRuns.map((r) => r.longTaskMs)))],
      ];
      for (const [name, value] of rows) console.log(`  ${name.padEnd(30)} ${value}`);
      console.log(
        `  ratio first paint / blank app (median): ${(appPaint.median / blankPaint.median).toFixed(2)}×`,
      );
      if (throttle === 1) {
        const jsBefore = spread(appRuns.map((r) => bytesOf(APP_DIR, r.files, ['.js'], true)));
        const fontBytes = spread(
          appRuns.map((r) => bytesOf(APP_DIR, r.files, ['.ttf', '.woff2', '.woff', '.otf'], false)),
        );
        console.log(
          `  web JS gzip before the card    ${fmt(jsBefore)} bytes (all JS of the build: ${appJsTotal})`,
        );
        console.log(`  blank app's whole JS gzip      ${blankJs} bytes`);
        console.log(
          `  ratio JS before the card / blank app: ${(jsBefore.median / blankJs).toFixed(2)}×`,
        );
        console.log(`  font bytes before the card     ${fmt(fontBytes)}`);
      }
    }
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
