#!/usr/bin/env node
// `npm start`: installs dependencies when missing, starts the local stand-in (data under .data/)
// and then the web dev server pointed at it; Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
/**
 * Kept as a string because it is only used as a command-line argument and in a printed address.
 */
const webPort = process.env.WEB_PORT ?? '8081';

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

/**
 * Ties the two processes together: a child that ends while nothing is being stopped takes the
 * other down with it. Deleting it from the set is also what lets stopAll finish.
 */
function track(child, name) {
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
      // A child that ends by itself is a failure even with exit 0, and a signal gives a null code;
      // both become 1.
      stopAll(code || 1);
    }
  });
  return child;
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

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

let buffered = '';
backend.stdout.setEncoding('utf8');
backend.stdout.on('data', (chunk) => {
  buffered += chunk;
  let nl;
  // A chunk may hold several lines or end in the middle of one, so whole lines are taken off and
  // the rest waits in the buffer for the next chunk.
  while ((nl = buffered.indexOf('\n')) >= 0) {
    const line = buffered.slice(0, nl);
    buffered = buffered.slice(nl + 1);
    if (line.startsWith('STANDIN_READY '))
      startWeb(JSON.parse(line.slice('STANDIN_READY '.length)));
    else process.stdout.write(`[backend] ${line}\n`);
  }
});

/**
 * Runs once the backend has printed its ready line, because the address and key passed on here
 * come from that line. The EXPO_PUBLIC_ values follow the inherited environment and so override
 * any set in the shell.
 */
function startWeb({ url, anonKey }) {
  track(
    spawn(join(root, 'node_modules/.bin/expo'), ['start', '--web', '--port', webPort], {
      cwd: root,
      env: {
        // Expo's TypeScript set-up would rewrite the project's tsconfig.json on every start.
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        ...process.env,
        EXPO_PUBLIC_SUPABASE_URL: url,
        EXPO_PUBLIC_SUPABASE_ANON_KEY: anonKey,
        EXPO_PUBLIC_SITE_URL: url,
        // Generated tiles, so the map draws without the public tile server.
        EXPO_PUBLIC_MAP_TILE_URL: `${url}/tiles`,
      },
      stdio: 'inherit',
    }),
    'The web dev server',
  );
  console.log('');
  console.log(`  Backend (Supabase stand-in): ${url}`);
  console.log(`  Shop web app:                http://localhost:${webPort}`);
  console.log('  Ctrl-C stops both.');
  console.log('');
}
