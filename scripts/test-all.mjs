#!/usr/bin/env node
// The one test command: static checks, backend contract tests (PGlite, then real PostgreSQL
// when a server can be started), the functions as hosted entries on Deno (with PostgreSQL), app
// tests under jest, then browser journeys.
import { spawn } from 'node:child_process';
import { readdirSync, statSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
/**
 * Step names to run, or none for the whole list: "lint jest" runs those two, in the order of the
 * steps table rather than of the arguments.
 */
const only = process.argv.slice(2);

/**
 * Walks a folder below the root and returns paths relative to the root, which is the working
 * directory of the spawned commands. Recursive calls push into the same out array, so their return
 * value is ignored. A missing folder gives an empty list.
 */
function findFiles(dir, pattern, out = []) {
  if (!existsSync(join(root, dir))) return out;
  for (const name of readdirSync(join(root, dir))) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const rel = join(dir, name);
    if (statSync(join(root, rel)).isDirectory()) findFiles(rel, pattern, out);
    else if (pattern.test(name)) out.push(rel);
  }
  return out;
}

// Test counts as the runners print them: node's "# pass N" / "# fail N", jest's "Tests: …".
function countTests(output) {
  // Matches are added up, so output with more than one summary still gives a total.
  const counts = { passed: 0, failed: 0 };
  for (const m of output.matchAll(/^# (pass|fail) (\d+)$/gm)) {
    counts[m[1] === 'pass' ? 'passed' : 'failed'] += Number(m[2]);
  }
  for (const m of output.matchAll(/^Tests:\s+(.*)$/gm)) {
    // A line such as "Tests: 1 failed, 12 passed, 13 total" adds 1 and 12. A part that is not in
    // the line counts as 0.
    counts.failed += Number(/(\d+) failed/.exec(m[1])?.[1] ?? 0);
    counts.passed += Number(/(\d+) passed/.exec(m[1])?.[1] ?? 0);
  }
  return counts;
}

// Bounds on time, so that a hang fails under a name instead of holding the run up. Each node:test
// file is stopped and fails by its name after FILE_BOUND_MS (node's --test-timeout applies to
// files under --test); each step, with everything it started, is stopped after STEP_BOUND_MS.
// Both are many times what a loaded machine needs: nothing here measures speed.
const FILE_BOUND_MS = 10 * 60_000;
const STEP_BOUND_MS = 40 * 60_000;
const fileBound = `--test-timeout=${FILE_BOUND_MS}`;

// A step runs in a process group of its own, so that a step over its bound, or an interrupted
// run, stops all of it (servers, browsers, databases) and not just its first process.
let current = null;
function stopGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (current) stopGroup(current, 'SIGTERM');
    process.exit(130);
  });
}

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: root,
      // Nothing here asks questions; a step in a group of its own may not read the terminal.
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
      detached: true,
    });
    current = child;
    let timedOut = false;
    let killer;
    const bound = setTimeout(() => {
      timedOut = true;
      console.log(`--- ${label}: still running after ${STEP_BOUND_MS / 60_000} min, stopped`);
      stopGroup(child, 'SIGTERM');
      killer = setTimeout(() => stopGroup(child, 'SIGKILL'), 10_000);
    }, STEP_BOUND_MS);
    let output = '';
    const tee = (sink) => (chunk) => {
      output += chunk;
      sink.write(chunk);
    };
    child.stdout.on('data', tee(process.stdout));
    child.stderr.on('data', tee(process.stderr));
    child.on('close', (code) => {
      clearTimeout(bound);
      clearTimeout(killer);
      current = null;
      const secs = ((Date.now() - started) / 1000).toFixed(1);
      const ok = code === 0 && !timedOut;
      console.log(`--- ${label}: ${ok ? 'ok' : 'FAILED'} (${secs} s)`);
      resolve({ label, ok, secs, ...countTests(output) });
    });
  });
}

