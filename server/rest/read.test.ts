// Reads through /rest/v1 with the unmodified supabase-js client and plain fetch: column lists,
// embedding, filters, ordering, paging, single objects, counts and PostgREST's errors.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { rest, supabaseFor } from '../testClient';
import { startStandIn, type StandIn } from '../testing';

let standIn: StandIn;
let db: SupabaseClient;
/**
 * Index 0 is the order with three lines and a notice, index 1 the order left without either. The
 * embedding tests depend on this split to see both a filled and an empty embed.
 */
const orderIds: string[] = [];

before(async () => {
  standIn = await startStandIn({ fixture: 'rest-contract' });
  db = supabaseFor(standIn);
  // The inserts are awaited one after the other, so the order numbers follow this sequence: the
  // total of 100 gets 1001 and the total of 250 gets 1002. Running them in parallel would make the
  // numbers the tests expect a matter of chance.
  for (const total of [100, 250]) {
    const { data, error } = await db.from('orders').insert({ total }).select('id').single();
    assert.ifError(error);
    orderIds.push(data.id);
  }
  // The quantities 1, 2 and 3 are distinct so that the tests can sort and filter on them without
  // ties. Two lines omit selected_size, and the embedding test expects null there.
  const lines = await db.from('order_items').insert([
    { order_id: orderIds[0], item_id: 'a', quantity: 1, price: 1200.5 },
    { order_id: orderIds[0], item_id: 'b', quantity: 2, price: 5000, selected_size: '42' },
    { order_id: orderIds[0], item_id: 'd', quantity: 3, price: 300 },
  ]);
  assert.ifError(lines.error);
  // One notice points at an order and one has a null order_id, which gives the to-one embed both
  // of its outcomes. Their insertion order matters too, because the tests read them back ordered
  // by id.
  const notices = await db.from('notices').insert([
    {
      title: 'Заказ принят',
      order_id: orderIds[0],
      user_id: '00000000-0000-4000-8000-000000000001',
    },
    { title: 'Скидки недели', order_id: null, user_id: null },
  ]);
  assert.ifError(notices.error);
});

// If the server failed to start, standIn is still undefined here; the optional call keeps the hook
// from adding a second error on top of the first.
after(() => standIn?.stop());

/**
 * Null data becomes an empty list, so a failed query looks the same as one without matches. Check
 * the error first wherever an empty list is an acceptable result.
 */
const ids = (rows: { id: unknown }[] | null) => (rows ?? []).map((r) => r.id);

describe('column lists and values', () => {
  test('answers the listed columns with PostgREST JSON types', async () => {
    const { data, error } = await db
      .from('items')
      .select('id, name, price, rating, tags, specs, in_stock, created_at')
      .eq('id', 'a')
      .single();
    assert.ifError(error);
    assert.deepEqual(data, {
      id: 'a',
      name: 'Мяч футбольный',
      price: 1200.5,
      rating: 4.5,
      tags: ['ball', 'outdoor'],
      specs: { Размер: '5' },
      in_stock: true,
      created_at: '2026-01-01T10:00:00+00:00',
    });
    // Numeric keeps its scale on the wire, as PostgREST's does.
    const raw = await rest(standIn, 'items?select=price&id=eq.b');
    // Compared as text because parsing the JSON would turn 5000.00 into the number 5000 and lose
    // the two decimals under test.
    assert.equal(raw.text, '[{"price":5000.00}]');
  });

  test('star, aliases, casts and views', async () => {
    const star = await db.from('items').select('*').eq('id', 'c').single();
    // Object.keys keeps the order of the keys in the JSON, so this pins the sequence of the
    // columns behind the star as well as their names.
    assert.deepEqual(Object.keys(star.data), [
      'id',
      'name',
      'brand',
      'price',
      'rating',
      'tags',
      'specs',
      'in_stock',
      'created_at',
    ]);
    // The alias renames the key in the answer, and the cast turns the price into a string. Item d
    // therefore gives '300.00' with its scale intact even after parsing, where an uncast price
    // would arrive as the number 300.
    const aliased = await db
      .from('items')
      .select('key:id, cost:price::text')
      .eq('id', 'd')
      .single();
    assert.deepEqual(aliased.data, { key: 'd', cost: '300.00' });
    const view = await db.from('cheap_items').select('id').order('id');
    assert.deepEqual(ids(view.data), ['c', 'd']);
  });
});

