// The shop with a grown catalog: 44 products (the seed) against 1,000, 10,000 and 50,000 generated
// ones (bench/catalogSeed.ts), each size in a stand-in process of its own on PGlite.
//   1. The catalog read on the server: its SQL one at a time (the REST layer's own statements,
//      inside the stand-in), REST over HTTP with 8 in flight from a client process, and the bytes
//      of the answer as sent for each Accept-Encoding, and for a request that names the answer's
//      validator (If-None-Match).
//   2. The web build in headless Chromium at 4× CPU throttling, each size's runs interleaved run by
//      run with the seed's: a cold start (fresh context) until the first product card shows, the
//      JS heap after a collection there, the catalog's bytes on the wire; then a warm start in the
//      same context (storage and HTTP cache kept). Once per size at the end: a warm start after one
//      product changed. Then one signed-in user's 1,000 orders: the orders tab until its first card.
//   GROWTH_SIZES (default 1000,10000,50000), GROWTH_RUNS (default 8) runs per size and case;
//   GROWTH_STANDIN_PORT (the next port too) fixes the stand-ins' ports, which the builds carry
//   (default: two below the ports lent to outgoing connections, since each size's stand-in takes
//   the second again); STARTUP_REUSE_BUILD=1 keeps the builds in dist/bench/growth, and their
//   ports while they are free.
import { fork, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BrowserContext, CDPSession } from 'playwright-core';

import { CATALOG_COLUMNS } from './catalogRead';
import type { CatalogStandInReady, Shopper } from './catalogStandIn';
import { LoadClient } from './loadGenerator';
import { runBench } from './runBench';
import {
  benchSecret,
  exportWeb,
  fmt,
  FLOOR_MS,
  launchBrowser,
  measureStart,
  newPhoneContext,
  reuseBuilds,
  root,
  spread,
  type Sample,
} from './startupHarness';
import { quietPort } from '../scripts/quietPort.cjs';
import { serveStaticBuild } from '../scripts/staticBuildServer.mjs';
import { signAccessToken } from '../supabase/functions/_shared/tokens';

const SEED = 44;
const SIZES = (process.env.GROWTH_SIZES ?? '1000,10000,50000').split(',').map(Number);
const RUNS = Number(process.env.GROWTH_RUNS ?? 8);
const THROTTLE = 4;
const GIVEN_PORT = process.env.GROWTH_STANDIN_PORT;
const IN_FLIGHT = 8;
const BUILD_DIR = join(root, 'dist/bench/growth');
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';
const ORDERS = 1000;
const SESSION_KEY = 'koravelin_auth_session_v1';

/** One size's stand-in, forked (bench/catalogStandIn.ts) and spoken to over IPC. */
class CatalogStandIn {
  private constructor(
    private readonly child: ChildProcess,
    readonly ready: CatalogStandInReady,
  ) {}

  static async start(port: number, total: number, secret: string): Promise<CatalogStandIn> {
    const child = fork(
      join(__dirname, 'catalogStandIn.ts'),
      [String(port), String(total), secret],
      {
        execArgv: ['--import', 'tsx'],
        stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      },
    );
    const ready = await answer<CatalogStandInReady>(child);
    return new CatalogStandIn(child, ready);
  }

  async request<T>(message: object): Promise<T> {
    const reply = answer<T>(this.child);
    this.child.send(message);
    return reply;
  }

  async stop(): Promise<void> {
    const exited = new Promise((r) => this.child.once('exit', r));
    this.child.send({ cmd: 'stop' });
    await exited;
  }
}

