// The diagnostic log is open to every caller, within bounds: no borrowed user ids, no appending to
// another user's file (and no telling whether it exists), capped rows per request and per file.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { anon, openShopDb, serviceRole, user, type Actor, type ShopDb } from './support/shopDb';

let db: ShopDb;
let aliceId: string;
let bobId: string;
let alice: Actor;
let bob: Actor;

before(async () => {
  // The catalog is not needed here, so the database is opened without seed data. A test added to
  // this file cannot count on any products being there.
  db = await openShopDb({ seed: false });
  aliceId = await db.createUser();
  bobId = await db.createUser();
  alice = user(aliceId);
  bob = user(bobId);
});

after(() => db?.close());

/**
 * The id is made here and returned from memory, since a client may insert a log file but not read
 * it back. Whoever opens the file becomes its owner, or nobody does if the actor is a guest.
 */
async function openFile(actor: Actor): Promise<string> {
  const id = randomUUID();
  await db.run(actor, `insert into app_debug_log_files (id, label) values ($1, 'test')`, [id]);
  return id;
}

/**
 * All rows go in with one statement, numbered from 1 to the given count, so one call stands for
 * one request when the row limit is tested.
 */
const append = (actor: Actor, fileId: string, userId: string | null = null, lines = 1) =>
  db.run(
    actor,
    `insert into app_debug_log_entries (file_id, line_no, user_id, message)
     select $1, n, $2, 'line' from generate_series(1, $3::int) n`,
    [fileId, userId, lines],
  );

async function storedUserIds(fileId: string): Promise<(string | null)[]> {
  const { rows } = await db.query<{ user_id: string | null }>(
    'select user_id from app_debug_log_entries where file_id = $1 order by created_at, line_no',
    [fileId],
  );
  return rows.map((r) => r.user_id);
}

/** The error a rejected append gives, with the file id taken out. */
async function refusal(promise: Promise<unknown>, fileId: string): Promise<string> {
  try {
    await promise;
  } catch (error) {
    const e = error as { code?: string; message?: string; detail?: string };
    return JSON.stringify([e.code, e.message, e.detail]).replaceAll(fileId, '<id>');
  }
  // Reaching this point means the append went through. The throw stands after the try block, since
  // inside it the catch would turn it into an ordinary refusal text.
  throw new Error('the append was accepted');
}

describe('diagnostic log', () => {
  it('keeps a user id only when it is the caller’s own', async () => {
    const file = await openFile(anon);
    await append(anon, file, aliceId);
    await append(alice, file, aliceId);
    await append(bob, file, aliceId);
    await append(bob, file, null);
    // The appends are accepted in all four cases, and a wrong id is replaced by null instead of
    // refused. Alice's id survives only in the second, which she sent herself.
    assert.deepEqual(await storedUserIds(file), [null, aliceId, null, null]);
  });

  it('answers an append to another user’s file exactly as one to a file that does not exist', async () => {
    const alicesFile = await openFile(alice);
    await append(alice, alicesFile, aliceId);
    const missing = randomUUID();
    const expected = await refusal(append(bob, missing), missing);
    // 23503 is the Postgres code for a foreign key violation, the natural answer for a missing
    // file. Code, message and detail must all agree, or the difference would reveal that Alice's
    // file exists.
    assert.match(expected, /23503/);
    assert.equal(await refusal(append(bob, alicesFile), alicesFile), expected);
    assert.equal(await refusal(append(anon, alicesFile), alicesFile), expected);
    // A file opened without a sign-in takes anyone's lines, as the app writes them before and
    // after signing in.
    const shared = await openFile(anon);
    await append(bob, shared, bobId);
    assert.deepEqual(await storedUserIds(shared), [bobId]);
  });

  it('does not let a client choose the file’s owner or line count', async () => {
    const id = randomUUID();
    await db.run(
      bob,
      `insert into app_debug_log_files (id, created_by, entry_count) values ($1, $2, -1000000)`,
      [id, aliceId],
    );
    const { rows } = await db.query<{ created_by: string; entry_count: number }>(
      'select created_by, entry_count from app_debug_log_files where id = $1',
      [id],
    );
    // Both supplied values are replaced without an error. A count starting at -1000000 would
    // otherwise have let the file grow a million lines past its limit.
    assert.deepEqual(rows[0], { created_by: bobId, entry_count: 0 });
  });

  it('takes at most 100 rows a request and 10000 lines a file', async () => {
    const file = await openFile(anon);
    await assert.rejects(append(anon, file, null, 101), /at most 100/);
    await append(anon, file, null, 100);
    // Setting the counter directly saves writing thousands of lines. From 9999, two more would
    // make 10001 and are refused together, leaving the count as it was; a single line then reaches
    // 10000, and the next one is refused.
    await db.run(serviceRole, 'update app_debug_log_files set entry_count = 9999 where id = $1', [
      file,
    ]);
    await assert.rejects(append(anon, file, null, 2), /full/);
    await append(anon, file);
    await assert.rejects(append(anon, file), /full/);
    await assert.rejects(
      db.run(
        anon,
        `insert into app_debug_log_files (label) select 'x' from generate_series(1, 101)`,
      ),
      /at most 100/,
    );
  });
});
