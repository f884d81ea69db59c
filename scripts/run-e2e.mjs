#!/usr/bin/env node
// Browser journeys: a stand-in with a fresh in-memory database, the web build pointed at it, a
// small static server for the build, then the specs under node:test. Everything started here is
// stopped here.
//   node scripts/run-e2e.mjs [spec files…]   (default: every e2e/*.spec.ts)
//   Both servers take a port the system gives them when they bind (never a fixed one another
//   program's connection may be holding at that moment); the build is made for the stand-in's.
//   E2E_REUSE_BUILD=1 reuses the build when it exists: its stand-in address is kept beside it, and
//   the stand-in binds that port again (the build is made anew when that port is taken).
//   E2E_STANDIN_PORT and E2E_WEB_PORT fix the ports; E2E_BUILD_DIR (default dist/e2e-web) lets two
//   runs side by side keep their builds apart.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { serveStaticBuild } from './staticBuildServer.mjs';

const root = new URL('..', import.meta.url).pathname;
const buildDirName = process.env.E2E_BUILD_DIR ?? 'dist/e2e-web';
const buildDir = resolve(root, buildDirName);
const screenshotDir = join(root, 'dist/e2e-screenshots');
const HOST = '127.0.0.1';
const GIVEN_STANDIN_PORT = process.env.E2E_STANDIN_PORT;
const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 0);
// The stand-in address a build was made for, kept beside it.
const builtForFile = `${buildDir}.standin.json`;
// Whole spec files are bounded: one that never ends fails by its name instead of holding the run.
const SPEC_FILE_BOUND_MS = 20 * 60_000;
const REVIEW_PHONE = '+992000000099';

const children = new Set();
let webServer = null;

function log(message) {
  console.log(`[e2e] ${message}`);
}

function stopAll() {
  for (const child of children) {
    if (child.exitCode === null) child.kill('SIGTERM');
  }
  children.clear();
  webServer?.close();
  webServer = null;
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll();
    process.exit(130);
  });
}

/** The version the web build reports as installed, so the stand-in's policy asks for no update. */
function appVersion() {
  const { expo } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
  return typeof expo.runtimeVersion === 'string' ? expo.runtimeVersion : expo.version;
}

/**
 * The stand-in's signing secret, kept beside the build: the anon key baked into a reused build
 * must still be valid for the next run's stand-in.
 */
function e2eSecret() {
  const file = join(root, '.data', 'e2e-jwt-secret');
  if (!existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, randomBytes(32).toString('base64url'), { mode: 0o600 });
  }
  return readFileSync(file, 'utf8').trim();
}

/** The stand-in address the kept build was made for, when it may be reused. */
function keptBuildUrl() {
  if (process.env.E2E_REUSE_BUILD !== '1' || !existsSync(join(buildDir, 'index.html'))) return null;
  try {
    return new URL(JSON.parse(readFileSync(builtForFile, 'utf8')).url);
  } catch {
    return null;
  }
}

