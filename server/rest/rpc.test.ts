// Functions called through /rest/v1/rpc as supabase-js calls them: named arguments, the caller's
// role, claims and row level security, one transaction per call, and PostgREST's answers.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { signJwt } from '../http/keys';
import { rest, supabaseFor } from '../testClient';
import { startStandIn, type StandIn } from '../testing';

/**
 * Calls the fixture's functions over HTTP and checks the values, rows and refusals that handleRpc
 * and its helpers answer. One server is shared by three kinds of caller: a guest, the service key,
 * and signed-in users that asUser creates as needed. Some calls write notes, so those tests use a
 * fresh user or a distinctive text to stay independent of each other.
 */
let standIn: StandIn;
let anon: SupabaseClient;
let service: SupabaseClient;

before(async () => {
  standIn = await startStandIn({ fixture: 'rest-contract' });
  anon = supabaseFor(standIn);
  service = supabaseFor(standIn, standIn.serviceKey);
});

after(() => standIn?.stop());

/**
 * Signs a token with the server's own secret, valid for an hour, and returns a client that sends
 * it. The random default for sub gives each call a separate user, and returning it lets a test
 * compare it with the stored user_id.
 */
async function asUser(sub = randomUUID()) {
  const token = await signJwt(
    { sub, role: 'authenticated', aud: 'authenticated', exp: Math.floor(Date.now() / 1000) + 3600 },
    standIn.jwtSecret,
  );
  return { sub, db: supabaseFor(standIn, token) };
}

describe('answers', () => {
  test('a value, a set of values, nothing', async () => {
    // Two arguments give 2 + 40 = 42. The call below leaves out b and gets 3, so the default in
    // use is 1.
    const sum = await anon.rpc('add_up', { a: 2, b: 40 });
    assert.deepEqual([sum.status, sum.data], [200, 42]);
    // b has a default.
    assert.equal((await anon.rpc('add_up', { a: 2 })).data, 3);
    const names = await anon.rpc('item_names', { min_price: 1500 });
    assert.deepEqual(names.data, ['Кроссовки беговые', 'Шорты, беговые']);
    // An empty set must be an empty list; json_agg over no rows gives null, which the handler
    // replaces with [].
    assert.deepEqual((await anon.rpc('item_names', { min_price: 99999 })).data, []);
    const nothing = await anon.rpc('do_nothing');
    assert.deepEqual([nothing.status, nothing.data, nothing.error], [204, null, null]);
  });

  test('rows of a table answer like a read: select with embeds, filters, order, one object', async () => {
    // The function yields a, b and e, priced from 1000 up. The filter then drops b at 5000, and
    // descending price puts e before a.
    const rows = await anon
      .rpc('items_from', { min_price: 1000 })
      .select('id, price')
      .lt('price', 5000)
      .order('price', { ascending: false });
    assert.ifError(rows.error);
    assert.deepEqual(rows.data, [
      { id: 'e', price: 1500 },
      { id: 'a', price: 1200.5 },
    ]);
    const one = await anon.rpc('items_from', { min_price: 5000 }).select('id, name').single();
    assert.deepEqual(one.data, { id: 'b', name: 'Кроссовки беговые' });
    const none = await anon.rpc('items_from', { min_price: 99999 }).single();
    assert.equal(none.error?.code, 'PGRST116');

    // The note's user_id must equal sub, which shows that the caller's claims reach the function
    // inside its transaction.
    const { sub, db } = await asUser();
    // A function returning one row answers with the object, not a list.
    const note = await db.rpc('note_down', { body: 'Записка' }).select('user_id, body');
    assert.deepEqual(note.data, { user_id: sub, body: 'Записка' });
  });
});

describe('refusals', () => {
  test('no such function, or not these arguments: 404 naming what was looked for', async () => {
    const unknown = await anon.rpc('no_such_thing', { a: 1 });
    assert.equal(unknown.status, 404);
    assert.equal(unknown.error?.code, 'PGRST202');
    assert.equal(
      unknown.error?.message,
      'Could not find the function public.no_such_thing(a) in the schema cache',
    );
    // The name c matches no parameter, so add_up is not a fit, but it is still found by name and
    // offered in the hint with its parameters sorted.
    const wrongArgs = await anon.rpc('add_up', { a: 1, c: 2 });
    assert.equal(wrongArgs.error?.code, 'PGRST202');
    assert.match(wrongArgs.error!.hint!, /public\.add_up\(a, b\)/);
    // The defaults cover the trailing parameters, so b may be left out but a is required.
    const missing = await anon.rpc('add_up', { b: 2 });
    assert.equal(missing.error?.code, 'PGRST202');
    // A table is no function.
    assert.equal((await anon.rpc('items', {})).status, 404);
  });

  test('rights and row level security are the caller’s own', async () => {
    const refused = await anon.rpc('staff_only');
    // Both callers lack the right and PostgreSQL gives the same 42501, but a guest gets 401 while
    // a signed-in user gets 403.
    assert.deepEqual([refused.status, refused.error?.code], [401, '42501']);
    const { db } = await asUser();
    assert.deepEqual((await db.rpc('staff_only')).status, 403);
    // The notes table's policies let no guest write.
    const guestNote = await anon.rpc('note_down', { body: 'гость' });
    assert.deepEqual([guestNote.status, guestNote.error?.code], [401, '42501']);
  });

  test('a function that fails half-way leaves nothing behind', async () => {
    const { db } = await asUser();
    const failed = await db.rpc('note_then_fail', { body: 'наполовину' });
    assert.deepEqual([failed.status, failed.error?.message], [400, 'refused after the note']);
    // Read with the service key, because an empty list seen by another role could just mean that a
    // policy hid the row.
    const { data } = await service.from('notes').select('id').eq('body', 'наполовину');
    assert.deepEqual(data, []);
  });

  test('what the stand-in does not speak is refused, not ignored', async () => {
    // The two bad bodies fail differently: [1] is valid JSON but no object, and the other does not
    // parse. The select is refused because add_up returns a plain value, which has no columns to
    // choose from.
    const cases: [string, Parameters<typeof rest>[2], number, string][] = [
      ['rpc/add_up?a=1', { method: 'GET' }, 405, 'PGRST101'],
      ['rpc/add_up', { method: 'POST', body: '[1]' }, 400, 'PGRST102'],
      ['rpc/add_up', { method: 'POST', body: '{"a":' }, 400, 'PGRST102'],
      [
        'rpc/add_up',
        { method: 'POST', body: { a: 1 }, headers: { Prefer: 'params=single-object' } },
        400,
        'PGRST100',
      ],
      ['rpc/add_up?select=x', { method: 'POST', body: { a: 1 } }, 400, 'PGRST100'],
      ['rpc/add_up/more', { method: 'POST', body: { a: 1 } }, 404, 'PGRST125'],
    ];
    for (const [path, init, status, code] of cases) {
      const res = await rest(standIn, path, init);
      // The path is included on both sides so that a failure shows which case it belongs to.
      assert.deepEqual([path, res.status, res.json?.code], [path, status, code]);
    }
  });
});
