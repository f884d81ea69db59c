// What the browser and bundle benchmarks add to the start-up harness: the Android export, a
// fresh stand-in for a build, and the addresses a build is made with.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { benchSecret, root } from './startupHarness';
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

/** A fresh in-memory stand-in on a fixed port (builds carry its address), asking for no update. */
export async function startBenchStandIn(port: string): Promise<RunningStandIn> {
  const settings = {
    ...readSettings({ PORT: port, LOG_REQUESTS: '0', JWT_SECRET: benchSecret() }),
    dataDir: 'memory',
  };
  const version = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo.runtimeVersion;
  settings.appLatestVersion = version;
  settings.appMinVersion = version;
  return startServer(settings);
}

/** The addresses a web build of the app is made with. */
export function appBuildEnv(standIn: RunningStandIn): Record<string, string> {
  return {
    EXPO_PUBLIC_SUPABASE_URL: standIn.url,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: standIn.anonKey,
    EXPO_PUBLIC_SITE_URL: standIn.url,
  };
}
