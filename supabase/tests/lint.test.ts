// `supabase db lint` (the pinned CLI, with plpgsql_check) over the platform's baseline and every
// migration: no warning and no error, and a broken function is caught, so the check is real.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import pg from 'pg';

import { applySchemaFiles, schemaFiles } from '../schemaFiles';

const root = join(__dirname, '../..');
const serverUrl = process.env.TEST_DATABASE_URL;

/**
 * Warnings are both reported and counted as failure, so exit code 0 means that neither a warning
 * nor an error was found. The address must come without a query string, because one is appended
 * here.
 */
function lint(url: string) {
  const result = spawnSync(
    join(root, 'node_modules/.bin/supabase'),
    [
      'db',
      'lint',
      '--db-url',
      `${url}?sslmode=disable`,
      '--level',
      'warning',
      '--fail-on',
      'warning',
    ],
    // Outside the checkout: the CLI leaves a cache folder in its working directory.
    { cwd: tmpdir(), encoding: 'utf8', timeout: 120_000 },
  );
  return { code: result.status, out: `${result.stdout}${result.stderr}` };
}

/**
 * Asks whether the server has the extension's files, not whether some database has it installed.
 */
async function available(): Promise<boolean> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    const { rows } = await client.query(
      `select 1 from pg_available_extensions where name = 'plpgsql_check'`,
    );
    return rows.length > 0;
  } finally {
    await client.end();
  }
}

// Skipping is decided in two places. The missing server address is known when the suite is
// declared; the missing extension is found only by a query in `before`, which leaves its reason in
// `skip` for the test to read.
describe('supabase db lint', { skip: !serverUrl && 'needs PostgreSQL' }, () => {
  let admin: pg.Client;
  let url: string;
  let skip: string | false = false;
  // The process id keeps runs at the same time on one server apart.
  const name = `lint_${process.pid}`;
  before(async () => {
    if (!(await available())) {
      skip = 'plpgsql_check is not installed (apt-get install postgresql-15-plpgsql-check)';
      return;
    }
    admin = new pg.Client({ connectionString: serverUrl });
    await admin.connect();
    // The linter installs plpgsql_check for its run, which takes a superuser's database.
    await admin.query(`create database ${name}`);
    const db = new URL(serverUrl!);
    // Only the database name changes; the user, password, host and port stay those of the server
    // address.
    db.pathname = `/${name}`;
    url = db.toString();
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await applySchemaFiles((file) => client.query(file.sql), schemaFiles(root, { seed: false }));
    } finally {
      await client.end();
    }
  });
  after(async () => {
    // `admin` is unset when `before` stopped early, and then there is no database to drop.
    if (!admin) return;
    // `force` ends sessions still open on the database, which would otherwise block the drop.
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  });

  it('finds nothing in the migrations, and does find a broken function', async (t) => {
    if (skip) return t.skip(skip);
    const clean = lint(url);
    assert.equal(clean.code, 0, clean.out);
    assert.match(clean.out, /No schema errors found/);
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      // PostgreSQL accepts this function because it does not look up the columns of a plpgsql body
      // on creation. The mistake would surface only on a call, or in the linter's output.
      await client.query(`create function public.lint_probe() returns int language plpgsql as $$
        declare n int; begin select no_such_column into n from public.products; return n; end $$`);
    } finally {
      await client.end();
    }
    const broken = lint(url);
    assert.notEqual(broken.code, 0);
    // `[\s\S]*` also crosses line breaks, so the function and the column may stand on different
    // lines of the report.
    assert.match(broken.out, /public\.lint_probe[\s\S]*no_such_column/);
  });
});