// TEST_CONCURRENCY caps the backend test processes when several runs share a machine.
const concurrency = (fallback) => `--test-concurrency=${process.env.TEST_CONCURRENCY ?? fallback}`;

// *.deno.test.ts need the hosted entries on Deno: they run in the Deno step only.
const backendTests = [
  ...findFiles('server', /\.test\.ts$/),
  ...findFiles('supabase', /(?<!\.deno)\.test\.ts$/),
];
// The functions' contract tests again, against the hosted entries on Deno, and the comparisons
// of the two hosts.
const denoTests = [
  ...findFiles('supabase/functions/_tests', /(?<!\.deno)\.test\.ts$/),
  ...findFiles('supabase', /\.deno\.test\.ts$/),
];

/** Deno comes from npm (the deno package); null when no binary could be installed. */
function denoInstalled() {
  try {
    createRequire(import.meta.url)('deno/install_api.cjs').runInstall();
    return true;
  } catch {
    return false;
  }
}

function skipped(label, why) {
  console.log(`\n=== ${label} ===\nskipped: ${why}`);
  return null;
}
const e2eSpecs = findFiles('e2e', /\.spec\.ts$/);

const steps = [
  ['format', () => run('format', 'npx', ['prettier', '--check', '.'])],
  // eslint, then the modules no route reaches (knip.json: the app's entry points are its routes).
  ['lint', () => run('lint', 'npm', ['run', '--silent', 'lint'])],
  ['typecheck', () => run('typecheck', 'npx', ['tsc', '--noEmit'])],
  [
    'backend',
    () =>
      backendTests.length
        ? run('backend (PGlite)', 'node', [
            '--import',
            'tsx',
            '--test',
            fileBound,
            concurrency(8),
            ...backendTests,
          ])
        : null,
  ],
  [
    'backend-pg',
    () =>
      backendTests.length && existsSync(join(root, 'scripts/with-postgres.mjs'))
        ? run('backend (PostgreSQL)', 'node', [
            'scripts/with-postgres.mjs',
            'node',
            '--import',
            'tsx',
            '--test',
            fileBound,
            concurrency(4),
            ...backendTests,
          ])
        : null,
  ],
  [
    'scripts',
    () =>
      run('npm start', 'node', [
        '--import',
        'tsx',
        '--test',
        fileBound,
        'scripts/start-shop.test.ts',
      ]),
  ],
  [
    'functions-deno',
    () =>
      denoInstalled()
        ? run(
            'functions (Deno)',
            'node',
            [
              'scripts/with-postgres.mjs',
              'node',
              '--import',
              'tsx',
              '--test',
              fileBound,
              concurrency(3),
              ...denoTests,
            ],
            { FUNCTIONS_HOST: 'deno' },
          )
        : skipped('functions (Deno)', 'Deno could not be installed from npm on this platform'),
  ],
  ['jest', () => run('app (jest)', 'npx', ['jest', '--ci'])],
  [
    'e2e',
    () => (e2eSpecs.length ? run('browser journeys', 'node', ['scripts/run-e2e.mjs']) : null),
  ],
];

const results = [];
for (const [name, step] of steps) {
  if (only.length && !only.includes(name)) continue;
  // Steps run one after another, which keeps their output apart.
  const r = await step();
  if (r) results.push(r);
}
console.log('\n=== summary ===');
for (const r of results) console.log(`${r.ok ? 'ok    ' : 'FAILED'} ${r.label} (${r.secs} s)`);
const failed = results.filter((r) => !r.ok).length;
const passedTests = results.reduce((sum, r) => sum + r.passed, 0);
const failedTests = results.reduce((sum, r) => sum + r.failed, 0);
console.log(`steps: ${results.length - failed} passed, ${failed} failed`);
console.log(`tests: ${passedTests} passed, ${failedTests} failed`);
// The exit code follows the steps, not the test counts: a lint failure has no failed tests but
// must still fail the run.
process.exit(failed ? 1 : 0);