describe('filters', () => {
  // Each entry holds a test name, the filter to apply and the ids expected in ascending order. The
  // bounds are picked to tell neighbours apart: c costs exactly 899.99, so lt gives d alone while
  // lte adds c. Item c appears under neither eq nor neq on the brand, since SQL comparisons with
  // null are not true. In the nested case, Zarvo matches a and d, the price below 500 keeps d, and
  // the other branch adds b. Names with a comma check that quoting keeps one value from being
  // split in two.
  const cases: [string, (q: any) => any, string[]][] = [
    ['eq', (q) => q.eq('brand', 'Zarvo'), ['a', 'd']],
    ['neq', (q) => q.neq('brand', 'Zarvo'), ['b', 'e']],
    ['gt', (q) => q.gt('price', 1000), ['a', 'b', 'e']],
    ['gte', (q) => q.gte('price', 1500), ['b', 'e']],
    ['lt', (q) => q.lt('price', 899.99), ['d']],
    ['lte', (q) => q.lte('price', 899.99), ['c', 'd']],
    ['like', (q) => q.like('name', '%беговые%'), ['b', 'e']],
    ['ilike', (q) => q.ilike('name', 'мяч%'), ['a']],
    ['is null', (q) => q.is('rating', null), ['c', 'e']],
    ['is false', (q) => q.is('in_stock', false), ['c']],
    ['in', (q) => q.in('id', ['a', 'e', 'zz']), ['a', 'e']],
    [
      'in with a comma inside a value',
      (q) => q.in('name', ['Шорты, беговые', 'Скакалка']),
      ['d', 'e'],
    ],
    ['in with no values', (q) => q.in('id', []), []],
    ['not is null', (q) => q.not('rating', 'is', null), ['a', 'b', 'd']],
    ['not in', (q) => q.not('id', 'in', '(a,b)'), ['c', 'd', 'e']],
    ['or with is', (q) => q.or('brand.eq.Zarvo,rating.is.null'), ['a', 'c', 'd', 'e']],
    ['or with a nested and', (q) => q.or('and(brand.eq.Zarvo,price.lt.500),id.eq.b'), ['b', 'd']],
    ['or with a quoted value', (q) => q.or('name.eq."Шорты, беговые",id.eq.a'), ['a', 'e']],
    ['two filters on one column', (q) => q.gt('price', 300).lt('price', 1500), ['a', 'c']],
    ['eq on an array column', (q) => q.eq('tags', '{shoes}'), ['b']],
  ];
  for (const [name, apply, expected] of cases) {
    test(name, async () => {
      // Ordering by id is added after the filter because SQL promises no row order without it, and
      // the comparison below is sensitive to order.
      const { data, error } = await apply(db.from('items').select('id')).order('id');
      // Must come before the ids are compared: the case for an empty in list expects no rows, and
      // a failed request would otherwise pass as that.
      assert.ifError(error);
      assert.deepEqual(ids(data), expected);
    });
  }
});

describe('order, limit and offset', () => {
  test('orders by several columns with nulls placement', async () => {
    // With no nullsFirst given, PostgreSQL puts nulls first when descending, so c and e lead the
    // first case; the second moves them to the end. The id is a second key that settles ties such
    // as the one between those two nulls. Ranges are inclusive and count from zero: range(1, 2)
    // skips a and gives b and c. In the last case range(3, 10) replaces the earlier limit, and
    // five items leave just d and e from position 3 on.
    const cases: [(q: any) => any, string[]][] = [
      [(q) => q.order('rating', { ascending: false }).order('id'), ['c', 'e', 'b', 'a', 'd']],
      [
        (q) => q.order('rating', { ascending: false, nullsFirst: false }).order('id'),
        ['b', 'a', 'd', 'c', 'e'],
      ],
      [
        (q) =>
          q
            .order('rating', { ascending: true, nullsFirst: true })
            .order('id', { ascending: false }),
        ['e', 'c', 'd', 'a', 'b'],
      ],
      [(q) => q.order('created_at', { ascending: false }).limit(2), ['e', 'd']],
      [(q) => q.order('id').range(1, 2), ['b', 'c']],
      [(q) => q.order('id').limit(2).range(3, 10), ['d', 'e']],
    ];
    for (const [apply, expected] of cases) {
      // No order is appended here, unlike in the filter tests, because the sequence produced by
      // the case itself is what is being checked.
      const { data, error } = await apply(db.from('items').select('id'));
      assert.ifError(error);
      assert.deepEqual(ids(data), expected);
    }
  });
});

