// The deploy command: its dry run names every step and changes nothing; its database step, run on
// a database as a hosted project has it, loads the seed with the project's picture addresses.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { SignJWT } from 'jose';
import pg from 'pg';

import { legacyAnonKey } from '../../scripts/deploy/legacySecret';
import { ownedDatabase, TEST_SECRET, type OwnedDatabase } from '../functions/_tests/harness';
import { functionHandlers } from '../functions/registry';
import { baselineFile } from '../schemaFiles';

const root = join(__dirname, '../..');
/**
 * This one value goes to the command as --project-ref, into the anon key's ref claim and into the
 * picture addresses the tests expect, so a change here reaches all three.
 */
const REF = 'abcdefghijklmnopqrst';

/**
 * Runs the real script in a child process with the same Node binary and the tsx loader, and blocks
 * until it exits. Stdout comes before stderr in `out`, which lets a pattern anchored at the start
 * match the script's first line. After the two-minute timeout `code` is null, not a number, so a
 * hung run fails the exit code checks too.
 */
function deploy(args: string[], env: Record<string, string> = {}) {
  // Only PATH and HOME from this run: a deployer's settings here must not leak into the test.
  const childEnv: Record<string, string> = {
    PATH: process.env.PATH ?? '',
    HOME: process.env.HOME ?? '',
    ...env,
  };
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(root, 'scripts/deploy.ts'), ...args],
    { cwd: root, encoding: 'utf8', env: childEnv as NodeJS.ProcessEnv, timeout: 120_000 },
  );
  return { code: result.status, out: `${result.stdout}${result.stderr}` };
}