function answer<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number) => reject(new Error(`catalog stand-in exited with ${code}`));
    child.once('exit', onExit);
    child.once('message', (m: { ok: boolean; result?: T; error?: string }) => {
      child.off('exit', onExit);
      if (m.ok) resolve(m.result as T);
      else reject(new Error(m.error));
    });
  });
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(bytes < 10_240 ? 1 : 0)} KB`;
const roundsFor = (size: number) => Math.max(16, Math.min(400, Math.round(200_000 / size)));

function catalogUrl(base: string): string {
  return `${base}/rest/v1/products?select=${encodeURIComponent(CATALOG_COLUMNS)}`;
}

interface Served {
  status: number;
  encoding: string;
  bytes: number;
  etag?: string;
}

async function fetchCatalog(
  standIn: CatalogStandInReady,
  headers: Record<string, string>,
): Promise<Served & { body: Buffer }> {
  // node:http, so the body's bytes are the ones sent, not decoded by the client.
  const http = await import('node:http');
  return new Promise((resolve, reject) => {
    http
      .get(
        catalogUrl(standIn.url),
        {
          headers: {
            apikey: standIn.anonKey,
            Authorization: `Bearer ${standIn.anonKey}`,
            ...headers,
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const body = Buffer.concat(chunks);
            resolve({
              status: res.statusCode ?? 0,
              encoding: String(res.headers['content-encoding'] ?? 'identity'),
              bytes: body.length,
              etag: res.headers['etag'] as string | undefined,
              body,
            });
          });
        },
      )
      .on('error', reject);
  });
}

/** Part 1: the catalog read on the server for one size. */
async function serverFigures(standIn: CatalogStandIn, load: LoadClient): Promise<string[]> {
  const ready = standIn.ready;
  const rounds = roundsFor(ready.products);
  const plain = await fetchCatalog(ready, {});
  const lines = [
    `  ${String(ready.products).padStart(6)} products: seeded in ${ready.seedMs.toFixed(0)} ms, body ${kb(plain.bytes)} (gzip -6 here: ${kb(gzipSync(plain.body).length)})`,
  ];
  for (const accept of ['gzip', 'br', BROWSER_ENCODINGS]) {
    const r = await fetchCatalog(ready, { 'Accept-Encoding': accept });
    lines.push(
      `    Accept-Encoding: ${accept.padEnd(24)} → ${r.status} ${r.encoding}, ${kb(r.bytes)}`,
    );
  }
  if (plain.etag) {
    const again = await fetchCatalog(ready, {
      'If-None-Match': plain.etag,
      'Accept-Encoding': BROWSER_ENCODINGS,
    });
    lines.push(
      `    If-None-Match: its validator            → ${again.status}, ${again.bytes} bytes of body`,
    );
  } else lines.push('    no validator (ETag) on the answer');
  const sql = await standIn.request<number[]>({ cmd: 'sql', rounds });
  lines.push(
    `    its SQL, one at a time, n=${rounds}: p50 ${percentile(sql, 50).toFixed(2)} ms, p95 ${percentile(sql, 95).toFixed(2)} ms`,
  );
  const target = {
    url: catalogUrl(ready.url),
    headers: { apikey: ready.anonKey, Authorization: `Bearer ${ready.anonKey}` },
  };
  for (const [name, headers] of [
    ['no Accept-Encoding', {}],
    ['as a browser asks', { 'Accept-Encoding': BROWSER_ENCODINGS }],
  ] as const) {
    const { times } = await load.run(
      { ...target, headers: { ...target.headers, ...headers } },
      IN_FLIGHT,
      rounds,
      IN_FLIGHT,
    );
    lines.push(
      `    REST over HTTP, ${IN_FLIGHT} in flight, ${name}, n=${rounds}: p50 ${percentile(times, 50).toFixed(1)} ms, p95 ${percentile(times, 95).toFixed(1)} ms`,
    );
  }
  return lines;
}

interface CatalogRequest {
  url: string;
  status?: number;
  rawStatus?: number;
  bytes?: number;
  /** The raw response head's length: a 304 handed to the page may report no bytes at all. */
  headBytes?: number;
  done?: boolean;
}

/** Follows the catalog's GET requests of one page through the protocol's network events. */
async function watchCatalog(cdp: CDPSession, seen: Map<string, CatalogRequest>): Promise<void> {
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.method === 'GET' && /\/rest\/v1\/products\?/.test(e.request.url))
      seen.set(e.requestId, { url: e.request.url });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = seen.get(e.requestId);
    if (r) r.status = e.response.status;
  });
  cdp.on('Network.responseReceivedExtraInfo', (e) => {
    const r = seen.get(e.requestId);
    if (!r) return;
    r.rawStatus = e.statusCode;
    // The head as it came: its status line and each header line.
    r.headBytes =
      e.headersText?.length ??
      Object.entries(e.headers).reduce((sum, [k, v]) => sum + k.length + String(v).length + 4, 17);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = seen.get(e.requestId);
    if (!r) return;
    r.bytes = e.encodedDataLength;
    r.done = true;
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = seen.get(e.requestId);
    if (r) r.done = true;
  });
}

interface Start {
  sample: Sample;
  /** Bytes received for the catalog's requests (headers included), and their statuses. */
  catalogBytes: number;
  statuses: string;
  heapMb?: number;
}

async function oneStart(context: BrowserContext, url: string, heap: boolean): Promise<Start> {
  const seen = new Map<string, CatalogRequest>();
  const run = await measureStart(context, url, THROTTLE, {
    onSession: (cdp) => watchCatalog(cdp, seen),
  });
  let heapMb: number | undefined;
  if (heap) {
    await run.cdp.send('HeapProfiler.collectGarbage');
    const usage = await run.cdp.send('Runtime.getHeapUsage');
    heapMb = usage.usedSize / 1024 / 1024;
  }
  // The catalog may still be arriving (the kept one shows first): let it land, and let the app
  // keep what it keeps, before the page goes.
  const until = Date.now() + 60_000;
  while ((!seen.size || [...seen.values()].some((r) => !r.done)) && Date.now() < until)
    await new Promise((r) => setTimeout(r, 100));
  await new Promise((r) => setTimeout(r, 1500));
  await run.close();
  const requests = [...seen.values()];
  return {
    sample: run.sample,
    heapMb,
    // The head's own event may come after the end of loading: both are in by now.
    catalogBytes: requests.reduce((sum, r) => sum + Math.max(r.bytes ?? 0, r.headBytes ?? 0), 0),
    statuses: requests.map((r) => String(r.rawStatus ?? r.status ?? '—')).join('+') || 'none',
  };
}

interface Pair {
  cold: Start;
  warm: Start;
}

async function coldAndWarm(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  url: string,
  between?: () => Promise<void>,
): Promise<Pair> {
  const context = await newPhoneContext(browser);
  try {
    const cold = await oneStart(context, url, true);
    await between?.();
    const warm = await oneStart(context, url, false);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

function printPairs(size: number, own: Pair[], seed: Pair[]): void {
  const over = (s: Start) => (s.sample.cardVisible ?? NaN) - FLOOR_MS;
  const row = (name: string, f: (p: Pair) => number, digits = 0) =>
    console.log(
      `  ${name.padEnd(40)} ${fmt(spread(own.map(f)), digits).padEnd(26)} (${SEED}: ${fmt(spread(seed.map(f)), digits)})`,
    );
  console.log(
    `\n${size} products, ${THROTTLE}× CPU, ${own.length} runs interleaved with ${SEED} (min / median / max)`,
  );
  row('cold: first card visible over the floor', (p) => over(p.cold));
  row('cold: first card drawn (under the intro)', (p) => p.cold.sample.cardDrawn ?? NaN);
  row('cold: catalog request end', (p) => p.cold.sample.catalogEnd ?? NaN);
  row('cold: JS heap after GC at the card, MB', (p) => p.cold.heapMb ?? NaN, 1);
  row('cold: catalog bytes on the wire, KB', (p) => p.cold.catalogBytes / 1024, 1);
  row('warm: first card visible over the floor', (p) => over(p.warm));
  row('warm: first card drawn', (p) => p.warm.sample.cardDrawn ?? NaN);
  row('warm: catalog bytes on the wire, KB', (p) => p.warm.catalogBytes / 1024, 1);
  console.log(
    `  catalog answers (cold → warm): ${[...new Set(own.map((p) => `${p.cold.statuses} → ${p.warm.statuses}`))].join(', ')}`,
  );
}

const origin = (port: number) => `http://127.0.0.1:${port}`;
const MARKER = join(BUILD_DIR, 'origin');

