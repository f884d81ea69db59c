// Writes through /rest/v1 (insert, update, delete, upsert), the caller's role and row level
// security, token checks and CORS.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { signJwt } from '../http/keys';
import { rest, supabaseFor } from '../testClient';
import { startStandIn, type StandIn } from '../testing';

let standIn: StandIn;
let db: SupabaseClient;

before(async () => {
  standIn = await startStandIn({ fixture: 'rest-contract' });
  db = supabaseFor(standIn);
});

after(() => standIn?.stop());

const userToken = (sub: string, extra: Record<string, unknown> = {}) =>
  signJwt(
    {
      sub,
      role: 'authenticated',
      aud: 'authenticated',
      exp: Math.floor(Date.now() / 1000) + 3600,
      ...extra,
    },
    standIn.jwtSecret,
  );

describe('insert', () => {
  test('single row, minimal and with representation', async () => {
    const minimal = await db.from('items').insert({ id: 'w1', name: 'Новый' });
    assert.equal(minimal.status, 201);
    assert.equal(minimal.data, null);
    assert.equal(minimal.error, null);
    const read = await db.from('items').select('price, in_stock, tags').eq('id', 'w1').single();
    assert.deepEqual(read.data, { price: 0, in_stock: true, tags: null });

    const rep = await db
      .from('orders')
      .insert({ total: 12.5 })
      .select('id, order_number, status, total, order_items(id)')
      .single();
    assert.ifError(rep.error);
    assert.equal(rep.status, 201);
    assert.equal(rep.data.status, 'В обработке');
    assert.equal(typeof rep.data.order_number, 'number');
    assert.equal(rep.data.total, 12.5);
    assert.deepEqual(rep.data.order_items, []);

    const defaults = await db.from('orders').insert([{}, {}]).select('status, total');
    assert.deepEqual(defaults.data, [
      { status: 'В обработке', total: 0 },
      { status: 'В обработке', total: 0 },
    ]);
    const nothing = await db.from('orders').insert([]).select('id');
    assert.deepEqual(nothing.data, []);
  });

  test('bulk rows with columns: a missing key is null, order is kept, count reported', async () => {
    const { data, error, count } = await db
      .from('items')
      .insert(
        [
          { id: 'w2', name: 'Первый', brand: 'X', tags: ['a', 'b'] },
          { id: 'w3', name: 'Второй', rating: 4.2 },
        ],
        { count: 'exact' },
      )
      .select('id, brand, tags, rating');
    assert.ifError(error);
    assert.equal(count, 2);
    // With columns given, a key left out is null, not the column default (PostgREST's rule).
    assert.deepEqual(data, [
      { id: 'w2', brand: 'X', tags: ['a', 'b'], rating: null },
      { id: 'w3', brand: null, tags: null, rating: 4.2 },
    ]);
  });

  test('lines of one request land together with the order they belong to', async () => {
    const order = await db.from('orders').insert({ total: 300 }).select('id').single();
    const lines = [
      { order_id: order.data!.id, item_id: 'a', quantity: 1, price: 100 },
      { order_id: order.data!.id, item_id: 'b', quantity: 2, price: 100, selected_size: 'M' },
    ];
    const res = await db.from('order_items').insert(lines);
    assert.equal(res.status, 201);
    const read = await db
      .from('orders')
      .select('order_items(item_id, selected_size)')
      .eq('id', order.data!.id)
      .single();
    assert.deepEqual(read.data!.order_items, [
      { item_id: 'a', selected_size: null },
      { item_id: 'b', selected_size: 'M' },
    ]);
  });

  const failures: [string, string, unknown, number, string, string?][] = [
    [
      'unknown column',
      'items',
      { id: 'x', name: 'n', nope: 1 },
      400,
      'PGRST204',
      "Could not find the 'nope' column of 'items' in the schema cache",
    ],
    [
      'rows with different keys and no columns',
      'items',
      [{ id: 'x1', name: 'a' }, { id: 'x2' }],
      400,
      'PGRST102',
    ],
    ['invalid JSON', 'items', '{"id": ', 400, 'PGRST102'],
    ['duplicate key', 'items', { id: 'a', name: 'dup' }, 409, '23505'],
    [
      'missing referenced row',
      'order_items',
      { order_id: randomUUID(), item_id: 'a', quantity: 1 },
      409,
      '23503',
    ],
    ['check constraint', 'orders', { total: -1 }, 400, '23514'],
    ['not-null constraint', 'items', { id: 'x3' }, 400, '23502'],
    [
      'value of the wrong type',
      'order_items',
      { order_id: 'not-a-uuid', item_id: 'a', quantity: 1 },
      400,
      '22P02',
    ],
    ['value for a generated column', 'orders', { order_number: 5 }, 400, '428C9'],
  ];
  for (const [name, table, body, status, code, message] of failures) {
    test(`refused: ${name}`, async () => {
      const res = await rest(standIn, table, { method: 'POST', body });
      assert.equal(res.status, status, res.text);
      assert.equal(res.json.code, code);
      if (message) assert.equal(res.json.message, message);
    });
  }

  test('values never become SQL', async () => {
    const res = await db.from('items').select('id').eq('name', "'; drop table public.items; --");
    assert.deepEqual(res.data, []);
    const bad = await rest(standIn, 'items?select=id;drop table items');
    assert.equal(bad.status, 400);
    const still = await db.from('items').select('id', { count: 'exact', head: true });
    assert.ok((still.count ?? 0) >= 5);
  });
});

