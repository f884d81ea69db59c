// `npm run bench:bundle`: which packages the web build's JS is made of. Exports the web build with
// source maps against an in-memory stand-in, opens it in headless Chromium until the first
// product card shows, and splits the gzip bytes of the files fetched by then (and of the whole
// build) over the packages their code came from. A file's gzip size is shared out in proportion
// to the raw bytes each package contributes to it.
//   BUNDLE_TOP (default 25) rows per table;
//   BUNDLE_STANDIN_PORT (default 55352) is baked into the build.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { decode } from '@jridgewell/sourcemap-codec';
import { chromium } from 'playwright-core';

import { serveStaticBuild } from '../scripts/staticBuildServer.mjs';
import { readSettings } from '../server/settings';
import { startServer } from '../server/standin';

const root = join(__dirname, '..');
const OUT = join(root, 'dist/bench/map');
const TOP = Number(process.env.BUNDLE_TOP ?? 25);

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Raw bytes of generated code per source file, from the map's segments. */
function bytesPerSource(code: string, map: SourceMap): Map<string, number> {
  const lines = code.split('\n');
  const decoded = decode(map.mappings);
  const out = new Map<string, number>();
  const add = (source: string, n: number) => out.set(source, (out.get(source) ?? 0) + n);
  decoded.forEach((segments, lineNo) => {
    const line = lines[lineNo] ?? '';
    let covered = 0;
    segments.forEach((segment, i) => {
      const start = segment[0];
      const end = i + 1 < segments.length ? segments[i + 1]![0] : line.length;
      if (segment.length > 1) {
        add(map.sources[segment[1]!]!, end - start);
        covered += end - start;
      }
    });
    add('(unmapped)', line.length + 1 - covered);
  });
  return out;
}

/** The package a source belongs to: the innermost node_modules entry, or the app's top folder. */
function packageOf(source: string): string {
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at < 0) {
    if (path.startsWith('(')) return path;
    // The bundler names sources from the project root, with a leading slash.
    const rel = path.startsWith(root) ? relative(root, path) : path.replace(/^\//, '');
    const top = rel.split('/')[0]!;
    return `app: ${rel.includes('/') ? top + '/' : top}`;
  }
  const rest = path.slice(at + 'node_modules/'.length).split('/');
  const name = rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
  // A nested copy is named with its parent, so duplicates show.
  const outer = path.slice(0, at).lastIndexOf('node_modules/');
  if (outer < 0) return name;
  const parent = path
    .slice(outer + 'node_modules/'.length, at - 1)
    .split('/')
    .slice(0, 2)
    .join('/');
  return `${name} (under ${parent})`;
}

function attribute(files: string[]): { total: number; byPackage: Map<string, number> } {
  const byPackage = new Map<string, number>();
  let total = 0;
  for (const file of files) {
    const code = readFileSync(file, 'utf8');
    const gzip = gzipSync(code, { level: 9 }).length;
    total += gzip;
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) {
      byPackage.set('(no map)', (byPackage.get('(no map)') ?? 0) + gzip);
      continue;
    }
    const perSource = bytesPerSource(code, JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap);
    const raw = [...perSource.values()].reduce((a, b) => a + b, 0) || 1;
    for (const [source, n] of perSource) {
      const name = packageOf(source);
      byPackage.set(name, (byPackage.get(name) ?? 0) + (gzip * n) / raw);
    }
  }
  return { total, byPackage };
}

function print(title: string, files: string[]): void {
  const { total, byPackage } = attribute(files);
  console.log(`\n${title}: ${files.length} files, ${total} bytes gzip`);
  const rows = [...byPackage].sort((a, b) => b[1] - a[1]);
  for (const [name, bytes] of rows.slice(0, TOP))
    console.log(
      `  ${Math.round(bytes).toString().padStart(8)}  ${((100 * bytes) / total).toFixed(1).padStart(5)} %  ${name}`,
    );
  const rest = rows.slice(TOP).reduce((a, [, b]) => a + b, 0);
  if (rest)
    console.log(`  ${Math.round(rest).toString().padStart(8)}  (${rows.length - TOP} more)`);
}

async function main(): Promise<void> {
  const port = process.env.BUNDLE_STANDIN_PORT ?? '55352';
  const standIn = await startServer({
    ...readSettings({ PORT: port, LOG_REQUESTS: '0' }),
    dataDir: 'memory',
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
  });
  let server: Server | undefined;
  try {
    {
      const args = ['expo', 'export', '-p', 'web', '--clear', '--source-maps', '--output-dir', OUT];
      const res = spawnSync('npx', args, {
        cwd: root,
        encoding: 'utf8',
        env: {
          ...process.env,
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_PUBLIC_SUPABASE_URL: standIn.url,
          EXPO_PUBLIC_SUPABASE_ANON_KEY: standIn.anonKey,
          EXPO_PUBLIC_SITE_URL: standIn.url,
        },
      });
      if (res.status !== 0) throw new Error(`web export failed\n${res.stderr}`);
    }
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
    const all = readdirSync(OUT, { recursive: true, withFileTypes: true })
      .filter((d) => d.isFile() && d.name.endsWith('.js'))
      .map((d) => join(d.parentPath, d.name));
    print('JS fetched before the first product card', js(fetched));
    print('All JS of the build', all);
  } finally {
    server?.close();
    await browser.close();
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
