// The stand-in as a whole, started in-process on a small project folder of its own: first and
// later starts, seeded addresses, public storage, the shop site, server functions, the outbox.
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { readSettings, SettingsError, type Settings } from './settings';
import { repoRoot, startServer, type RunningStandIn } from './standin';
import { createTestDatabase, type TestDatabase } from './testing';

/**
 * These four are shared by every suite below. The "database life" test leaves its second server in
 * `standIn`, and the later suites use it through `standIn!`, so they depend on that test having
 * run first.
 */
let root: string;
let database: TestDatabase | undefined;
let settings: Settings;
let standIn: RunningStandIn | undefined;

/**
 * Source text for the registry module that the server loads from the temporary project. Each
 * handler serves one test below: `echo` shows what a function receives, `boom` fails on purpose,
 * and `sms` puts a code in the outbox.
 */
const REGISTRY = `
export const functionHandlers = {
  echo: async (req, ctx) =>
    new Response(JSON.stringify({ method: req.method, body: await req.text(), review: ctx.env.reviewPhone ?? null }), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    }),
  boom: async () => {
    throw new Error('handler exploded');
  },
  sms: async (req, ctx) => {
    const { phone, code } = await req.json();
    await ctx.sms.send(phone, 'Код: ' + code, code);
    return new Response(JSON.stringify({ success: true }), { headers: { 'Content-Type': 'application/json' } });
  },
};
`;

/**
 * Joining ".." to the file's path gives its parent folder, which is made first, so callers may
 * name nested paths freely. It needs `root`, so it works only once `before` has set it.
 */
function write(rel: string, text: string): void {
  mkdirSync(join(root, rel, '..'), { recursive: true });
  writeFileSync(join(root, rel), text);
}

// Builds a complete small project on disk before any server starts, because the server takes its
// SQL, functions and stored files from `root`.
before(async () => {
  root = mkdtempSync(join(tmpdir(), 'standin-test-'));
  // `copyFileSync` does not create folders, so the target folder must exist first.
  mkdirSync(join(root, 'server'));
  copyFileSync(join(repoRoot, 'server/bootstrap.sql'), join(root, 'server/bootstrap.sql'));
  // The anon role gets select and nothing more, through both a policy and a grant. That is why the
  // test below reads with the anon key but inserts with the service key.
  write(
    'supabase/migrations/001_things.sql',
    `create table public.things (id integer primary key, picture text, pictures text[]);
     alter table public.things enable row level security;
     create policy things_read on public.things for select to anon using (true);
     grant select on public.things to anon;`,
  );
  // The seed names port 54321, while the test server runs on whatever port it is given. The first
  // start must therefore rewrite the address, both in a plain text column and inside an array.
  write(
    'supabase/seed.sql',
    `insert into public.things values (1, 'http://127.0.0.1:54321/storage/v1/object/public/pics/a.svg',
       '{http://127.0.0.1:54321/storage/v1/object/public/pics/a.svg}');`,
  );
  write('supabase/functions/registry.ts', REGISTRY);
  write('supabase/storage/pics/a.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // The bytes are not a JPEG, yet the storage test expects `image/jpeg`, so the type cannot depend
  // on the content.
  write('supabase/storage/pics/photo.jpg', 'not really a jpeg');
  // The words in this file and in outside.txt are what the refusal test searches for in every
  // answer.
  write('supabase/storage/pics/.hidden', 'secret');
  write('outside.txt', 'outside the storage folder');
  // A link whose own name lies inside the bucket but whose target lies outside it. Checking the
  // requested name alone would not catch it.
  symlinkSync(join(root, 'outside.txt'), join(root, 'supabase/storage/pics/link.txt'));
  // Without this variable `database` stays undefined, and so does `databaseUrl` below, so the same
  // tests run on the data folder instead.
  if (process.env.TEST_DATABASE_URL)
    database = await createTestDatabase(process.env.TEST_DATABASE_URL);
  // Port 0 lets the system pick a free port. The two fields after the spread replace whatever
  // `readSettings` gave, which keeps the data inside the temporary folder.
  settings = {
    ...readSettings({
      PORT: '0',
      LOG_REQUESTS: '0',
      REVIEW_PHONE: '+992000000001',
      APP_LATEST_VERSION: '1.4.1',
      APP_MIN_VERSION: '1.2.0',
    }),
    dataDir: join(root, 'data'),
    databaseUrl: database?.url,
  };
});

// The server goes first, because it still holds the database and the data folder; the folder is
// removed last. The optional calls cover a run that failed before either was made.
after(async () => {
  await standIn?.close();
  await database?.drop();
  rmSync(root, { recursive: true, force: true });
});

describe('settings', () => {
  test('defaults and refused values', () => {
    const s = readSettings({});
    assert.equal(s.port, 54321);
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.dataDir, '.data/pglite');
    assert.equal(s.smsSender, 'dev');
    assert.equal(s.jwtSecret, undefined);
    assert.equal(s.processes, 1);
    assert.equal(
      readSettings({ STANDIN_PROCESSES: '4', DATABASE_URL: 'postgres://x' }).processes,
      4,
    );
    // Each row should be refused for one reason. The last two carry a database address, so that
    // the process count itself is at fault and not the lack of a shared database.
    for (const env of [
      { PORT: 'abc' },
      { PORT: '70000' },
      { JWT_SECRET: 'short' },
      { SMS_SENDER: 'carrier-pigeon' },
      { SCHEMA_FIXTURE: '../etc' },
      { PUBLIC_URL: 'ftp://x' },
      // PGlite is one database inside one process.
      { STANDIN_PROCESSES: '2' },
      { STANDIN_PROCESSES: '0', DATABASE_URL: 'postgres://x' },
      { STANDIN_PROCESSES: '1.5', DATABASE_URL: 'postgres://x' },
    ]) {
      // Naming the error class makes the test fail if some other exception is thrown by accident.
      assert.throws(() => readSettings(env), SettingsError, JSON.stringify(env));
    }
  });
});

