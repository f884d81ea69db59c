// A batch's answer on both drivers: values as the database's text, settings made locally, errors
// with their fields, and on PGlite, which keeps each statement prepared and bypasses its own
// answer handling, statements that stay right across errors and evictions, and notifications.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Db, TextValue } from './db';
import { openPglite } from './pglite';
import { openPostgres } from './postgres';
import { createTestDatabase, type TestDatabase } from '../testing';

const text = (v: TextValue | undefined) => (v == null ? v : v.toString());
/** The first value of a one-statement batch. */
const value = async (sql: string) => text((await db.batch([sql]))[0]?.[0]?.[0]);

let db: Db;
let database: TestDatabase | undefined;

before(async () => {
  if (process.env.TEST_DATABASE_URL) {
    database = await createTestDatabase(process.env.TEST_DATABASE_URL);
    db = await openPostgres(database.url, 2);
  } else {
    // Few prepared statements, so that the tests below go past the limit.
    db = await openPglite({ dataDir: 'memory', preparedStatements: 3 });
  }
});

after(async () => {
  await db.close();
  await database?.drop();
});

describe('batch', () => {
  test('gives each statement its rows, values as text, settings held to the end', async () => {
    // Larger than one chunk of PGlite's answer, with characters of two and four bytes.
    const long = `${'Кроссовки 🏃 '.repeat(9000)}конец`;
    const statements = [
      `select 1::int as a, null::text as b, current_setting('request.path') as c`,
      `select current_setting('request.jwt.claims')::json ->> 'sub' as sub`,
      `select g from generate_series(1, 3) as g where g > 9`,
      `select g::text || '-' as s from generate_series(1, 2) as g`,
      `select repeat('Кроссовки 🏃 ', 9000) || 'конец' as long`,
    ];
    // Twice each: prepared the first time, past the limit of three, so evicted and prepared again.
    for (const [path, sub] of [
      ['/x', 'a'],
      ["/y'\\", 'б'],
      ['/x', 'a'],
    ] as const) {
      const results = await db.batch(statements, {
        'request.path': path,
        'request.jwt.claims': JSON.stringify({ sub }),
      });
      assert.deepEqual(
        results.map((rows) => rows.map((row) => row.map(text))),
        [[['1', null, path]], [[sub]], [], [['1-'], ['2-']], [[long]]],
      );
    }
    const later = await value(`select current_setting('request.path', true)`);
    assert.ok(!later, 'a local setting ends with its batch');
  });

  test('refuses with the database error and undoes the whole batch', async () => {
    await db.exec('create table if not exists batch_t (id int primary key)');
    await assert.rejects(
      db.batch([
        'insert into batch_t values (1)',
        `do $$ begin raise exception 'no luck' using errcode = 'PT402', detail = 'd1', hint = 'h1'; end $$`,
        'insert into batch_t values (2)',
      ]),
      (e: Record<string, unknown>) =>
        e.code === 'PT402' && e.message === 'no luck' && e.detail === 'd1' && e.hint === 'h1',
    );
    assert.equal(await value('select count(*) from batch_t'), '0');
    // The statements of a failed batch, prepared or not before the error, work again after it.
    await db.exec('insert into batch_t values (5)');
    const again = await db
      .batch(['select count(*) from batch_t', `select id from batch_t where id = 'x'`])
      .catch((e: Error) => e);
    assert.ok(again instanceof Error);
    assert.equal(await value('select count(*) from batch_t'), '1');
    await db.exec(`alter table batch_t alter column id type text`);
    assert.equal(await value(`select id from batch_t where id = 'x'`), undefined);
    assert.equal(await value(`select id from batch_t where id = '5'`), '5');
  });

  test('delivers a notification sent by a batch to the listener', async () => {
    const got: string[] = [];
    const stop = await db.listen('batch_channel', (payload) => got.push(payload));
    try {
      await db.batch([`select pg_notify('batch_channel', 'привет')`]);
      for (let i = 0; i < 50 && !got.length; i++) await new Promise((r) => setTimeout(r, 10));
      assert.deepEqual(got, ['привет']);
    } finally {
      await stop();
    }
  });
});