function startStandIn(port) {
  const version = appVersion();
  const child = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST,
      DATA_DIR: 'memory',
      RUN_FILE: 'off',
      JWT_SECRET: e2eSecret(),
      APP_LATEST_VERSION: version,
      APP_MIN_VERSION: version,
      // The review number gets no SMS and no send limits: journeys that need a second code
      // for one number within the backend's minute between codes use it.
      REVIEW_PHONE: REVIEW_PHONE,
      REVIEW_CODE: '314159',
      // Journeys register several numbers from this machine's one address.
      SMS_LIMIT_PER_ADDRESS: '100000',
      SMS_LIMIT_PER_HOUR: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  return new Promise((resolve, reject) => {
    let buffered = '';
    let ready = false;
    let stderr = '';
    const timer = setTimeout(() => reject(new Error('stand-in did not start in 90 s')), 90_000);
    child.stderr.on('data', (chunk) => {
      if (!ready) stderr += chunk;
      if (process.env.E2E_VERBOSE) process.stderr.write(chunk);
    });
    child.stdout.on('data', (chunk) => {
      if (process.env.E2E_VERBOSE) process.stdout.write(chunk);
      if (ready) return;
      buffered += chunk;
      const complete = buffered.split('\n').slice(0, -1);
      const line = complete.find((l) => l.startsWith('STANDIN_READY '));
      if (line) {
        ready = true;
        clearTimeout(timer);
        resolve(JSON.parse(line.slice('STANDIN_READY '.length)));
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in exited with ${code}\n${stderr.slice(-2000)}`));
    });
  });
}

function run(cmd, args, env) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    children.add(child);
    child.on('exit', (code) => {
      children.delete(child);
      resolve(code ?? 1);
    });
  });
}

function specFiles() {
  const given = process.argv.slice(2);
  if (given.length) return given;
  const dir = join(root, 'e2e');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.spec.ts'))
    .sort()
    .map((name) => join('e2e', name));
}

async function main() {
  const specs = specFiles();
  if (!specs.length) {
    log('no specs');
    return 0;
  }
  let started = Date.now();
  const kept = keptBuildUrl();
  let standIn;
  try {
    standIn = await startStandIn(GIVEN_STANDIN_PORT ?? kept?.port ?? 0);
  } catch (error) {
    // The kept build's port is taken now: a new build for a port of the system's choosing.
    if (GIVEN_STANDIN_PORT || !kept || !/already in use/.test(String(error))) throw error;
    log(`port ${kept.port} of the kept build is taken; building anew`);
    standIn = await startStandIn(0);
  }
  log(`stand-in at ${standIn.url} (${Date.now() - started} ms)`);

  const reuse = kept !== null && new URL(standIn.url).origin === kept.origin;
  if (!reuse) {
    rmSync(builtForFile, { force: true });
    started = Date.now();
    const code = await run(
      'npx',
      // The app's web export (with --clear: the transform cache does not notice changed
      // EXPO_PUBLIC_ settings), its page finished for a start on slow data.
      ['tsx', 'scripts/exportWeb.ts', '--output-dir', buildDirName],
      {
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_SUPABASE_URL: standIn.url,
        EXPO_PUBLIC_SUPABASE_ANON_KEY: standIn.anonKey,
        EXPO_PUBLIC_SITE_URL: standIn.url,
        EXPO_PUBLIC_MAP_TILE_URL: `${standIn.url}/tiles`,
        // The stand-in renders storage pictures at the size a card asks for.
        EXPO_PUBLIC_STORAGE_IMAGE_SIZES: '1',
        EXPO_PUBLIC_REVIEW_PHONE: REVIEW_PHONE,
      },
    );
    if (code !== 0) throw new Error(`web export failed (${code})`);
    writeFileSync(builtForFile, JSON.stringify({ url: standIn.url }));
    log(`web build (${Date.now() - started} ms)`);
  } else {
    log(`reusing ${buildDirName}`);
  }

  let webUrl;
  ({ server: webServer, url: webUrl } = await serveStaticBuild(buildDir, {
    port: WEB_PORT,
    host: HOST,
  }));
  log(`web build served at ${webUrl}`);

  started = Date.now();
  const testArgs = ['--test', `--test-timeout=${SPEC_FILE_BOUND_MS}`, '--test-concurrency=4'];
  const code = await run('node', ['--import', 'tsx', ...testArgs, ...specs], {
    E2E_WEB_URL: webUrl,
    E2E_STANDIN_URL: standIn.url,
    E2E_ANON_KEY: standIn.anonKey,
    E2E_SERVICE_KEY: standIn.serviceKey,
    E2E_SCREENSHOT_DIR: screenshotDir,
  });
  log(`specs ${code === 0 ? 'passed' : 'FAILED'} (${Date.now() - started} ms)`);
  return code;
}

main()
  .then((code) => {
    stopAll();
    process.exit(code);
  })
  .catch((error) => {
    console.error(`[e2e] ${error instanceof Error ? error.message : error}`);
    stopAll();
    process.exit(1);
  });
