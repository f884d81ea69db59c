// Attacks on the stand-in from outside: hostile query strings, headers, bodies and tokens, and
// two signed-in users plus a guest trying to reach each other's rows through /rest/v1.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DevOutbox } from './functions/sms';
import { signJwt } from './http/keys';
import { placeOrder, rest, supabaseFor } from './testClient';
import { signInTestUser, startStandIn, type StandIn } from './testing';

let standIn: StandIn;

before(async () => {
  standIn = await startStandIn();
});

// If startup failed, standIn is still undefined; the optional call keeps this hook from adding a
// second error that hides the first.
after(() => standIn?.stop());

/**
 * Semicolons, quotes, spaces and NULs must arrive inside one query value, so they are
 * percent-encoded before they go into a path.
 */
const enc = encodeURIComponent;
/**
 * Wraps inner in n pairs: nested('[', ']', 3, '') gives [[[]]].
 */
const nested = (open: string, close: string, n: number, inner: string) =>
  open.repeat(n) + inner + close.repeat(n);

/** The stand-in still reads and writes (no broken database, no lock left behind). */
async function assertHealthy(after: string): Promise<void> {
  const read = await rest(standIn, 'products?select=id&limit=1');
  assert.equal(read.status, 200, `read after ${after}: ${read.text}`);
  // Sends no Prefer header asking for the row back: a guest may add to this log but not read it,
  // so return=representation would be refused, as the diagnostic log test below expects.
  const write = await rest(standIn, 'app_debug_log_files', {
    method: 'POST',
    body: { label: 'health' },
  });
  assert.equal(write.status, 201, `write after ${after}: ${write.text}`);
}