describe('embedding', () => {
  test('one-to-many embeds a list, empty when there are no rows', async () => {
    const { data, error } = await db
      .from('orders')
      .select('id, order_number, order_items(item_id, quantity, selected_size, price)')
      .order('order_number');
    assert.ifError(error);
    assert.equal(data!.length, 2);
    assert.equal(data![0]!.order_number, 1001);
    // The query asks for no order inside the embed, so the lines are sorted by quantity before
    // comparing. The spread makes a copy, since sort would otherwise rearrange the answer itself.
    assert.deepEqual(
      [...data![0]!.order_items].sort((x: any, y: any) => x.quantity - y.quantity),
      [
        { item_id: 'a', quantity: 1, selected_size: null, price: 1200.5 },
        { item_id: 'b', quantity: 2, selected_size: '42', price: 5000 },
        { item_id: 'd', quantity: 3, selected_size: null, price: 300 },
      ],
    );
    // An order without lines must still carry an empty list, not null or a missing key, so that
    // callers can loop over it directly.
    assert.deepEqual(data![1]!.order_items, []);
  });

  test('hinted many-to-one embeds an object, or null without a related row', async () => {
    // The hint names the foreign key to follow. Since notices holds that key, each notice has at
    // most one order, and the embed is an object instead of a list.
    const { data, error } = await db
      .from('notices')
      .select('title, orders!notices_order_id_fkey(order_number)')
      .order('id');
    assert.ifError(error);
    assert.deepEqual(data, [
      { title: 'Заказ принят', orders: { order_number: 1001 } },
      { title: 'Скидки недели', orders: null },
    ]);
    // Without a hint the embed still resolves for notices and orders. The transfers case among the
    // errors shows the opposite, where the same request is ambiguous and answered with 300.
    const unhinted = await db.from('notices').select('orders(id)').order('id');
    assert.deepEqual(unhinted.data?.[0], { orders: { id: orderIds[0] } });
  });

  test('filters, order and limit inside an embed; !inner drops parents without matches', async () => {
    // The filter and the embedded order address the embed by its alias, lines. The condition on
    // quantity trims the embedded rows, not the parents: 1001 keeps 3 and 2 in descending order,
    // and 1002 stays with an empty list. The final order has no referencedTable and so sorts the
    // orders themselves.
    const lines = await db
      .from('orders')
      .select('order_number, lines:order_items(quantity)')
      .gte('lines.quantity', 2)
      .order('quantity', { referencedTable: 'lines', ascending: false })
      .order('order_number');
    assert.ifError(lines.error);
    assert.deepEqual(lines.data, [
      { order_number: 1001, lines: [{ quantity: 3 }, { quantity: 2 }] },
      { order_number: 1002, lines: [] },
    ]);
    // The limit belongs to the embed, so it cuts the lines of the order and not the list of
    // orders. Sorted by item_id the lines are a, b and d, which leaves a.
    const limited = await db
      .from('orders')
      .select('order_number, order_items(item_id)')
      .order('item_id', { referencedTable: 'order_items' })
      .limit(1, { referencedTable: 'order_items' })
      .eq('order_number', 1001);
    assert.deepEqual(limited.data, [{ order_number: 1001, order_items: [{ item_id: 'a' }] }]);
    // With !inner the same kind of filter also decides which parents remain: 1002 has no line for
    // b and disappears, and 1001 shows just its matching line.
    const inner = await db
      .from('orders')
      .select('order_number, order_items!inner(item_id)')
      .eq('order_items.item_id', 'b');
    assert.ifError(inner.error);
    assert.deepEqual(inner.data, [{ order_number: 1001, order_items: [{ item_id: 'b' }] }]);
  });
});