describe('database life', () => {
  // Both starts belong to one test because the second only means something on the data left by the
  // first.
  test('first start migrates and seeds with its own address; a later start keeps data and applies only new files', async () => {
    standIn = await startServer(settings, { root });
    // The order matters as well as the content: bootstrap, then migrations, then the seed, which
    // needs the table the migration creates.
    assert.deepEqual(standIn.migration.applied, [
      'server/bootstrap.sql',
      'supabase/migrations/001_things.sql',
      'supabase/seed.sql',
    ]);
    const first = await fetch(`${standIn.url}/rest/v1/things?select=picture,pictures`, {
      headers: { apikey: standIn.anonKey },
    });
    assert.deepEqual(await first.json(), [
      {
        picture: `${standIn.url}/storage/v1/object/public/pics/a.svg`,
        pictures: [`${standIn.url}/storage/v1/object/public/pics/a.svg`],
      },
    ]);
    // Row 2 is in no file, so finding it after the restart proves that the data was kept. Its
    // picture columns stay null.
    const added = await fetch(`${standIn.url}/rest/v1/things`, {
      method: 'POST',
      headers: {
        apikey: standIn.serviceKey,
        Authorization: `Bearer ${standIn.serviceKey}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ id: 2 }),
    });
    assert.equal(added.status, 201);
    // The first server must let go of the data folder and its lock before a second one opens the
    // same folder.
    await standIn.close();

    write('supabase/migrations/002_more.sql', 'alter table public.things add column label text;');
    standIn = await startServer(settings, { root });
    // Running the seed again would also have tried to insert id 1 a second time, against the
    // primary key.
    assert.deepEqual(standIn.migration.applied, ['supabase/migrations/002_more.sql']);
    const later = await fetch(`${standIn.url}/rest/v1/things?select=id,label&order=id`, {
      headers: { apikey: standIn.anonKey },
    });
    // The `label` column shows that the new migration ran, and row 2 shows that it ran on the old
    // data.
    assert.deepEqual(await later.json(), [
      { id: 1, label: null },
      { id: 2, label: null },
    ]);
  });
});

describe('public storage', () => {
  test('serves files with their type and cache headers', async () => {
    const res = await fetch(`${standIn!.url}/storage/v1/object/public/pics/a.svg`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/svg+xml');
    assert.match(res.headers.get('cache-control')!, /max-age=\d+/);
    assert.equal(await res.text(), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    // Sending the ETag back unchanged must give 304, so the validator has to be the same for two
    // requests of an unchanged file.
    const again = await fetch(`${standIn!.url}/storage/v1/object/public/pics/a.svg`, {
      headers: { 'If-None-Match': res.headers.get('etag')! },
    });
    assert.equal(again.status, 304);
    const jpg = await fetch(`${standIn!.url}/storage/v1/object/public/pics/photo.jpg`);
    assert.equal(jpg.headers.get('content-type'), 'image/jpeg');
  });

  test('refuses names that leave the storage folder or are hidden', async () => {
    // The `..%2F` rows reach the server as written, since an encoded slash does not separate
    // segments for the URL parser. `%2e%2e` does count as a parent step, so `fetch` itself
    // shortens that row to /storage/v1/object/outside.txt, which no storage route matches.
    for (const path of [
      'pics/..%2F..%2Foutside.txt',
      'pics/%2e%2e/%2e%2e/outside.txt',
      '..%2Foutside.txt',
      'pics/.hidden',
      'pics/link.txt',
      'pics/nope.svg',
      'pics',
      'pics/a.svg%00.txt',
    ]) {
      const res = await fetch(`${standIn!.url}/storage/v1/object/public/${path}`);
      assert.ok(res.status === 400 || res.status === 404, `${path}: ${res.status}`);
      const text = await res.text();
      // The status alone would not show a leak in an error body, so the text is checked as well.
      assert.ok(!text.includes('outside the storage folder') && !text.includes('secret'), path);
    }
  });
});

describe('shop site', () => {
  test('version policy from the settings, and the download page', async () => {
    const res = await fetch(`${standIn!.url}/api/app-version`);
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), {
      android: {
        latestVersion: '1.4.1',
        minVersion: '1.2.0',
        downloadPageUrl: `${standIn!.url}/get-app`,
      },
    });
    const page = await fetch(`${standIn!.url}/get-app`);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type')!, /text\/html/);
    assert.match(await page.text(), /1\.4\.1/);
  });
});

describe('server functions and the dev outbox', () => {
  // `toString` is a name every plain object inherits, so a bare property lookup in the handlers
  // would find a function there. Only names the registry defines itself may answer.
  test('a function gets the request and the settings; unknown ones are 404, CORS preflight answered', async () => {
    const res = await fetch(`${standIn!.url}/functions/v1/echo`, {
      method: 'PATCH',
      body: '{"a":1}',
      headers: { 'Content-Type': 'application/json' },
    });
    assert.deepEqual(await res.json(), {
      method: 'PATCH',
      body: '{"a":1}',
      review: '+992000000001',
    });
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    const unknown = await fetch(`${standIn!.url}/functions/v1/toString`, { method: 'POST' });
    assert.equal(unknown.status, 404);
    assert.equal(typeof ((await unknown.json()) as { error: unknown }).error, 'string');
    const pre = await fetch(`${standIn!.url}/functions/v1/echo`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    assert.equal(pre.status, 204);
    // The preflight did not ask for `apikey`, so the allowed list cannot be a mere echo of the
    // requested headers.
    assert.match(pre.headers.get('access-control-allow-headers')!, /apikey/);
  });

  test('a handler that throws answers 500 with the Russian message, and the log has no body', async () => {
    const lines: string[] = [];
    const original = console.error;
    // This works because the server runs in this same process and shares its `console`. The
    // `finally` block restores it even when an assertion fails.
    console.error = (...args: unknown[]) => lines.push(args.join(' '));
    try {
      const res = await fetch(`${standIn!.url}/functions/v1/boom`, {
        method: 'POST',
        body: '{"code":"123456"}',
      });
      assert.equal(res.status, 500);
      assert.deepEqual(await res.json(), { error: 'Внутренняя ошибка сервера' });
    } finally {
      console.error = original;
    }
    assert.ok(lines.some((l) => l.includes('handler exploded')));
    // The request body carried this code, so seeing it in a log line would mean that bodies are
    // logged.
    assert.ok(!lines.some((l) => l.includes('123456')));
  });

  test('a broken percent escape in a function path is a 400 without a stack trace', async () => {
    const lines: string[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => lines.push(args.join(' '));
    try {
      // The last escape, `%A`, has one hex digit instead of two, so decoding it throws.
      const res = await fetch(`${standIn!.url}/functions/v1/%E0%A4%A`);
      assert.equal(res.status, 400);
      assert.deepEqual(await res.json(), { error: 'Некорректный адрес запроса' });
    } finally {
      console.error = original;
    }
    // A malformed address is the client's mistake, so not even one error line may be written.
    assert.deepEqual(lines, []);
  });

  test('the outbox answers the service-role key only, newest first', async () => {
    // Each send is awaited before the next, which fixes the order: 111111 is the older message.
    for (const code of ['111111', '222222']) {
      await fetch(`${standIn!.url}/functions/v1/sms`, {
        method: 'POST',
        body: JSON.stringify({ phone: '+992900000001', code }),
      });
    }
    // Encoding turns "+" into %2B, so the number arrives exactly as it was stored.
    const url = `${standIn!.url}/dev/sms?phone=${encodeURIComponent('+992900000001')}`;
    assert.equal((await fetch(url)).status, 401);
    // The anon key is a valid token with the wrong role, hence 403; a missing or unreadable key
    // gives 401.
    assert.equal((await fetch(url, { headers: { apikey: standIn!.anonKey } })).status, 403);
    assert.equal((await fetch(url, { headers: { apikey: 'not-a-key' } })).status, 401);
    const res = await fetch(url, { headers: { Authorization: `Bearer ${standIn!.serviceKey}` } });
    const { messages } = (await res.json()) as {
      messages: { phone: string; code: string; text: string; sentAt: string }[];
    };
    assert.deepEqual(
      messages.map((m) => m.code),
      ['222222', '111111'],
    );
    assert.equal(messages[0]!.phone, '+992900000001');
    assert.ok(!Number.isNaN(Date.parse(messages[0]!.sentAt)));
    // An unencoded "+" arrives as a space; the number still matches.
    const loose = await fetch(`${standIn!.url}/dev/sms?phone=+992900000001`, {
      headers: { apikey: standIn!.serviceKey },
    });
    assert.equal(((await loose.json()) as { messages: unknown[] }).messages.length, 2);
  });
});
