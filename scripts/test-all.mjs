#!/usr/bin/env node
// The one test command: static checks, backend contract tests (PGlite, then real PostgreSQL
// when a server can be started), app tests under jest, then browser journeys.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const only = process.argv.slice(2);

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

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const started = Date.now();
  const res = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  const ok = res.status === 0;
  console.log(`--- ${label}: ${ok ? 'ok' : 'FAILED'} (${secs} s)`);
  return { label, ok, secs };
}

const backendTests = [
  ...findFiles('server', /\.test\.ts$/),
  ...findFiles('supabase', /\.test\.ts$/),
];
const e2eSpecs = findFiles('e2e', /\.spec\.ts$/);

const steps = [
  ['format', () => run('format', 'npx', ['prettier', '--check', '.'])],
  ['lint', () => run('lint', 'npx', ['eslint', '.'])],
  ['typecheck', () => run('typecheck', 'npx', ['tsc', '--noEmit'])],
  [
    'backend',
    () =>
      backendTests.length
        ? run('backend (PGlite)', 'node', [
            '--import',
            'tsx',
            '--test',
            '--test-concurrency=8',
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
            '--test-concurrency=4',
            ...backendTests,
          ])
        : null,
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
  const r = step();
  if (r) results.push(r);
}
console.log('\n=== summary ===');
for (const r of results) console.log(`${r.ok ? 'ok    ' : 'FAILED'} ${r.label} (${r.secs} s)`);
const failed = results.filter((r) => !r.ok).length;
console.log(`steps: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