describe('single objects and counts', () => {
  test('single() gives the bare object, or 406 PGRST116 for zero or several rows', async () => {
    const one = await db.from('items').select('id').eq('id', 'b').single();
    assert.deepEqual(one.data, { id: 'b' });
    // The value is tried both as an id and as a brand. Nothing is called zz, which gives no rows,
    // while the brand Zarvo matches a and d, which gives two. Both must fail with the same code
    // and differ only in the count within details.
    for (const [filter, rows] of [
      ['zz', 0],
      ['Zarvo', 2],
    ] as const) {
      const res = await db
        .from('items')
        .select('id')
        .or(`id.eq.${filter},brand.eq.${filter}`)
        .single();
      assert.equal(res.status, 406);
      assert.deepEqual(res.error, {
        code: 'PGRST116',
        message: 'JSON object requested, multiple (or no) rows returned',
        details: `The result contains ${rows} rows`,
        hint: null,
      });
    }
  });

  test('maybeSingle() gives null for no row and the object for one', async () => {
    const none = await db.from('items').select('id').eq('id', 'zz').maybeSingle();
    // The same miss that makes single() fail with PGRST116 has to come back here with neither data
    // nor error.
    assert.equal(none.error, null);
    assert.equal(none.data, null);
    const one = await db.from('items').select('id, brand').eq('id', 'a').maybeSingle();
    assert.deepEqual(one.data, { id: 'a', brand: 'Zarvo' });
  });

  test('count=exact reports the total beside a page, and with head only', async () => {
    const page = await db
      .from('items')
      .select('id', { count: 'exact' })
      .eq('in_stock', true)
      .order('id')
      .limit(2);
    // The count ignores the limit: four items are in stock, all but c, while the page holds two.
    // Because the total is known and larger than the page, the status is 206 and not 200.
    assert.equal(page.count, 4);
    assert.equal(page.status, 206);
    assert.deepEqual(ids(page.data), ['a', 'b']);
    const head = await db.from('items').select('*', { count: 'exact', head: true });
    // No rows travel with a head request, so the total of five has to reach the client through the
    // headers.
    assert.equal(head.count, 5);
    assert.equal(head.data, null);
    const raw = await rest(standIn, 'items?select=id&order=id&offset=1&limit=2', {
      headers: { Prefer: 'count=exact' },
    });
    // Content-Range counts from zero with both ends included: offset 1 and limit 2 cover positions
    // 1 to 2 of five rows.
    assert.equal(raw.headers.get('content-range'), '1-2/5');
  });
});

describe('one query string, many answers', () => {
  test('headers and method decide each answer, however often the query was seen', async () => {
    const path = 'items?select=id&order=id&id=in.(a,b,c)';
    // Each entry is method, headers, status, Content-Range and body. An empty Content-Range or a
    // null body means it is not checked, whereas an empty body is compared, as HEAD needs. Asking
    // for one row of three gives 206 only when the count is requested; otherwise the total is
    // unknown, shown as *, and the status stays 200. The line breaks between rows are part of the
    // expected text.
    const cases: [string, Record<string, string>, number, string, string | null][] = [
      ['GET', {}, 200, '0-2/*', '[{"id":"a"}, \n {"id":"b"}, \n {"id":"c"}]'],
      ['GET', { Range: '1-1' }, 200, '1-1/*', '[{"id":"b"}]'],
      ['GET', { Prefer: 'count=exact', Range: '0-0' }, 206, '0-0/3', '[{"id":"a"}]'],
      ['GET', { Accept: 'application/vnd.pgrst.object+json' }, 406, '', null],
      ['HEAD', {}, 200, '0-2/*', ''],
      ['GET', { 'Accept-Profile': 'other' }, 406, '', null],
    ];
    // The second round repeats all cases once the query string has been seen with every
    // combination of headers, so anything remembered from one answer and wrongly reused for
    // another would show up.
    for (let round = 0; round < 2; round++) {
      for (const [method, headers, status, contentRange, body] of cases) {
        const res = await rest(standIn, path, { method, headers });
        const what = `${method} ${JSON.stringify(headers)}`;
        assert.equal(res.status, status, what);
        if (contentRange) assert.equal(res.headers.get('content-range'), contentRange, what);
        if (body !== null) assert.equal(res.text, body, what);
      }
    }
  });
});