function keptOrigin(): string | undefined {
  return existsSync(MARKER) ? readFileSync(MARKER, 'utf8') : undefined;
}

/** The two stand-ins' ports: given, or the kept build's while free, or two free ones. */
async function standInPorts(reuse: boolean): Promise<{ seed: number; other: number }> {
  if (GIVEN_PORT) return { seed: Number(GIVEN_PORT), other: Number(GIVEN_PORT) + 1 };
  const kept = reuse ? keptOrigin() : undefined;
  const seed = await quietPort(kept ? Number(new URL(kept).port) : undefined);
  return { seed, other: await quietPort() };
}

/** The one build, and a copy of it that talks to the second stand-in's port. */
function builds(
  anonKey: string,
  reuse: boolean,
  ports: { seed: number; other: number },
): { seed: string; other: string } {
  const seedDir = join(BUILD_DIR, 'seed');
  const otherDir = join(BUILD_DIR, 'other');
  const kept = reuse && keptOrigin() === origin(ports.seed);
  exportWeb(
    root,
    seedDir,
    {
      EXPO_PUBLIC_SUPABASE_URL: origin(ports.seed),
      EXPO_PUBLIC_SUPABASE_ANON_KEY: anonKey,
      EXPO_PUBLIC_SITE_URL: origin(ports.seed),
    },
    { reuse: kept },
  );
  writeFileSync(MARKER, origin(ports.seed));
  // Same length, so the bundle's offsets and source maps stay as they are.
  const from = origin(ports.seed);
  const to = origin(ports.other);
  if (from.length !== to.length)
    throw new Error("the two stand-ins' ports must have as many digits");
  rmSync(otherDir, { recursive: true, force: true });
  cpSync(seedDir, otherDir, { recursive: true });
  for (const entry of readdirSync(otherDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|html)$/.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    const text = readFileSync(file, 'utf8');
    if (text.includes(from)) writeFileSync(file, text.replaceAll(from, to));
  }
  return { seed: seedDir, other: otherDir };
}

