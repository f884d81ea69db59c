// Cold start of the web build in headless Chromium against the stand-in, beside a blank router
// app built from bench/blank-app with the same installed packages. Each run opens a fresh browser
// context (empty cache and storage), without throttling and at 4× CPU throttling, and reads the
// page's own timeline: first paint, the catalog request, the first product card visible (the
// intro gone), long tasks, and the JS and font bytes fetched before that card.
//   STARTUP_RUNS (default 5) runs per case; STARTUP_REUSE_BUILD=1 keeps dist/bench builds;
//   STARTUP_STANDIN_PORT fixes the stand-in's port, which the app build carries (default: one the
//   system picks; a reused build keeps its own);
//   STARTUP_ROUNDS=network runs only the rounds on slow mobile data (cpu: only the others);
//   STARTUP_PROFILE=<folder> writes a CPU profile of every app run there (open it in Chromium's
//   devtools), and exports the app with source maps so its frames carry the sources' names.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, CDPSession } from 'playwright-core';

import { noteBuiltFor, startBenchStandIn } from './benchKit';
import { runBench } from './runBench';
import {
  exportWeb,
  fmt,
  FLOOR_MS,
  launchBrowser,
  measureStart,
  newPhoneContext,
  reuseBuilds,
  root,
  runOnce,
  spread,
  type Sample,
} from './startupHarness';
import { serveStaticBuild } from '../scripts/staticBuildServer.mjs';

const RUNS = Number(process.env.STARTUP_RUNS ?? 5);
const PROFILE_DIR = process.env.STARTUP_PROFILE;
const ROUNDS = process.env.STARTUP_ROUNDS ?? 'all';
const APP_DIR = join(root, 'dist/bench/app');
const BLANK_DIR = join(root, 'dist/bench/blank');
const THROTTLE = 4;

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

// Decided before the secret is made: a build from before it was kept carries another anon key.
const reuse = reuseBuilds();

async function main(): Promise<void> {
  const { standIn, reuse: buildFits } = await startBenchStandIn(process.env.STARTUP_STANDIN_PORT, {
    outDir: APP_DIR,
    reuse,
  });
  const servers: Server[] = [];
  const browser = await launchBrowser();
  try {
    exportWeb(
      root,
      APP_DIR,
      {
        EXPO_PUBLIC_SUPABASE_URL: standIn.url,
        EXPO_PUBLIC_SUPABASE_ANON_KEY: standIn.anonKey,
        EXPO_PUBLIC_SITE_URL: standIn.url,
        EXPO_PUBLIC_STORAGE_IMAGE_SIZES: '1',
      },
      { sourceMaps: PROFILE_DIR !== undefined, reuse: buildFits },
    );
    noteBuiltFor(APP_DIR, standIn);
    if (PROFILE_DIR) mkdirSync(PROFILE_DIR, { recursive: true });
    exportWeb(join(root, 'bench/blank-app'), BLANK_DIR, {}, { reuse });
    const app = await serveStaticBuild(APP_DIR);
    const blank = await serveStaticBuild(BLANK_DIR);
    servers.push(app.server, blank.server);

    const blankJs = allFiles(BLANK_DIR)
      .filter((f) => f.endsWith('.js'))
      .reduce((sum, f) => sum + gzipSize(f), 0);
    const appJsTotal = allFiles(APP_DIR)
      .filter((f) => f.endsWith('.js'))
      .reduce((sum, f) => sum + gzipSize(f), 0);

    for (const throttle of ROUNDS === 'network' ? [] : [1, THROTTLE]) {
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
        console.log(`  ratio all JS / blank app: ${(appJsTotal / blankJs).toFixed(2)}×`);
        console.log(
          `  ratio JS before the card / blank app: ${(jsBefore.median / blankJs).toFixed(2)}×`,
        );
        console.log(`  font bytes before the card     ${fmt(fontBytes)}`);
      }
    }
    if (ROUNDS === 'cpu') return;
    for (const network of NETWORKS) await onNetwork(browser, network, app.url, blank.url);
  } finally {
    await browser.close();
    for (const s of servers) s.close();
    await standIn.close();
  }
}

interface Network {
  name: string;
  latencyMs: number;
  downKbit: number;
  upKbit: number;
}

// Mobile data as Chromium's throttling makes it (the latency is added to each round trip).
const NETWORKS: Network[] = [
  { name: 'Slow 3G (400 ms, 400 kbit/s)', latencyMs: 400, downKbit: 400, upKbit: 400 },
  { name: 'Fast 3G (150 ms, 1.6 Mbit/s)', latencyMs: 150, downKbit: 1600, upKbit: 750 },
];

/** Cold starts on slow mobile data at 4× CPU, interleaved with the blank app; served gzipped. */
async function onNetwork(browser: Browser, network: Network, appUrl: string, blankUrl: string) {
  const throttled = async (cdp: CDPSession) => {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latencyMs,
      downloadThroughput: (network.downKbit * 1000) / 8,
      uploadThroughput: (network.upKbit * 1000) / 8,
    });
  };
  const once = async (url: string) => {
    const context = await newPhoneContext(browser);
    try {
      return (await measureStart(context, url, THROTTLE, { onSession: throttled })).sample;
    } finally {
      await context.close();
    }
  };
  const app: Sample[] = [];
  const blank: Sample[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await once(appUrl));
    blank.push(await once(blankUrl));
  }
  const card = spread(app.map((r) => r.cardVisible ?? NaN));
  const ready = spread(blank.map((r) => r.cardVisible ?? NaN));
  console.log(`\n${network.name}, ${THROTTLE}× CPU, gzip-served, ${RUNS} runs each (ms)`);
  console.log(`  first product card visible      ${fmt(card)}`);
  console.log(`  blank app ready                 ${fmt(ready)}`);
  console.log(
    `  catalog request start           ${fmt(spread(app.map((r) => r.catalogStart ?? NaN)))}`,
  );
  console.log(
    `  catalog request end             ${fmt(spread(app.map((r) => r.catalogEnd ?? NaN)))}`,
  );
  console.log(
    `  ratio first card / blank ready (median): ${(card.median / ready.median).toFixed(2)}×`,
  );
}

runBench(main);
