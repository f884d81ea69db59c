// The hosted entries type-check under Deno's own checker with the import map the deployment
// uses, beside the Node type check of the handlers the stand-in runs.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

import { denoBinary } from './denoEntries.ts';

const functions = resolve(__dirname, '..');

test('deno check passes on every entry', () => {
  const entries = readdirSync(functions)
    .filter((name) => !name.startsWith('_') && !name.includes('.'))
    .map((name) => join(functions, name, 'index.ts'));
  assert.ok(entries.length >= 7);
  const result = spawnSync(
    denoBinary()!,
    ['check', '--import-map', join(functions, 'import_map.json'), ...entries],
    {
      encoding: 'utf8',
      env: {
        ...process.env,
        DENO_DIR: join(functions, '../../node_modules/.cache/deno'),
        NO_COLOR: '1',
      },
      timeout: 120_000,
    },
  );
  assert.equal(result.status, 0, `${result.stdout}${result.stderr}`);
});
