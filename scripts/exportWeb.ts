// The web export: the bundler's, then the page finished for a start on slow data
// (scripts/webPage.ts) with the build settings the bundler was given. The settings are read once
// here (the environment over the project's .env files, as the bundler reads them) and handed to
// the bundler, so the page and the app always name the same backend.
//   npx tsx scripts/exportWeb.ts [--output-dir dist/web] [--source-maps]
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseEnv } from 'node:util';

import { finishWebPage, notPublicKey } from './webPage';
import { withoutTrailingSlash } from '../platform/buildSettings';

const root = join(__dirname, '..');

/** The settings the bundler sees: the environment wins over .env files, nearer files over far. */
export function buildEnv(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  // An export bundles for production: the bundler's order of files for that mode.
  const files = ['.env.production.local', '.env.local', '.env.production', '.env'];
  const fromFiles: Record<string, string | undefined> = {};
  for (const name of [...files].reverse()) {
    const file = join(root, name);
    if (existsSync(file)) Object.assign(fromFiles, parseEnv(readFileSync(file, 'utf8')));
  }
  return { ...fromFiles, ...env } as NodeJS.ProcessEnv;
}

export interface ExportOptions {
  sourceMaps?: boolean;
  /** Settings over the environment's (the benchmarks' and journeys' stand-in). */
  env?: Record<string, string>;
  /** Keeps the bundler's output to itself, and puts it in the error when the export fails. */
  quiet?: boolean;
}

/** `expo export -p web` of the project into `outDir` (from the project's folder), page finished. */
export function exportWeb(outDir: string, options: ExportOptions = {}): void {
  const env = buildEnv({ ...process.env, ...options.env });
  const backend = withoutTrailingSlash(env.EXPO_PUBLIC_SUPABASE_URL);
  const anonKey = (env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '').trim();
  // The key goes into the bundle and the page, both readable by anyone who opens the shop.
  const problem = notPublicKey(anonKey);
  if (problem) throw new Error(`EXPO_PUBLIC_SUPABASE_ANON_KEY is ${problem}, not the anon key`);
  const args = ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir];
  if (options.sourceMaps) args.push('--source-maps');
  const res = spawnSync('npx', args, {
    cwd: root,
    env,
    stdio: options.quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
  });
  if (res.status !== 0) {
    throw new Error(`web export failed (${res.status ?? res.signal})\n${res.stderr ?? ''}`);
  }
  finishWebPage(resolve(root, outDir), { backend, anonKey: backend ? anonKey : '' });
}

if (require.main === module) {
  const argv = process.argv.slice(2);
  const at = argv.indexOf('--output-dir');
  exportWeb(at >= 0 ? argv[at + 1]! : 'dist/web', { sourceMaps: argv.includes('--source-maps') });
}