describe('errors', () => {
  // Each entry is name, path, status and the part of the body that matters; fields left out are
  // not compared by value. Five-character codes such as 42703 and 22P02 are PostgreSQL's own, and
  // those starting with PGRST are PostgREST's. Paths are written by hand because several are
  // malformed in ways a query builder would not produce, and %7B and %7D are encoded braces.
  const cases: [string, string, number, Record<string, unknown>][] = [
    [
      'missing column',
      'items?select=id,specs_html',
      400,
      {
        code: '42703',
        message: 'column items.specs_html does not exist',
        details: null,
        hint: null,
      },
    ],
    [
      'missing column in a filter',
      'items?select=id&nope=eq.1',
      400,
      { code: '42703', message: 'column items.nope does not exist' },
    ],
    [
      'missing column in an embed',
      'orders?select=id,order_items(nope)',
      400,
      { code: '42703', message: 'column order_items.nope does not exist' },
    ],
    ['missing column in order', 'items?select=id&order=nope.desc', 400, { code: '42703' }],
    [
      'missing relationship',
      'items?select=id,orders(id)',
      400,
      {
        code: 'PGRST200',
        message: "Could not find a relationship between 'items' and 'orders' in the schema cache",
      },
    ],
    [
      'hint naming no key',
      'notices?select=id,orders!notifications_order_id_fkey(id)',
      400,
      {
        code: 'PGRST200',
        message: "Could not find a relationship between 'notices' and 'orders' in the schema cache",
      },
    ],
    ['ambiguous embed', 'transfers?select=id,orders(id)', 300, { code: 'PGRST201' }],
    [
      'unknown table',
      'nope?select=id',
      404,
      { code: 'PGRST205', message: "Could not find the table 'public.nope' in the schema cache" },
    ],
    ['unknown operator', 'items?select=id&id=foo.a', 400, { code: 'PGRST100' }],
    [
      'operator the stand-in lacks',
      'items?select=id&tags=cs.%7Bball%7D',
      400,
      { code: 'PGRST100' },
    ],
    ['filter without operator', 'items?select=id&id=a', 400, { code: 'PGRST100' }],
    ['operator modifier', 'items?select=id&id=eq(any).%7Ba%7D', 400, { code: 'PGRST100' }],
    ['bad is value', 'items?select=id&rating=is.maybe', 400, { code: 'PGRST100' }],
    ['bad limit', 'items?select=id&limit=ten', 400, { code: 'PGRST100' }],
    ['JSON path in select', 'items?select=specs->>x', 400, { code: 'PGRST100' }],
    ['JSON path in a filter', 'items?select=id&specs->>x=eq.1', 400, { code: 'PGRST100' }],
    ['unknown cast', 'items?select=id::regclass', 400, { code: 'PGRST100' }],
    ['broken logic tree', 'items?select=id&or=(id.eq.a', 400, { code: 'PGRST100' }],
    [
      'filter on something not embedded',
      'items?select=id&order_items.id=eq.1',
      400,
      { code: 'PGRST108' },
    ],
    ['value of the wrong type', 'items?select=id&price=eq.abc', 400, { code: '22P02' }],
    [
      'paging a to-one embed',
      'notices?select=id,orders(id)&orders.limit=1',
      400,
      { code: 'PGRST100' },
    ],
  ];
  for (const [name, path, status, body] of cases) {
    test(name, async () => {
      const res = await rest(standIn, path);
      assert.equal(res.status, status, res.text);
      for (const [key, value] of Object.entries(body))
        assert.deepEqual(res.json[key], value, `${key} in ${res.text}`);
      // Whatever the case lists, the body must have exactly these four keys. A null details or
      // hint therefore has to be present and not dropped.
      assert.deepEqual(Object.keys(res.json).sort(), ['code', 'details', 'hint', 'message']);
    });
  }

  test('supabase-js passes the error body through', async () => {
    // supabase-js reports a failed request in its result instead of throwing, so the test reads
    // the error, status and null data from the resolved value.
    const { data, error, status } = await db.from('items').select('id, specs_html');
    assert.equal(data, null);
    assert.equal(status, 400);
    assert.equal(error?.message, 'column items.specs_html does not exist');
  });

  test('media types and schemas that are not served', async () => {
    // Both refusals use 406, so the code is what tells an unavailable media type from a schema
    // that is not exposed.
    const csv = await rest(standIn, 'items?select=id', { headers: { Accept: 'text/csv' } });
    assert.equal(csv.status, 406);
    assert.equal(csv.json.code, 'PGRST107');
    const schema = await rest(standIn, 'items?select=id', {
      headers: { 'Accept-Profile': 'private' },
    });
    assert.equal(schema.status, 406);
    assert.equal(schema.json.code, 'PGRST106');
  });
});