describe('update and delete', () => {
  test('update without and with representation', async () => {
    await db.from('items').insert([
      { id: 'u1', name: 'Один' },
      { id: 'u2', name: 'Два' },
    ]);
    const minimal = await db
      .from('items')
      .update({ price: 10, tags: ['x'] })
      .eq('id', 'u1');
    assert.equal(minimal.status, 204);
    assert.equal(minimal.data, null);
    const rep = await db
      .from('items')
      .update({ brand: 'B' })
      .in('id', ['u1', 'u2'])
      .select('id, brand, price')
      .order('id');
    assert.equal(rep.status, 200);
    assert.deepEqual(rep.data, [
      { id: 'u1', brand: 'B', price: 10 },
      { id: 'u2', brand: 'B', price: 0 },
    ]);
    const none = await db.from('items').update({ brand: 'C' }).eq('id', 'zz').select('id');
    assert.deepEqual(none.data, []);
    const unknown = await db.from('items').update({ nope: 1 }).eq('id', 'u1');
    assert.equal(unknown.error?.code, 'PGRST204');
  });

  test('single() on a write touching two rows answers 406 and undoes it', async () => {
    const res = await db
      .from('items')
      .update({ brand: 'Z' })
      .in('id', ['u1', 'u2'])
      .select('id')
      .single();
    assert.equal(res.status, 406);
    assert.equal(res.error?.code, 'PGRST116');
    const after = await db.from('items').select('brand').in('id', ['u1', 'u2']);
    assert.deepEqual(after.data, [{ brand: 'B' }, { brand: 'B' }]);
  });

  test('delete without and with representation, with a count', async () => {
    await db.from('items').insert([
      { id: 'd1', name: 'a' },
      { id: 'd2', name: 'b' },
      { id: 'd3', name: 'c' },
    ]);
    const minimal = await db.from('items').delete().eq('id', 'd1');
    assert.equal(minimal.status, 204);
    const counted = await db.from('items').delete({ count: 'exact' }).in('id', ['d2', 'zz']);
    assert.equal(counted.count, 1);
    const rep = await db.from('items').delete().eq('id', 'd3').select('id, name');
    assert.deepEqual(rep.data, [{ id: 'd3', name: 'c' }]);
    const gone = await db.from('items').select('id').in('id', ['d1', 'd2', 'd3']);
    assert.deepEqual(gone.data, []);
  });

  test('paging on writes is refused rather than ignored', async () => {
    const res = await rest(standIn, 'items?id=eq.a&limit=1', {
      method: 'PATCH',
      body: { brand: 'Q' },
    });
    assert.equal(res.status, 400);
    assert.equal(res.json.code, 'PGRST100');
  });
});

describe('upsert', () => {
  const user = randomUUID();
  let noticeId: number;
  before(async () => {
    const n = await db.from('notices').insert({ title: 'Всем' }).select('id').single();
    noticeId = n.data!.id;
  });

  test('ignore-duplicates keeps the existing row; merge-duplicates updates it', async () => {
    const first = await db
      .from('notice_reads')
      .insert({ user_id: user, notice_id: noticeId, note: 'first' });
    assert.ifError(first.error);
    const ignored = await db
      .from('notice_reads')
      .upsert(
        { user_id: user, notice_id: noticeId, note: 'second' },
        { onConflict: 'user_id,notice_id', ignoreDuplicates: true },
      )
      .select('note');
    assert.ifError(ignored.error);
    assert.deepEqual(ignored.data, []);
    let row = await db.from('notice_reads').select('note').eq('user_id', user).single();
    assert.equal(row.data!.note, 'first');

    const merged = await db
      .from('notice_reads')
      .upsert(
        { user_id: user, notice_id: noticeId, note: 'merged' },
        { onConflict: 'user_id,notice_id' },
      )
      .select('note');
    assert.deepEqual(merged.data, [{ note: 'merged' }]);
    row = await db.from('notice_reads').select('note').eq('user_id', user).single();
    assert.equal(row.data!.note, 'merged');
  });

  test('bulk ignore-duplicates inserts only the new rows', async () => {
    const other = await db.from('notices').insert({ title: 'Ещё' }).select('id').single();
    const res = await db.from('notice_reads').upsert(
      [
        { user_id: user, notice_id: noticeId },
        { user_id: user, notice_id: other.data!.id },
      ],
      { onConflict: 'user_id,notice_id', ignoreDuplicates: true },
    );
    assert.equal(res.status, 201);
    const rows = await db
      .from('notice_reads')
      .select('notice_id, note')
      .eq('user_id', user)
      .order('notice_id');
    assert.deepEqual(rows.data, [
      { notice_id: noticeId, note: 'merged' },
      { notice_id: other.data!.id, note: null },
    ]);
  });

  test('a conflict target that is no unique key is an error', async () => {
    const res = await db
      .from('notice_reads')
      .upsert({ user_id: user, notice_id: noticeId }, { onConflict: 'note' });
    assert.equal(res.status, 400);
    assert.equal(res.error?.code, '42P10');
  });
});