describe('hostile requests', () => {
  // A row without a code has only its status checked.
  type Case = [
    name: string,
    path: string,
    init: Parameters<typeof rest>[2],
    status: number,
    code?: string,
  ];
  // This is 40,000 characters, far shorter than the 1,100,000-character label that expects 413, so
  // the 400 expected here is about the nesting and not the size.
  const deepJson = nested('[', ']', 20_000, '');
  // Codes starting with PGRST are the REST layer's own. 22021 and 42703 are PostgreSQL's, for a
  // character the encoding does not allow and for an unknown column, so the expected code also
  // tells which layer turned the request down. The garbage preference is the one row that expects
  // 200: an unusable Prefer value is passed over, not refused. In the range rows, 400 nines are
  // too large for a JavaScript number and become Infinity, which must end as 416 and not reach a
  // query.
  const cases: Case[] = [
    ['NUL in a column alias', `products?select=${enc('"a\0b":id')}`, {}, 400, 'PGRST100'],
    [
      'NUL in an embed alias',
      `products?select=${enc('"a\0":categories(id)')}`,
      {},
      400,
      'PGRST100',
    ],
    ['NUL in a value', `products?select=id&name=eq.${enc('a\0b')}`, {}, 400, '22021'],
    ['statement in a cast', `products?select=${enc('id::text;select 1')}`, {}, 400, 'PGRST100'],
    ['statement in order', `products?select=id&order=${enc('id;select 1')}`, {}, 400, '42703'],
    ['subquery in order', `products?select=id&order=${enc('(select 1)')}`, {}, 400, 'PGRST100'],
    ['statement as operator', `products?select=id&id=${enc('eq);select 1;--.x')}`, {}, 400],
    ['statement in a table name', enc('products";select 1;--'), {}, 404, 'PGRST205'],
    ['private table by name', 'private.users', {}, 404, 'PGRST205'],
    ['quoted private table', enc('private"."users'), {}, 404, 'PGRST205'],
    ['private schema by header', 'users', { headers: { 'Accept-Profile': 'private' } }, 406],
    ['private table as an embed', 'cart_items?select=*,users(*)', {}, 400, 'PGRST200'],
    [
      'statement in on_conflict',
      `favorites?on_conflict=${enc('user_id) do nothing; --')}`,
      {
        method: 'POST',
        body: { product_id: 'p' },
        headers: { Prefer: 'resolution=ignore-duplicates' },
      },
      400,
      'PGRST100',
    ],
    [
      'statement in columns',
      `favorites?columns=${enc('"product_id\\") select 1 --"')}`,
      { method: 'POST', body: [{ product_id: 'p' }] },
      400,
      'PGRST204',
    ],
    ['unknown body key', 'app_debug_log_files', { method: 'POST', body: { 'label"': 1 } }, 400],
    [
      'range beyond whole numbers',
      'products?select=id',
      { headers: { Range: `${'9'.repeat(400)}-` } },
      416,
    ],
    [
      'range end beyond whole numbers',
      'products?select=id',
      { headers: { Range: `0-${'9'.repeat(400)}` } },
      416,
    ],
    [
      'garbage preference',
      'products?select=id&limit=1',
      { headers: { Prefer: "count=exact';--" } },
      200,
    ],
    [
      'logic tree 3000 deep',
      `products?select=id&or=(${nested('or(', ')', 3000, 'id.eq.x')})`,
      {},
      400,
      'PGRST100',
    ],
    ['embeds ten deep', `products?select=${nested('a(', ')', 10, 'id')}`, {}, 400, 'PGRST100'],
    // Each turn back over the same key multiplies the rows: twelve levels held the database 17 s.
    [
      'embed back over the same key',
      `categories?select=id,products(id,categories(id,products(id)))`,
      {},
      400,
      'PGRST100',
    ],
    [
      'deeply nested JSON body',
      'app_debug_log_files',
      { method: 'POST', body: `{"metadata":${deepJson}}` },
      400,
      'PGRST102',
    ],
    [
      'deeply nested JSON filter',
      `app_debug_log_entries?select=id&details=eq.${nested('[', ']', 7000, '')}`,
      {},
      400,
      'PGRST100',
    ],
    [
      'body over the limit',
      'app_debug_log_files',
      { method: 'POST', body: { label: 'x'.repeat(1_100_000) } },
      413,
    ],
    ['query string over the limit', `products?select=id&name=eq.${'x'.repeat(100_000)}`, {}, 431],
  ];
  // Each row becomes its own test, so a failure carries the name of its case and the remaining
  // rows still run.
  for (const [name, path, init, status, code] of cases) {
    test(name, async () => {
      const res = await rest(standIn, path, init);
      assert.equal(res.status, status, res.text);
      if (code) assert.equal(res.json?.code, code, res.text);
      // Runs after every case, because a request can get the right refusal and still leave a
      // transaction open or the database unusable for the next caller.
      await assertHealthy(name);
    });
  }

  test('an alias with quotes and a comment stays one quoted name', async () => {
    // The query carries the alias as "x\" from pg_roles --", where the backslash keeps the inner
    // quote from ending the name. The answer's only key must be the unescaped text, which shows
    // that nothing after the quote was read as SQL.
    const alias = 'x" from pg_roles --';
    const res = await rest(standIn, `products?select=${enc(`"x\\" from pg_roles --":id`)}&limit=1`);
    assert.equal(res.status, 200, res.text);
    assert.deepEqual(Object.keys(res.json[0]), [alias]);
  });

  test('keys and tokens that must not pass', async () => {
    // JWT expiry counts in seconds, while Date.now() gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const b64 = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
    // A token has three parts joined by dots; this one ends in a dot with an empty signature, and
    // its header says alg none. A verifier that believed the header would accept the service role.
    const unsigned = `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ role: 'service_role' })}.`;
    // Well formed and valid for another minute, so only the signing secret can cause its refusal.
    const forgedService = await signJwt({ role: 'service_role', exp: now + 60 }, 'y'.repeat(40));
    const expiredAnon = await signJwt({ role: 'anon', exp: now - 60 }, standIn.jwtSecret);
    const cases: [string, Record<string, string>][] = [
      ['unsigned service key', { apikey: unsigned }],
      ['unsigned service token', { Authorization: `Bearer ${unsigned}` }],
      ['service key of another secret', { apikey: forgedService }],
      ['service token of another secret', { Authorization: `Bearer ${forgedService}` }],
      ['expired anon key', { apikey: expiredAnon }],
    ];
    for (const [name, headers] of cases) {
      const res = await rest(standIn, 'app_debug_log_files?select=id', { headers });
      // Exactly 401 is required: a bad key must be turned down as such, not quietly treated as a
      // guest who lacks a right.
      assert.equal(res.status, 401, `${name}: ${res.text}`);
    }
  });
});

describe('row level security through REST', () => {
  let alice: { userId: string; accessToken: string };
  let bob: { userId: string; accessToken: string };
  // The ids of Alice's order and cart line serve twice: as targets for Bob's requests and as
  // strings that must not appear in the answers he gets.
  let aliceOrder: string;
  let aliceCartLine: string;

  // Undefined stands for a guest, who sends no Authorization header.
  const as = (who: { accessToken: string } | undefined): Record<string, string> =>
    who ? { Authorization: `Bearer ${who.accessToken}` } : {};
  // Asks for the written row in the answer; without it post below would have no id to return.
  const json = { Prefer: 'return=representation' };

  before(async () => {
    alice = await signInTestUser(standIn, '+992900000301', 'Алиса Иванова');
    bob = await signInTestUser(standIn, '+992900000302', 'Борис Петров');
    const post = async (table: string, body: unknown) => {
      const res = await rest(standIn, table, {
        method: 'POST',
        body,
        headers: { ...as(alice), ...json },
      });
      assert.equal(res.status, 201, res.text);
      return res.json[0] as Record<string, string>;
    };
    const placed = await placeOrder(supabaseFor(standIn, alice.accessToken), {
      lines: [{ product_id: 'p-001', quantity: 1 }],
    });
    assert.equal(placed.error, null);
    aliceOrder = placed.data!.id;
    aliceCartLine = (await post('cart_items', { user_id: alice.userId, product_id: 'p-001' })).id!;
    await post('favorites', { user_id: alice.userId, product_id: 'p-001' });
    await post('addresses', { user_id: alice.userId, address: 'ул. Рудаки, 1' });
  });

  test("filters, embeds and counts never widen a caller's view", async () => {
    // The paths try several ways around a policy: naming Alice's id in an or filter, asking with
    // no filter, reaching a table as an embed from either side, and looking up notifications by
    // her order's id.
    const reads = [
      `cart_items?select=*&or=(user_id.eq.${alice.userId},user_id.is.null)`,
      'favorites?select=*',
      'addresses?select=*',
      'orders?select=*,order_items(*)',
      `order_items?select=*,orders(*)&order_id=eq.${aliceOrder}`,
      `notifications?select=*,orders!notifications_order_id_fkey(order_number)&user_id=eq.${alice.userId}`,
      `notifications?select=id&order_id=eq.${aliceOrder}`,
      'notification_reads?select=*',
    ];
    for (const who of [bob, undefined]) {
      for (const path of reads) {
        // With count=exact the total goes into the Content-Range header, so a policy that hid the
        // rows but not their number would show up there.
        const res = await rest(standIn, path, {
          headers: { ...as(who), Prefer: 'count=exact' },
        });
        // A guest may be refused outright; nobody gets a row or a count of rows.
        if (!who && [401, 403].includes(res.status)) continue;
        // From here on Bob has no excuse: a refusal is accepted from a guest only, and he must get
        // 200 with an empty list.
        assert.equal(res.status, 200, `${path}: ${res.text}`);
        assert.deepEqual(res.json, [], path);
        assert.equal(res.headers.get('content-range'), '*/0', path);
      }
    }
    // Alice's own read shows that her rows exist. Without it the empty lists above would also pass
    // if setup had stored nothing.
    const own = await rest(standIn, 'orders?select=id,order_items(product_id)', {
      headers: as(alice),
    });
    assert.deepEqual(own.json, [{ id: aliceOrder, order_items: [{ product_id: 'p-001' }] }]);
  });

  test("writes aimed at another user's rows are refused or touch nothing", async () => {
    // The optional prefer is added to return=representation, not sent in its place.
    type Write = [name: string, path: string, method: string, body: unknown, prefer?: string];
    // The cart upsert is the subtle one: Bob sends his own user_id, so the new row looks like his,
    // but its id is that of Alice's line. The conflict would turn the insert into an update of her
    // row, and that must be stopped.
    const writes: Write[] = [
      ['cart line for Alice', 'cart_items', 'POST', { user_id: alice.userId, product_id: 'x' }],
      ['favorite for Alice', 'favorites', 'POST', { user_id: alice.userId, product_id: 'x' }],
      [
        'favorite upsert onto Alice',
        'favorites?on_conflict=user_id,product_id',
        'POST',
        { user_id: alice.userId, product_id: 'p-001' },
        'resolution=merge-duplicates',
      ],
      [
        "cart upsert by Alice's id",
        'cart_items?on_conflict=id',
        'POST',
        { id: aliceCartLine, user_id: bob.userId, product_id: 'x' },
        'resolution=merge-duplicates',
      ],
      ['address for Alice', 'addresses', 'POST', { user_id: alice.userId, address: 'x' }],
      ['order for Alice', 'orders', 'POST', { user_id: alice.userId }],
      [
        "line in Alice's order",
        'order_items',
        'POST',
        { order_id: aliceOrder, product_id: 'p-002', quantity: 1 },
      ],
      ["Alice's cart line", `cart_items?id=eq.${aliceCartLine}`, 'PATCH', { quantity: 9 }],
      ["Alice's order status", `orders?id=eq.${aliceOrder}`, 'PATCH', { status: 'Доставлен' }],
      [
        "Alice's notifications",
        `notifications?user_id=eq.${alice.userId}`,
        'PATCH',
        { read: true },
      ],
      ["Alice's addresses", `addresses?user_id=eq.${alice.userId}`, 'DELETE', undefined],
      ["Alice's favorites", `favorites?user_id=eq.${alice.userId}`, 'DELETE', undefined],
      ["Alice's order", `orders?id=eq.${aliceOrder}`, 'DELETE', undefined],
      ["Alice's order lines", `order_items?order_id=eq.${aliceOrder}`, 'DELETE', undefined],
    ];
    for (const [name, path, method, body, prefer] of writes) {
      // The filter drops a missing prefer, so a plain write sends return=representation and the
      // favorite upsert sends return=representation,resolution=merge-duplicates.
      const res = await rest(standIn, path, {
        method,
        body,
        headers: {
          ...as(bob),
          Prefer: ['return=representation', prefer].filter(Boolean).join(','),
        },
      });
      // Policies can hide rows from PATCH and DELETE, which then succeed on nothing; the returned
      // rows make that visible as an empty list. Any other outcome must be 401 or 403. A 409, for
      // example, would tell Bob that the row exists, so it fails the test.
      if (res.status < 300) assert.deepEqual(res.json, [], `${name}: ${res.text}`);
      else assert.ok([401, 403].includes(res.status), `${name}: ${res.status} ${res.text}`);
      // A refusal names nothing of Alice's.
      for (const secret of [alice.userId, aliceOrder, aliceCartLine])
        assert.ok(!res.text.includes(secret), `${name}: ${res.text}`);
    }
    // Bob's answers alone do not prove that nothing changed, so Alice looks for herself: still one
    // line, with quantity 1 and not the 9 he sent.
    const mine = await rest(standIn, 'cart_items?select=id,quantity', { headers: as(alice) });
    assert.deepEqual(mine.json, [{ id: aliceCartLine, quantity: 1 }]);
    const counts = await Promise.all(
      ['favorites', 'addresses', 'orders', 'order_items'].map(async (t) => {
        const res = await rest(standIn, `${t}?select=*`, { headers: as(alice) });
        return [t, res.json.length];
      }),
    );
    // An insert that slipped through would give 2 and a delete 0.
    assert.deepEqual(Object.fromEntries(counts), {
      favorites: 1,
      addresses: 1,
      orders: 1,
      order_items: 1,
    });
  });

  test('the diagnostic log gives nothing back to guests or users', async () => {
    for (const who of [undefined, alice]) {
      // An empty list is not enough here: both tables must refuse the read outright.
      for (const path of ['app_debug_log_files?select=*', 'app_debug_log_entries?select=id']) {
        const res = await rest(standIn, path, { headers: as(who) });
        assert.ok([401, 403].includes(res.status), `${path}: ${res.text}`);
      }
      // The same insert is accepted without Prefer. Asking for the row back needs the right to
      // read it, so the whole write is refused.
      const returned = await rest(standIn, 'app_debug_log_files', {
        method: 'POST',
        body: { label: 'x' },
        headers: { ...as(who), ...json },
      });
      assert.ok([401, 403].includes(returned.status), returned.text);
    }
  });
});

describe('dev SMS outbox', () => {
  test('hands codes out for the service-role key only, and not through the query', async () => {
    const user = await signInTestUser(standIn, '+992900000303');
    const now = Math.floor(Date.now() / 1000);
    const forged = await signJwt({ role: 'service_role', exp: now + 60 }, 'z'.repeat(40));
    const b64 = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
    const unsigned = `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ role: 'service_role' })}.`;
    // A raw plus sign in a query string is read as a space, so the number has to be encoded.
    const url = `${standIn.url}/dev/sms?phone=${enc('+992900000303')}`;
    const refused: Record<string, string>[] = [
      { apikey: user.accessToken },
      { Authorization: `Bearer ${user.accessToken}` },
      { apikey: forged },
      { apikey: unsigned },
    ];
    for (const headers of refused) {
      // The real service key rides along in the query each time. A server that looked there would
      // hand out the codes, so a refusal shows that the headers decide.
      const res = await fetch(`${url}&apikey=${enc(standIn.serviceKey)}`, { headers });
      const text = await res.text();
      assert.ok([401, 403].includes(res.status), `${JSON.stringify(headers)}: ${text}`);
      // Six digits in a row would match a code, and also the phone number itself, so the refusal
      // may repeat neither.
      assert.doesNotMatch(text, /\d{6}/);
    }
  });

  test('logs the last four digits of the number and never the code', async (t) => {
    const lines: string[] = [];
    // Collects the lines instead of printing them. The mock belongs to this test's context, so
    // console.log is restored when the test ends.
    t.mock.method(console, 'log', (...args: unknown[]) => lines.push(args.join(' ')));
    await new DevOutbox().send('+992 90 000 1234', 'Ваш код: 583920', '583920');
    assert.equal(lines.length, 1);
    assert.match(lines[0]!, /1234/);
    // Rules out the code, the middle digits with or without their space, and the country prefix,
    // leaving 1234 as the only part of the number that may show.
    assert.doesNotMatch(lines[0]!, /583920|90 ?000|992/);
  });
});
