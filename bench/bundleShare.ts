// Shares a bundle's bytes out over the packages its code came from, by its source map: a file's
// size (gzip or raw) is split in proportion to the raw bytes each package contributes to it.
import { existsSync, readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { decode } from '@jridgewell/sourcemap-codec';

import { root } from './startupHarness';

const TOP = Number(process.env.BUNDLE_TOP ?? 25);

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Raw bytes of generated code per source file, from the map's segments. */
export function bytesPerSource(code: string, map: SourceMap): Map<string, number> {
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
export function packageOf(source: string): string {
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

export function attribute(
  files: string[],
  gzip = true,
): { total: number; byPackage: Map<string, number> } {
  const byPackage = new Map<string, number>();
  let total = 0;
  for (const file of files) {
    const code = readFileSync(file, 'utf8');
    const size = gzip ? gzipSync(code, { level: 9 }).length : Buffer.byteLength(code);
    total += size;
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) {
      byPackage.set('(no map)', (byPackage.get('(no map)') ?? 0) + size);
      continue;
    }
    const perSource = bytesPerSource(code, JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap);
    const raw = [...perSource.values()].reduce((a, b) => a + b, 0) || 1;
    for (const [source, n] of perSource) {
      const name = packageOf(source);
      byPackage.set(name, (byPackage.get(name) ?? 0) + (size * n) / raw);
    }
  }
  return { total, byPackage };
}

export function print(title: string, files: string[], gzip = true): void {
  const { total, byPackage } = attribute(files, gzip);
  console.log(`\n${title}: ${files.length} files, ${total} bytes${gzip ? ' gzip' : ''}`);
  const rows = [...byPackage].sort((a, b) => b[1] - a[1]);
  for (const [name, bytes] of rows.slice(0, TOP))
    console.log(
      `  ${Math.round(bytes).toString().padStart(8)}  ${((100 * bytes) / total).toFixed(1).padStart(5)} %  ${name}`,
    );
  const rest = rows.slice(TOP).reduce((a, [, b]) => a + b, 0);
  if (rest)
    console.log(`  ${Math.round(rest).toString().padStart(8)}  (${rows.length - TOP} more)`);
}

/** Raw bytes per package against a reference bundle, largest growth first. */
export function printGrowth(title: string, files: string[], reference: string[]): void {
  const app = attribute(files, false);
  const base = attribute(reference, false);
  console.log(
    `\n${title}: ${app.total} bytes against ${base.total} (${(app.total / base.total).toFixed(2)}×)`,
  );
  const names = new Set([...app.byPackage.keys(), ...base.byPackage.keys()]);
  const rows = [...names]
    .map((name): [string, number, number] => [
      name,
      app.byPackage.get(name) ?? 0,
      base.byPackage.get(name) ?? 0,
    ])
    .sort((a, b) => b[1] - b[2] - (a[1] - a[2]));
  console.log(`  ${'app'.padStart(8)}  ${'blank'.padStart(8)}  ${'more'.padStart(8)}`);
  for (const [name, mine, theirs] of rows.slice(0, TOP))
    console.log(
      `  ${[mine, theirs, mine - theirs].map((n) => Math.round(n).toString().padStart(8)).join('  ')}  ${name}`,
    );
}
