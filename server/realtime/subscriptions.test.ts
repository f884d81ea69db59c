// A join's postgres_changes checked against a real database: values read by the database in the
// column's type, all of them in one statement; LIKE as the database decides it; and names of
// tables that are not published answered without the database and kept nowhere.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { prepareSubscriptions } from './subscriptions';
import { Tables } from './tables';
import type { Db } from '../db/db';
import { openPglite } from '../db/pglite';
import { openPostgres } from '../db/postgres';
import { createTestDatabase, type TestDatabase } from '../testing';

let db: Db;
let database: TestDatabase | undefined;
/**
 * Grows with each query sent through the wrapper made in the setup and is not reset, so a test
 * takes its value beforehand and checks the difference.
 */
let queries = 0;
let tables: Tables;

/**
 * The values are in the text form that rows carry. The timestamp has microseconds, so a comparison
 * that kept just milliseconds would be caught.
 */
const ROW = {
  id: '6f1c2b9e-0000-4000-8000-000000000001',
  name: 'Кроссовки',
  created_at: '2026-12-25T02:44:35.123456+00:00',
  placed_on: '2026-12-25',
};

before(async () => {
  if (process.env.TEST_DATABASE_URL) {
    database = await createTestDatabase(process.env.TEST_DATABASE_URL);
    db = await openPostgres(database.url, 2);
  } else {
    db = await openPglite({ dataDir: 'memory' });
  }
  // The zone matters for filters without an offset: 2026-12-25 is read as midnight UTC, before the
  // row's 02:44:35. The publication must exist before tables.start(), which reads its table names
  // once; hidden is left out of it on purpose.
  await db.exec(`
    set time zone 'UTC';
    create table public.items (id uuid primary key, name text, created_at timestamptz,
      placed_on date, total numeric(10, 2));
    create table public.hidden (id int primary key);
    create publication supabase_realtime for table public.items;`);
  const direct = db;
  const counted: Db = {
    ...direct,
    query: (text, params) => {
      queries++;
      return direct.query(text, params);
    },
  };
  tables = new Tables(counted);
  await tables.start();
  // The table's details are read once; the counts below are of the joins alone.
  await tables.get('public', 'items');
  // From here the joins' own queries are counted too, not just those of tables.
  db = counted;
});

// The connections go first, because PostgreSQL refuses to drop a database that still has sessions.
// With PGlite there is no database to drop.
after(async () => {
  await db.close();
  await database?.drop();
});

async function join(filter: string) {
  const [s] = await prepareSubscriptions(db, tables, [
    { event: 'INSERT', schema: 'public', table: 'items', filter },
  ]);
  return s!;
}

/**
 * A row passes when every test of the filter holds for its column's value, so a filter that gave
 * no tests would pass any row.
 */
const passes = async (filter: string, row: Record<string, unknown> = ROW) =>
  (await join(filter)).tests.every((t) => t.holds(row[t.column]));

describe('filter values', () => {
  test('an in list of 100 ids is read in one statement, in any form the type takes', async () => {
    // The ids end in 2 to 100, so the row's own, ending in 1, is not among them. Adding it makes
    // exactly 100 values, the most a list may hold.
    const ids = Array.from(
      { length: 99 },
      (_, i) => `6F1C2B9E-0000-4000-8000-${String(i + 2).padStart(12, '0')}`,
    );
    const before = queries;
    // Upper case and braces are both uuids to the database.
    assert.equal(await passes(`id=in.(${ids.join(',')},{${ROW.id.toUpperCase()}})`), true);
    assert.equal(queries - before, 1);
    assert.equal(await passes(`id=in.(${ids.join(',')})`), false);
  });

  test('too many values, or one the type refuses, is refused with a reason', async () => {
    const ids = Array.from({ length: 101 }, () => crypto.randomUUID()).join(',');
    await assert.rejects(join(`id=in.(${ids})`), /at most 100 values/);
    // This text is the database's own: its error code is in class 22, which readValues turns into
    // a JoinError.
    await assert.rejects(join('id=eq.nobody'), /invalid input syntax for type uuid: "nobody"/);
    await assert.rejects(join('total=in.(1,many)'), /type numeric: "many"/);
  });

  test('time values are read as the database reads them', async () => {
    // 07:44:35.123456+05 is 02:44:35.123456 in UTC, equal to the row's value, while .123457 is one
    // microsecond later, so gte fails.
    const cases: [filter: string, expected: boolean][] = [
      ['created_at=gt.2000-01-01', true],
      ['created_at=lt.2026-12-25', false],
      ['created_at=eq.2026-12-25T07:44:35.123456+05', true],
      ['created_at=gte.Dec 25 2026 02:44:35.123457', false],
      ['placed_on=eq.Dec 25 2026', true],
      ['placed_on=in.(20261224,20261225)', true],
      ['placed_on=gt.epoch', true],
    ];
    for (const [filter, expected] of cases) assert.equal(await passes(filter), expected, filter);
  });
});

describe('like and ilike', () => {
  test('match as the database matches', async () => {
    // No pattern may contain *, which the filter reads as % but the SQL below would take
    // literally. The emoji is two UTF-16 units yet one character to the database, so _ must count
    // characters.
    const patterns = [
      'Кросс%',
      '%овки',
      '_росс%',
      'К%с%и',
      '%%%',
      '%',
      '',
      'кросс%',
      'К_о_совки',
      '%с_о%',
      'Кроссовки_',
      '100\\%',
      '100\\_%',
      'a\\\\b',
      '%🏃_',
    ];
    const values = ['Кроссовки', 'Кроссовки!', '100%', '100_x', 'a\\b', 'бег 🏃!', '', 'к'];
    for (const op of ['like', 'ilike'] as const) {
      for (const pattern of patterns) {
        for (const value of values) {
          // The expected answer comes from the database itself. The operator cannot be a
          // parameter, so it is written into the text from the two literals above.
          const { rows } = await db.query<{ m: boolean }>(`select $1::text ${op} $2 as m`, [
            value,
            pattern,
          ]);
          const got = await passes(`name=${op}.${pattern}`, { ...ROW, name: value });
          assert.equal(
            got,
            rows[0]!.m,
            `${JSON.stringify(value)} ${op} ${JSON.stringify(pattern)}`,
          );
        }
      }
    }
  });

  test('* stands for % as PostgREST reads it', async () => {
    assert.equal(await passes('name=like.*совки'), true);
    assert.equal(await passes('name=ilike.КРОСС*'), true);
  });
});

describe('table names', () => {
  test('names outside the publication cost no query and are not kept', async () => {
    const before = queries;
    for (let i = 0; i < 1000; i++) {
      await assert.rejects(
        prepareSubscriptions(db, tables, [
          { event: '*', schema: 'public', table: `nothing_${i}_${'x'.repeat(1000)}` },
        ]),
        /not in the supabase_realtime publication/,
      );
    }
    // This table exists but is not published, and gets the same answer as one that does not exist.
    await assert.rejects(
      prepareSubscriptions(db, tables, [{ event: '*', schema: 'public', table: 'hidden' }]),
      /not in the supabase_realtime publication/,
    );
    assert.equal(queries - before, 0);
    // The one entry is items, loaded during setup.
    assert.equal(tables.size, 1);
  });
});
