#!/usr/bin/env node
// `npm start`: installs dependencies when missing, starts the local stand-in (data under .data/)
// and then the web dev server pointed at it; Ctrl-C stops both.
//
// The dev server runs without a terminal of its own (its output comes through here, prefixed), so
// it never asks a question or opens a browser itself: on a machine without a desktop the system's
// opener fails, and that used to take both servers down. This script opens the browser once the
// shop answers, and a failure to do so is one line, nothing more.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const webPortText = process.env.WEB_PORT ?? '8081';
/** The exit code of a setting that has to change (the stand-in uses it for a busy PORT too). */
const SETTING_EXIT = 2;
/** How long the dev server may take to answer before the addresses are printed anyway. */
const WEB_READY_WAIT_MS = 180_000;

const webPort = Number(webPortText);
if (!/^\d+$/.test(webPortText) || webPort < 1 || webPort > 65535) {
  console.error(`npm start: WEB_PORT must be a port number from 1 to 65535, got "${webPortText}".`);
  process.exit(SETTING_EXIT);
}

/** Whether something already listens on the port (on any address the dev server would take). */
function portBusy(port) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(true) : reject(error)));
    probe.listen({ port }, () => probe.close(() => resolve(false)));
  });
}

if (await portBusy(webPort)) {
  console.error(
    `npm start: the web port ${webPort} is already in use. Stop what runs there or start with another WEB_PORT (e.g. WEB_PORT=${webPort === 65535 ? 8082 : webPort + 1} npm start).`,
  );
  process.exit(SETTING_EXIT);
}

if (!existsSync(join(root, 'node_modules'))) {
  console.log('Installing dependencies (npm ci)…');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  // The status is null when npm could not be launched or was killed by a signal, and that must
  // also count as a failure, hence the 1.
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const children = new Set();
let stopping = false;
let backendReady = false;

/**
 * Sends SIGTERM to the children, then checks every 100 ms until the exit handlers set in track
 * have emptied the set, and only then exits. Children still there after 8 seconds get SIGKILL. The
 * first call decides the exit code, since later calls return at once.
 */
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  const force = setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
  }, 8000);
  force.unref();
  const wait = () => (children.size ? setTimeout(wait, 100) : process.exit(code));
  wait();
}

function track(child, name) {
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (stopping) return;
    // The stand-in has already said which setting to change (a busy PORT, a locked data folder).
    if (child === backend && !backendReady && code === SETTING_EXIT) return stopAll(SETTING_EXIT);
    console.error(`${name} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
    stopAll(code || 1);
  });
  return child;
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));

/** Passes a child's output on line by line, each line under the child's tag. */
function relay(stream, sink, tag, onLine = () => false) {
  let buffered = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    buffered += chunk;
    let nl;
    while ((nl = buffered.indexOf('\n')) >= 0) {
      const line = buffered.slice(0, nl).replace(/\r$/, '');
      buffered = buffered.slice(nl + 1);
      if (!onLine(line)) sink.write(`${tag} ${line}\n`);
    }
  });
}

/**
 * DATA_DIR comes before the inherited environment, so a value set by the caller wins. Only stdout
 * is piped, because the ready line is read from it.
 */
const backend = track(
  spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
    cwd: root,
    env: { DATA_DIR: join(root, '.data/pglite'), ...process.env },
    stdio: ['ignore', 'pipe', 'inherit'],
  }),
  'The stand-in',
);

relay(backend.stdout, process.stdout, '[backend]', (line) => {
  if (!line.startsWith('STANDIN_READY ')) return false;
  backendReady = true;
  startWeb(JSON.parse(line.slice('STANDIN_READY '.length)));
  return true;
});

function startWeb({ url, anonKey }) {
  const web = track(
    spawn(join(root, 'node_modules/.bin/expo'), ['start', '--web', '--port', String(webPort)], {
      cwd: root,
      env: {
        // Expo's TypeScript set-up would rewrite the project's tsconfig.json on every start.
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        // Its output reaches a terminal through this script: keep the colours it would have.
        ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
        ...process.env,
        EXPO_PUBLIC_SUPABASE_URL: url,
        EXPO_PUBLIC_SUPABASE_ANON_KEY: anonKey,
        EXPO_PUBLIC_SITE_URL: url,
        // Generated tiles, so the map draws without the public tile server.
        EXPO_PUBLIC_MAP_TILE_URL: `${url}/tiles`,
        // The stand-in renders storage pictures at the size a card asks for.
        EXPO_PUBLIC_STORAGE_IMAGE_SIZES: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
    'The web dev server',
  );
  relay(web.stdout, process.stdout, '[web]');
  relay(web.stderr, process.stderr, '[web]');
  const shopUrl = `http://localhost:${webPort}`;
  waitForWeb(shopUrl).then((answered) => {
    if (stopping) return;
    console.log('');
    console.log(`  Backend (Supabase stand-in): ${url}`);
    console.log(`  Shop web app:                ${shopUrl}`);
    console.log('  Ctrl-C stops both.');
    console.log('');
    if (!answered) console.log(`  (${shopUrl} has not answered yet; it may still be starting.)`);
    else openBrowser(shopUrl);
  });
}

/** True once the dev server answers on its port, false if it has not within the wait. */
async function waitForWeb(address) {
  const deadline = Date.now() + WEB_READY_WAIT_MS;
  while (!stopping && Date.now() < deadline) {
    try {
      const res = await fetch(address, { signal: AbortSignal.timeout(5000) });
      await res.body?.cancel();
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  return false;
}

/**
 * Opens the shop in the desktop's browser when run from a terminal, as `expo start --web` would:
 * BROWSER names the program (`none`: no browser), else the system's opener. Whatever the opener
 * does, the servers stay up.
 */
function openBrowser(address) {
  const chosen = process.env.BROWSER?.trim();
  if (!process.stdout.isTTY || chosen?.toLowerCase() === 'none') return;
  const [command, args] = chosen
    ? [chosen, [address]]
    : process.platform === 'darwin'
      ? ['open', [address]]
      : process.platform === 'win32'
        ? ['cmd', ['/c', 'start', '""', address]]
        : ['xdg-open', [address]];
  const failed = (why) =>
    console.log(`  No browser could be opened here (${why}): open ${address} in one.`);
  try {
    const opener = spawn(command, args, { stdio: 'ignore', detached: true });
    opener.on('error', (error) => failed(`${command}: ${error.code ?? error.message}`));
    opener.on('exit', (code, signal) => {
      if (code !== 0) failed(`${command} ${signal ?? `exit ${code}`}`);
    });
    opener.unref();
  } catch (error) {
    failed(`${command}: ${error.message}`);
  }
}
