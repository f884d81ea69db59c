// What the browser and bundle benchmarks add to the start-up harness: the Android export, a
// fresh stand-in for a build, the addresses a build is made with, and a served build to open.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { benchSecret, exportWeb, launchBrowser, reuseBuilds, root } from './startupHarness';
import { serveStaticBuild } from '../scripts/staticBuildServer.mjs';
import { readSettings } from '../server/settings';
import { startServer, type RunningStandIn } from '../server/standin';

export { exportWeb, fmt, launchBrowser, reuseBuilds, root, spread } from './startupHarness';

/** `expo export -p android` of `projectDir` into `outDir`, with extra export arguments. */
export function exportAndroid(
  projectDir: string,
  outDir: string,
  { sourceMaps = false, args = [] }: { sourceMaps?: boolean; args?: string[] } = {},
): void {
  const started = Date.now();
  const all = ['expo', 'export', '-p', 'android', '--clear', '--output-dir', outDir, ...args];
  if (sourceMaps) all.push('--source-maps');
  const res = spawnSync('npx', all, {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (res.status !== 0) throw new Error(`android export of ${projectDir} failed\n${res.stderr}`);
  console.log(`built ${outDir.slice(root.length + 1)} in ${Date.now() - started} ms`);
}

/** The stand-in address a kept build was made for, noted beside it. */
const builtForFile = (outDir: string) => `${outDir}.standin.json`;

function builtFor(outDir: string): URL | undefined {
  try {
    return new URL(JSON.parse(readFileSync(builtForFile(outDir), 'utf8')).url);
  } catch {
    return undefined;
  }
}

/** Notes beside a build which stand-in address it was made for. */
export function noteBuiltFor(outDir: string, standIn: RunningStandIn): void {
  writeFileSync(builtForFile(outDir), JSON.stringify({ url: standIn.url }));
}

/**
 * A fresh in-memory stand-in asking for no update, for a build that carries its address: on the
 * given port; else, when builds are reused, on the one the kept build was made for while it is
 * free; else on a port the system picks as the stand-in binds it (a fixed one may be held by
 * another program's connection at that moment). `reuse` says whether the kept build fits it.
 */
export async function startBenchStandIn(
  givenPort: string | undefined,
  build: { outDir: string; reuse: boolean },
): Promise<{ standIn: RunningStandIn; reuse: boolean }> {
  const kept = build.reuse ? builtFor(build.outDir) : undefined;
  const start = (port: string) => {
    const settings = {
      ...readSettings({ PORT: port, LOG_REQUESTS: '0', JWT_SECRET: benchSecret() }),
      dataDir: 'memory',
    };
    const version = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo.runtimeVersion;
    settings.appLatestVersion = version;
    settings.appMinVersion = version;
    return startServer(settings);
  };
  let standIn: RunningStandIn;
  try {
    standIn = await start(givenPort ?? kept?.port ?? '0');
  } catch (error) {
    if (givenPort || !kept || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.log(`port ${kept.port} of the kept build ${build.outDir} is taken: building anew`);
    standIn = await start('0');
  }
  return { standIn, reuse: kept !== undefined && new URL(standIn.url).origin === kept.origin };
}

/** The addresses a web build of the app is made with. */
export function appBuildEnv(standIn: RunningStandIn): Record<string, string> {
  return {
    EXPO_PUBLIC_SUPABASE_URL: standIn.url,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: standIn.anonKey,
    EXPO_PUBLIC_SITE_URL: standIn.url,
  };
}

/** A web build of the app served against a fresh stand-in, with a browser to open it in. */
export interface BenchShop {
  standIn: RunningStandIn;
  /** Where the served build answers. */
  url: string;
  browser: Browser;
  /** Stops the browser, every server `serve` was handed and the stand-in. */
  close(): Promise<void>;
  /** Closes `server` along with the rest. */
  serve(server: Server): void;
}

/**
 * The browser benchmarks' setting: a stand-in (on `port`, see `startBenchStandIn`) that `prepare`
 * fills before the build at `outDir` is made (or a kept one reused) and served.
 */
export async function startBenchShop(
  port: string | undefined,
  outDir: string,
  prepare: (standIn: RunningStandIn) => Promise<unknown>,
): Promise<BenchShop> {
  const { standIn, reuse } = await startBenchStandIn(port, { outDir, reuse: reuseBuilds() });
  const servers: Server[] = [];
  const browser = await launchBrowser();
  const close = async () => {
    await browser.close();
    for (const s of servers) s.close();
    await standIn.close();
  };
  try {
    await prepare(standIn);
    exportWeb(root, outDir, appBuildEnv(standIn), { reuse });
    noteBuiltFor(outDir, standIn);
    const app = await serveStaticBuild(outDir);
    servers.push(app.server);
    return { standIn, url: app.url, browser, close, serve: (server) => servers.push(server) };
  } catch (error) {
    await close();
    throw error;
  }
}
