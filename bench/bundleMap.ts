// `npm run bench:bundle`: which packages the builds are made of.
// Web: exports the web build with source maps against an in-memory stand-in, opens it in headless
// Chromium until the first product card shows, and splits the gzip bytes of the files fetched by
// then (and of the whole build) over the packages their code came from.
// Android: exports the app and the blank app (bench/blank-app) as plain JS with source maps (the
// bundle Hermes compiles) and lists, package by package, what the app carries beyond the blank app.
//   BUNDLE_TOP (default 25) rows per table; BUNDLE_PLATFORMS (default "web,android");
//   BUNDLE_STANDIN_PORT fixes the stand-in's port, which the build carries (default: one the system
//   picks).
import { readdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { appBuildEnv, exportAndroid, exportWeb, launchBrowser, root } from './benchKit';
import { print, printGrowth } from './bundleShare';
import { runBench } from './runBench';
import { serveStaticBuild } from '../scripts/staticBuildServer.mjs';
import { readSettings } from '../server/settings';
import { startServer } from '../server/standin';

const OUT = join(root, 'dist/bench/map');
const PLATFORMS = (process.env.BUNDLE_PLATFORMS ?? 'web,android').split(',');

const jsFiles = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && d.name.endsWith('.js'))
    .map((d) => join(d.parentPath, d.name));

async function web(): Promise<void> {
  // Any free port unless one is given: the build is made after the stand-in is up.
  const port = process.env.BUNDLE_STANDIN_PORT ?? '0';
  const standIn = await startServer({
    ...readSettings({ PORT: port, LOG_REQUESTS: '0' }),
    dataDir: 'memory',
  });
  const browser = await launchBrowser();
  let server: Server | undefined;
  try {
    exportWeb(root, OUT, appBuildEnv(standIn), { sourceMaps: true });
    const site = await serveStaticBuild(OUT);
    server = site.server;
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(site.url);
    await page.waitForSelector('[data-testid^="product-card-"]', { timeout: 60_000 });
    const fetched: string[] = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.name.startsWith(location.origin))
        .map((r) => new URL(r.name).pathname),
    );
    const js = (paths: string[]) =>
      [...new Set(paths)].filter((p) => p.endsWith('.js')).map((p) => join(OUT, p));
    print('JS fetched before the first product card', js(fetched));
    print('All JS of the build', jsFiles(OUT));
  } finally {
    server?.close();
    await browser.close();
    await standIn.close();
  }
}

function android(): void {
  const app = join(root, 'dist/bench/map-android');
  const blank = join(root, 'dist/bench/map-android-blank');
  const args = ['--no-bytecode'];
  exportAndroid(root, app, { sourceMaps: true, args });
  exportAndroid(join(root, 'bench/blank-app'), blank, { sourceMaps: true, args });
  printGrowth('Android JS before Hermes, by package', jsFiles(app), jsFiles(blank));
}

async function main(): Promise<void> {
  if (PLATFORMS.includes('web')) await web();
  if (PLATFORMS.includes('android')) android();
}

runBench(main);
