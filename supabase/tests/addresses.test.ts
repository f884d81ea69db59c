// The one-default rule of `addresses` as the backend keeps it, whatever order requests arrive in.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { supabaseFor } from '../../server/testClient';
import { signInTestUser, startStandIn, type StandIn } from '../../server/testing';

let standIn: StandIn;
let phones = 0;

before(async () => {
  standIn = await startStandIn();
});

after(() => standIn?.stop());

async function newUser(): Promise<{ db: SupabaseClient; userId: string }> {
  phones += 1;
  const user = await signInTestUser(standIn, `+99293${String(phones).padStart(7, '0')}`);
  return { db: supabaseFor(standIn, user.accessToken), userId: user.userId };
}

async function addAddresses(db: SupabaseClient, userId: string, count: number) {
  const rows = Array.from({ length: count }, (_, i) => ({
    user_id: userId,
    address: `д. ${i + 1}`,
    is_default: false,
  }));
  const { data, error } = await db.from('addresses').insert(rows).select('id');
  // The client returns database errors instead of throwing them, so an unchecked one would surface
  // later as a puzzling empty list.
  assert.ifError(error);
  return (data ?? []).map((row) => row.id as string);
}

async function defaults(db: SupabaseClient): Promise<string[]> {
  // No filter by user: the caller's token limits the rows to their own.
  const { data, error } = await db.from('addresses').select('id').eq('is_default', true);
  assert.ifError(error);
  return (data ?? []).map((row) => row.id as string);
}

describe('one default address per user', () => {
  test('marking an address, or adding a marked one, clears the mark elsewhere', async () => {
    const { db, userId } = await newUser();
    const [first, second] = await addAddresses(db, userId, 2);

    await db.from('addresses').update({ is_default: true }).eq('id', first!);
    await db.from('addresses').update({ is_default: true }).eq('id', second!);
    // Nothing in the test cleared the first address; marking the second had to do it.
    assert.deepEqual(await defaults(db), [second]);

    const added = await db
      .from('addresses')
      .insert({ user_id: userId, address: 'new', is_default: true })
      .select('id')
      .single();
    assert.ifError(added.error);
    assert.deepEqual(await defaults(db), [added.data!.id]);
  });

  test('many "make default" requests at once, with and without the clearing step, leave one', async () => {
    const { db, userId } = await newUser();
    const ids = await addAddresses(db, userId, 8);
    // A query builder sends its request only when awaited or chained with then. Awaiting it here
    // makes each call a real request with a real promise.
    const setOnly = async (id: string) =>
      await db.from('addresses').update({ is_default: true }).eq('id', id);
    // Two separate requests, so another call can set its mark between them.
    const clearThenSet = async (id: string) => {
      await db.from('addresses').update({ is_default: false }).eq('is_default', true);
      return setOnly(id);
    };
    for (const round of [setOnly, clearThenSet]) {
      // Eight requests race in each round, and the second round starts with the mark left by the
      // first. Which address wins is open; no request may fail, and one mark must remain.
      const answers = await Promise.all(ids.map((id) => round(id)));
      for (const answer of answers) assert.ifError(answer.error);
      const marked = await defaults(db);
      assert.equal(marked.length, 1, `${round === setOnly ? 'set' : 'clear+set'}: ${marked}`);
    }
  });

  test("one user's mark leaves another user's alone", async () => {
    const a = await newUser();
    const b = await newUser();
    const [aId] = await addAddresses(a.db, a.userId, 1);
    const [bId] = await addAddresses(b.db, b.userId, 1);
    await a.db.from('addresses').update({ is_default: true }).eq('id', aId!);
    await b.db.from('addresses').update({ is_default: true }).eq('id', bId!);
    // Checked after B's mark was set, which is when A's could have been lost.
    assert.deepEqual(await defaults(a.db), [aId]);
    assert.deepEqual(await defaults(b.db), [bId]);
  });
});