describe('the dry run', () => {
  it('without a project lists every step in order and changes nothing', () => {
    const { code, out } = deploy([]);
    assert.equal(code, 0, out);
    assert.match(out, /^Dry run: nothing is changed\. Supabase CLI 2\.117\.0/);
    // With the g and m flags each numbered line is matched on its own, and group 2 keeps the title
    // without its number: "2. Link the project" gives "Link the project". The comparison below
    // therefore holds the order and the full set of steps, but not the numbers printed.
    const titles = [...out.matchAll(/^(\d+)\. (.+)$/gm)].map((m) => m[2]);
    assert.deepEqual(titles, [
      'Check the function settings before anything changes',
      'Link the project',
      'Check that JWT_SECRET is the project’s legacy JWT secret',
      'Apply the migrations, then the seed with the project’s picture addresses',
      'Create the public buckets and upload their files',
      'Set the function secrets',
      'Deploy the functions',
    ]);
    // Migrations, functions and bucket files are read from the checkout and the registry, so
    // adding one needs no edit here, while a dry run that leaves one out fails with its name.
    for (const file of readdirSync(join(root, 'supabase/migrations'))) {
      assert.ok(out.includes(`migration ${file}`), file);
    }
    for (const name of Object.keys(functionHandlers)) assert.ok(out.includes(name), name);
    for (const bucket of ['products', 'category-icons']) {
      const files = readdirSync(join(root, 'supabase/storage', bucket)).length;
      assert.ok(out.includes(`${bucket} (public): ${files} files`), bucket);
    }
    assert.match(out, /\$ supabase db push --linked --include-seed --yes/);
    assert.match(out, /\$ supabase functions deploy --project-ref <project-ref> --use-api --yes/);
    // A missing setting is only reported in a dry run: the exit code checked above is still 0.
    assert.match(out, /would refuse: JWT_SECRET is not set/);
    assert.ok(!existsSync(join(root, 'supabase/.deploy')));
  });

  it('with a project and its settings has nothing to refuse and prints no secret', () => {
    // The settings file lives in a folder of its own, which the finally block removes even when an
    // assertion fails.
    const dir = mkdtempSync(join(tmpdir(), 'deploy-test-'));
    try {
      const envFile = join(dir, 'secrets.env');
      writeFileSync(
        envFile,
        `JWT_SECRET=${TEST_SECRET}\nSMS_API_URL=https://sms.example/send\nSMS_API_TOKEN=sms-token-value\n`,
      );
      // Settings arrive by both routes here: the three in the file through --env-file, the access
      // token and database password through the environment.
      const { code, out } = deploy(['--project-ref', REF, '--dry-run', '--env-file', envFile], {
        SUPABASE_ACCESS_TOKEN: 'sbp_test',
        SUPABASE_DB_PASSWORD: 'db-password',
      });
      assert.equal(code, 0, out);
      // The run without settings prints "would refuse: ..." for a missing one, so the absence of
      // the word means that no setting was found wanting.
      assert.doesNotMatch(out, /refuse/);
      assert.match(out, new RegExp(`https://${REF}\\.supabase\\.co/storage/v1/object/public/`));
      assert.match(out, /JWT_SECRET, SMS_API_URL, SMS_API_TOKEN \(values are never printed\)/);
      for (const secret of [TEST_SECRET, 'sms-token-value', 'db-password', 'sbp_test']) {
        assert.ok(!out.includes(secret), 'a secret was printed');
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a deployment with a bad setting before running anything', () => {
    // There is no --dry-run here, so this is a real deployment that has to stop at the check of
    // its settings. The other two settings are filled in, which leaves the short JWT_SECRET as the
    // one to be named.
    const { code, out } = deploy(['--project-ref', REF], {
      JWT_SECRET: 'too-short',
      SUPABASE_ACCESS_TOKEN: 'sbp_test',
      SUPABASE_DB_PASSWORD: 'db-password',
    });
    assert.equal(code, 1, out);
    assert.match(out, /Refused, nothing changed: JWT_SECRET must be at least 32 characters/);
    assert.doesNotMatch(out, /^== /m);
  });
});

describe('the legacy secret check', () => {
  // Builds a token with the claims of a project's anon key, signed with the given secret. Both
  // times are fixed, so a secret gives the same token on each run; the expiry falls in May 2033.
  const anonKey = (secret: string) =>
    new SignJWT({ role: 'anon', iss: 'supabase', ref: REF })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(1_700_000_000)
      .setExpirationTime(2_000_000_000)
      .sign(new TextEncoder().encode(secret));

  it('passes the secret that signed the anon key and names the fix for any other', async () => {
    const anon = await anonKey(TEST_SECRET);
    const listed = JSON.stringify([
      { name: 'anon', api_key: anon },
      { name: 'publishable', api_key: 'sb_publishable_x' },
    ]);
    assert.equal(await legacyAnonKey(listed, TEST_SECRET), anon);
    // The listed token is unchanged and only the secret differs, so it is the signature that fails
    // to match. The case after it has a list without an anon entry, which must give an error of
    // its own and not pass as a match.
    await assert.rejects(legacyAnonKey(listed, `${TEST_SECRET}-other`), /legacy JWT secret/);
    await assert.rejects(
      legacyAnonKey(
        JSON.stringify([{ name: 'publishable', api_key: 'sb_publishable_x' }]),
        TEST_SECRET,
      ),
      /no legacy anon key/,
    );
  });
});

// A real server is needed because the script runs as a separate process and reaches the database
// by its address.
describe('the database step', { skip: !process.env.TEST_DATABASE_URL }, () => {
  let database: OwnedDatabase;
  let client: pg.Client;
  before(async () => {
    database = await ownedDatabase(process.env.TEST_DATABASE_URL!);
    client = new pg.Client({ connectionString: database.url });
    await client.connect();
    // What a hosted project has before its first migration.
    await client.query(baselineFile().sql);
  });
  // The client disconnects first, since PostgreSQL does not drop a database with open sessions
  // unless forced to. The optional calls cover a `before` that failed halfway.
  after(async () => {
    await client?.end();
    await database?.drop();
  });

  it('applies the migrations and seeds the pictures on the project, once', async () => {
    // The parameter is appended with "?", so `database.url` must not carry a query string of its
    // own. The output is searched for the address without the parameter, which finds it in either
    // form.
    const url = `${database.url}?sslmode=disable`;
    const first = deploy(['--project-ref', REF, '--db-url', url]);
    assert.equal(first.code, 0, first.out);
    assert.ok(!first.out.includes(database.url), 'the database address was printed');
    // unnest turns each product's picture list into one row per picture. The filter drops empty
    // addresses and nulls alike, because a comparison with null is not true in SQL.
    const { rows } = await client.query<{ address: string }>(
      `select address from (
         select icon_url as address from public.categories
         union all select image_url from public.products
         union all select unnest(image_urls) from public.products
         union all select image_url from public.home_banner
       ) pictures where address <> ''`,
    );
    // Without a lower bound an empty result would skip the loop and pass.
    assert.ok(rows.length > 40);
    for (const { address } of rows) {
      assert.ok(
        address.startsWith(`https://${REF}.supabase.co/storage/v1/object/public/`),
        address,
      );
      // What follows the public prefix is the bucket and the file in it, the same layout as
      // supabase/storage: an address ending in /public/products/a.jpg must have products/a.jpg
      // there. This catches a seed row whose picture would not be uploaded.
      const path = address.split('/storage/v1/object/public/')[1]!;
      assert.ok(existsSync(join(root, 'supabase/storage', path)), path);
    }
    const counted = await client.query('select count(*)::int as n from public.products');
    // The same command runs again on the database it has just filled. It must succeed, report that
    // it is up to date and leave the number of products as it was, so a repeated deployment does
    // not double the seed.
    const again = deploy(['--project-ref', REF, '--db-url', url]);
    assert.equal(again.code, 0, again.out);
    assert.match(again.out, /up to date/);
    const recounted = await client.query('select count(*)::int as n from public.products');
    assert.deepEqual(recounted.rows, counted.rows);
    assert.ok(!existsSync(join(root, 'supabase/.deploy')));
  });
});