describe('roles, row level security and tokens', () => {
  test('a user reaches only their own rows; other callers are refused with 401/403', async () => {
    const alice = randomUUID();
    const bob = randomUUID();
    const asAlice = supabaseFor(standIn, await userToken(alice));
    const asBob = supabaseFor(standIn, await userToken(bob));
    const anon = db;

    const created = await asAlice
      .from('notes')
      .insert({ body: 'Алиса' })
      .select('user_id, body')
      .single();
    assert.ifError(created.error);
    assert.equal(created.data.user_id, alice);

    assert.deepEqual((await asBob.from('notes').select('body')).data, []);
    assert.deepEqual((await anon.from('notes').select('body')).data, []);

    const forged = await asBob.from('notes').insert({ user_id: alice, body: 'чужое' });
    assert.equal(forged.status, 403);
    assert.equal(forged.error?.code, '42501');
    assert.match(forged.error!.message, /row-level security/);

    const anonInsert = await anon.from('notes').insert({ user_id: alice, body: 'гость' });
    assert.equal(anonInsert.status, 401);
    assert.equal(anonInsert.error?.code, '42501');

    const stolen = await asBob
      .from('notes')
      .update({ body: 'взлом' })
      .eq('user_id', alice)
      .select('id');
    assert.deepEqual(stolen.data, []);
    const removed = await asBob.from('notes').delete().eq('user_id', alice).select('id');
    assert.deepEqual(removed.data, []);

    const service = await rest(standIn, `notes?select=body&user_id=eq.${alice}`, {
      headers: { apikey: standIn.serviceKey, Authorization: `Bearer ${standIn.serviceKey}` },
    });
    assert.deepEqual(service.json, [{ body: 'Алиса' }]);
  });

  test('tokens and keys that are refused', async () => {
    const now = Math.floor(Date.now() / 1000);
    const expired = await userToken(randomUUID(), { exp: now - 60 });
    const wrongSecret = await signJwt(
      { sub: randomUUID(), role: 'authenticated', exp: now + 3600 },
      'x'.repeat(40),
    );
    const superuser = await signJwt({ role: 'postgres', exp: now + 3600 }, standIn.jwtSecret);
    const cases: [string, Record<string, string>, string, string?][] = [
      ['expired token', { Authorization: `Bearer ${expired}` }, 'PGRST303', 'JWT expired'],
      ['token signed with another secret', { Authorization: `Bearer ${wrongSecret}` }, 'PGRST301'],
      ['malformed token', { Authorization: 'Bearer abc.def' }, 'PGRST301'],
      ['role outside the API roles', { Authorization: `Bearer ${superuser}` }, 'PGRST301'],
    ];
    for (const [name, headers, code, message] of cases) {
      const res = await rest(standIn, 'items?select=id', { headers });
      assert.equal(res.status, 401, name);
      assert.equal(res.json.code, code, name);
      if (message) assert.equal(res.json.message, message);
    }
    const noKey = await fetch(`${standIn.url}/rest/v1/items?select=id`);
    assert.equal(noKey.status, 401);
    assert.equal(
      ((await noKey.json()) as { message: string }).message,
      'No API key found in request',
    );
    const userAsKey = await rest(standIn, 'items?select=id', {
      headers: { apikey: await userToken(randomUUID()) },
    });
    assert.equal(userAsKey.status, 401);
    assert.equal(userAsKey.json.message, 'Invalid API key');
  });
});

describe('CORS', () => {
  test('preflight allows the client headers and methods; answers expose Content-Range', async () => {
    const pre = await fetch(`${standIn.url}/rest/v1/items?select=id`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers':
          'apikey,authorization,x-client-info,prefer,x-supabase-api-version',
      },
    });
    assert.ok(pre.status === 200 || pre.status === 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), '*');
    const allowed = pre.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const h of [
      'apikey',
      'authorization',
      'x-client-info',
      'accept-profile',
      'content-profile',
      'content-type',
      'prefer',
      'x-retry-count',
      'x-supabase-api-version',
    ]) {
      assert.ok(allowed.includes(h), h);
    }
    assert.match(pre.headers.get('access-control-allow-methods')!, /PATCH/);
    const res = await fetch(`${standIn.url}/rest/v1/items?select=id`, {
      headers: { apikey: standIn.anonKey, Origin: 'http://localhost:8081' },
    });
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.match(res.headers.get('access-control-expose-headers')!, /Content-Range/);
  });
});