/**
 * One signed-in user's orders tab at 4×: the app started at home with the user's session kept,
 * then the tab pressed, until the first order card is in the page.
 */
async function ordersTab(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  url: string,
  shopper: Shopper,
  secret: string,
): Promise<number> {
  const accessToken = await signAccessToken(secret, shopper.userId, shopper.signInId, Date.now());
  const record = JSON.stringify({
    version: 1,
    accessToken,
    refreshToken: 'bench-refresh-token',
    expiresAt: Math.floor(Date.now() / 1000) + 3600,
  });
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(
      ([key, value]) => window.localStorage.setItem(key!, value!),
      [SESSION_KEY, record],
    );
    const run = await measureStart(context, url, THROTTLE);
    const page = context.pages()[0]!;
    // The orders load runs at start; let it land, as a shopper reads the home screen first.
    await page.waitForTimeout(3000);
    // A string: the transpiler's helpers do not exist in the page.
    const elapsed = (await page.evaluate(`new Promise((resolve, reject) => {
      const tab = document.querySelector('[data-testid="tab-orders"]');
      if (!tab) return reject(new Error('no orders tab'));
      const started = performance.now();
      const check = () => {
        if (document.querySelector('[data-testid^="order-card-"]')) resolve(performance.now() - started);
        else requestAnimationFrame(check);
      };
      tab.click();
      requestAnimationFrame(check);
    })`)) as number;
    await run.close();
    return elapsed;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const reuse = reuseBuilds();
  const secret = benchSecret();
  const load = new LoadClient();
  const servers: Server[] = [];
  const ports = await standInPorts(reuse);
  const seed = await CatalogStandIn.start(ports.seed, SEED, secret);
  let other: CatalogStandIn | undefined;
  const browser = await launchBrowser();
  try {
    const dirs = builds(seed.ready.anonKey, reuse, ports);
    const seedSite = await serveStaticBuild(dirs.seed);
    const otherSite = await serveStaticBuild(dirs.other);
    servers.push(seedSite.server, otherSite.server);
    console.log(
      `\nthe catalog read on the server (PGlite in memory, one stand-in process per size)`,
    );
    for (const line of await serverFigures(seed, load)) console.log(line);
    for (const size of SIZES) {
      other = await CatalogStandIn.start(ports.other, size, secret);
      for (const line of await serverFigures(other, load)) console.log(line);
      const own: Pair[] = [];
      const seeds: Pair[] = [];
      // A warm-up start, so the first counted one does not pay for a cold browser.
      await coldAndWarm(browser, seedSite.url);
      for (let i = 0; i < RUNS; i++) {
        // Turn about, so a drift in the machine's load falls on both alike.
        if (i % 2) {
          own.push(await coldAndWarm(browser, otherSite.url));
          seeds.push(await coldAndWarm(browser, seedSite.url));
        } else {
          seeds.push(await coldAndWarm(browser, seedSite.url));
          own.push(await coldAndWarm(browser, otherSite.url));
        }
      }
      printPairs(size, own, seeds);
      const changed = await coldAndWarm(browser, otherSite.url, () =>
        other!.request({ cmd: 'touch' }),
      );
      console.log(
        `  warm start after one product changed: catalog ${kb(changed.warm.catalogBytes)} on the wire (${changed.cold.statuses} → ${changed.warm.statuses}), first card +${((changed.warm.sample.cardVisible ?? NaN) - FLOOR_MS).toFixed(0)}`,
      );
      await other.stop();
      other = undefined;
    }
    const shopper = await seed.request<Shopper>({ cmd: 'shopper', orders: ORDERS });
    const tabTimes: number[] = [];
    for (let i = 0; i < RUNS; i++)
      tabTimes.push(await ordersTab(browser, seedSite.url, shopper, secret));
    console.log(
      `\none user's ${ORDERS} orders, ${THROTTLE}× CPU, ${RUNS} runs: the orders tab pressed → its first card ${fmt(spread(tabTimes))} ms (min / median / max)`,
    );
  } finally {
    await browser.close();
    for (const s of servers) s.close();
    load.close();
    await other?.stop();
    await seed.stop();
  }
}

runBench(main);
