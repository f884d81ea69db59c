#!/usr/bin/env node
// Runs a command against a throw-away PostgreSQL server: a fresh cluster in a temp folder on a
// free port, TEST_DATABASE_URL (a superuser address on 127.0.0.1) exported for the command,
// and the cluster stopped and removed afterwards.
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { quietPort } from './quietPort.cjs';

const command = process.argv.slice(2);
if (!command.length) {
  console.error('usage: node scripts/with-postgres.mjs <command…>');
  process.exit(2);
}

/**
 * Looks through the version folders under the base path and keeps those with both tools. The
 * numeric sort puts 16 before 9, which a string sort would not.
 */
function findBinDir() {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  const versions = readdirSync(base)
    .filter(
      (v) =>
        existsSync(join(base, v, 'bin', 'initdb')) && existsSync(join(base, v, 'bin', 'pg_ctl')),
    )
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(base, versions[0], 'bin') : undefined;
}

const binDir = findBinDir();
if (!binDir) {
  console.log('skipped: PostgreSQL server not installed (apt-get install -y postgresql)');
  // Exit code 0 makes a machine without the server count as skipped, not failed, for whoever runs
  // this script.
  process.exit(0);
}

// initdb refuses to run as root: run the server tools as the postgres user then.
const asRoot = process.getuid?.() === 0;
/**
 * Runs one server tool to its end and returns the spawnSync result, so callers must check status
 * themselves. The "--" keeps runuser from reading the tool's own options.
 */
function tool(name, args, options = {}) {
  const bin = join(binDir, name);
  const [cmd, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', bin, ...args]] : [bin, args];
  return spawnSync(cmd, argv, { encoding: 'utf8', ...options });
}

const dir = mkdtempSync(join(tmpdir(), 'koravelin-pg-'));
const dataDir = join(dir, 'data');
// mkdtemp gives a folder only its owner may enter, so under root it must be handed to the postgres
// user before initdb can create the data folder in it.
if (asRoot) {
  const id = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  chownSync(dir, Number(id.stdout.trim()), Number(gid.stdout.trim()));
}

let started = false;
const logFile = join(dir, 'server.log');
const readLog = () => {
  try {
    return readFileSync(logFile, 'utf8');
  } catch {
    return '';
  }
};
function cleanup() {
  if (started) {
    tool('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop'], { stdio: 'ignore' });
    started = false;
  }
  rmSync(dir, { recursive: true, force: true });
}

function fail(message, result) {
  console.error(message);
  if (result) console.error(`${result.stdout ?? ''}${result.stderr ?? ''}`);
  cleanup();
  process.exit(1);
}

const init = tool('initdb', [
  '-D',
  dataDir,
  '-U',
  'postgres',
  '--auth=trust',
  '-E',
  'UTF8',
  '--locale=C.UTF-8',
  '--no-sync',
]);
if (init.status !== 0) fail('initdb failed', init);

// The server needs its port before it starts: one below the ports lent to outgoing connections,
// and another if a run beside this one took it first.
let port;
for (let attempt = 1; !started; attempt += 1) {
  port = await quietPort();
  const serverOptions = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=300',
    '-c timezone=UTC',
  ].join(' ');
  rmSync(logFile, { force: true });
  // -t: a loaded machine may take its time; the default gives up after a minute.
  const start = tool('pg_ctl', [
    '-D',
    dataDir,
    '-l',
    logFile,
    '-o',
    serverOptions,
    '-w',
    '-t',
    '300',
    'start',
  ]);
  if (start.status === 0) {
    started = true;
  } else {
    const portTaken = /could not bind|already in use/i.test(readLog());
    if (!portTaken || attempt === 5) fail(`PostgreSQL did not start\n${readLog()}`, start);
  }
}

const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
// For /usr/lib/postgresql/16/bin the second element from the end is 16.
console.log(`PostgreSQL ${binDir.split('/').at(-2)} on 127.0.0.1:${port} (TEST_DATABASE_URL)`);

const child = spawn(command[0], command.slice(1), {
  stdio: 'inherit',
  env: { ...process.env, TEST_DATABASE_URL: url },
});
/**
 * Passes the signal on and stays alive: the child's exit then triggers the cleanup. Without these
 * handlers the signal would end this process with the server still running.
 */
const forward = (signal) => () => child.kill(signal);
process.on('SIGINT', forward('SIGINT'));
process.on('SIGTERM', forward('SIGTERM'));
// Reached when the command cannot be started; 127 is the shell's code for a command not found.
child.on('error', (error) => {
  console.error(`could not run ${command[0]}: ${error.message}`);
  cleanup();
  process.exit(127);
});
// The command's own exit code is passed through. After a death by signal the code is null and 1 is
// used instead.
child.on('exit', (code, signal) => {
  cleanup();
  process.exit(code ?? (signal ? 1 : 0));
});
