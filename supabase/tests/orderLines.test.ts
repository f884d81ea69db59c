// An order's lines come from one checkout and its money from the catalog: the client's own
// prices and totals are replaced, and a line added to an order after its checkout is refused.
// Clients write orders only through place_order (placeOrder.test.ts), a function that runs as its
// owner; these are such a function's writes made for a client, which the same triggers hold as
// the client's own, and the shop's, which they leave alone.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  openShopDb,
  serviceRole,
  user,
  type Actor,
  type Queryable,
  type ShopDb,
} from './support/shopDb';

/**
 * Two messages count as a refusal: one for an order that has its lines already, one for an order
 * that takes none any more. The tests accept either, so they do not fix which rule answers first.
 */
const REFUSED = /already has its lines|no longer takes lines/;

let db: ShopDb;
let aliceId: string;
let alice: Actor;
let price: Record<string, number>;

before(async () => {
  db = await openShopDb();
  aliceId = await db.createUser();
  alice = user(aliceId);
  const rows = await db.query<{ id: string; price: string }>(
    `select id, price from products where id in ('p-001', 'p-002', 'p-003')`,
  );
  price = Object.fromEntries(rows.rows.map((r) => [r.id, Number(r.price)]));
  // A write run as the function's owner on a client's call, as place_order's are.
  await db.exec(`
    create schema test_definer;
    grant usage on schema test_definer to authenticated;
    create function test_definer.write(p_sql text, p1 text, p2 text) returns setof jsonb
    language plpgsql security definer set search_path = '' as $$
    begin
      return query execute 'with w as (' || p_sql || ') select to_jsonb(w) from w' using p1, p2;
    end $$;
    grant execute on function test_definer.write(text, text, text) to authenticated;
  `);
});

after(() => db?.close());

/** One statement as the shop, or as a function running for the client; $1 and $2 come as text. */
async function write<T>(actor: Actor, sql: string, params: unknown[], tx?: Queryable) {
  const [p1, p2] = params.map((p) => (p === undefined ? null : String(p)));
  const run = async (q: Queryable) =>
    actor.role === 'service_role'
      ? (await q.query<T>(sql, [p1, p2])).rows
      : (
          await q.query<{ w: T }>('select w from test_definer.write($1, $2, $3) w', [sql, p1, p2])
        ).rows.map((r) => r.w);
  return tx ? run(tx) : db.as(actor, run);
}

/** A client's order row, with amounts of its own. */
async function placeOrder(total = 1): Promise<string> {
  const [row] = await write<{ id: string }>(
    alice,
    `insert into public.orders (user_id, address, subtotal, discount, shipping_cost, total)
     values ($1::uuid, 'Душанбе', $2::numeric, 0, 0, $2::numeric) returning id`,
    [aliceId, total],
  );
  return row!.id;
}

/** All lines in one statement, each with the price the client claims. */
const addLines = (actor: Actor, orderId: string, lines: [string, number, number][]) =>
  write<{ product_id: string; price: string }>(
    actor,
    `insert into public.order_items (order_id, product_id, quantity, price)
     select $1::uuid, l ->> 0, (l ->> 1)::int, (l ->> 2)::numeric
     from jsonb_array_elements($2::jsonb) l
     returning product_id, price`,
    [orderId, JSON.stringify(lines)],
  );

/**
 * The amounts are read without an actor and turned from text into numbers, so that they can be
 * compared with plain numbers whatever decimals the text shows.
 */
async function amounts(orderId: string) {
  const { rows } = await db.query<Record<string, string>>(
    'select subtotal, discount, shipping_cost, total from orders where id = $1',
    [orderId],
  );
  return Object.fromEntries(Object.entries(rows[0]!).map(([k, v]) => [k, Number(v)]));
}

describe('a checkout', () => {
  it('takes line prices from the catalog and the order amounts from the lines', async () => {
    const orderId = await placeOrder(5);
    // The claimed prices are 0 and 0.01, both unlike the catalog's, so returned prices that match
    // the catalog cannot have come from the client. The order's own claim of 5 has to give way in
    // the same manner.
    const lines = await addLines(alice, orderId, [
      ['p-001', 2, 0],
      ['p-002', 1, 0.01],
    ]);
    assert.deepEqual(
      lines.map((l) => [l.product_id, Number(l.price)]),
      [
        ['p-001', price['p-001']],
        ['p-002', price['p-002']],
      ],
    );
    // If the two products cost 100 and 30, this is 2 × 100 + 30 = 230. The total must equal it, as
    // discount and shipping are zero.
    const subtotal = 2 * price['p-001']! + price['p-002']!;
    assert.deepEqual(await amounts(orderId), {
      subtotal,
      discount: 0,
      shipping_cost: 0,
      total: subtotal,
    });
  });

  it('starts an order without lines at zero, whatever amounts the phone sent', async () => {
    assert.deepEqual(await amounts(await placeOrder(99_999)), {
      subtotal: 0,
      discount: 0,
      shipping_cost: 0,
      total: 0,
    });
  });

  it('refuses a product the catalog does not hold', async () => {
    await assert.rejects(addLines(alice, await placeOrder(), [['no-such', 1, 1]]), /catalog/);
  });
});

describe('lines after the checkout', () => {
  it('are refused to the owner: a second batch or one more line at price 0', async () => {
    const orderId = await placeOrder();
    await addLines(alice, orderId, [['p-001', 1, 0]]);
    const before = await amounts(orderId);
    await assert.rejects(addLines(alice, orderId, [['p-003', 5, 0]]), REFUSED);
    await assert.rejects(
      db.as(alice, async (tx) => {
        // Even within one transaction, a second statement is a second checkout.
        const [fresh] = await write<{ id: string }>(
          alice,
          'insert into public.orders (user_id) values ($1::uuid) returning id',
          [aliceId],
          tx,
        );
        for (const product of ['p-001', 'p-002']) {
          await write(
            alice,
            `insert into public.order_items (order_id, product_id, quantity)
             values ($1::uuid, $2, 1) returning id`,
            [fresh!.id, product],
            tx,
          );
        }
      }),
      REFUSED,
    );
    assert.deepEqual(await amounts(orderId), before);
  });

  it('are refused on an order the shop has moved on, or placed long ago, even without lines', async () => {
    const delivered = await placeOrder();
    await db.run(serviceRole, `update orders set status = 'Доставлен' where id = $1`, [delivered]);
    await assert.rejects(addLines(alice, delivered, [['p-001', 1, 0]]), REFUSED);
    // The service role places this order because a client may not choose created_at. Both orders
    // in this test are still without lines, so it is the status in one case and the age in the
    // other that closes them.
    const [old] = await db.run<{ id: string }>(
      serviceRole,
      `insert into orders (user_id, created_at) values ($1, now() - interval '1 day') returning id`,
      [aliceId],
    );
    await assert.rejects(addLines(alice, old!.id, [['p-001', 1, 0]]), REFUSED);
  });

  it('can be changed or removed only by the shop', async () => {
    const orderId = await placeOrder();
    await addLines(alice, orderId, [['p-001', 1, 0]]);
    for (const sql of [
      'update order_items set price = 0 where order_id = $1',
      'update order_items set quantity = 9 where order_id = $1',
      'delete from order_items where order_id = $1',
    ]) {
      await assert.rejects(db.run(alice, sql, [orderId]), /permission denied/, sql);
    }
    // The shop may add a line after the checkout, and its price is kept: the delete below finds
    // the line by the price 123. The owner's line for 'p-001' is left alone by that filter as long
    // as its catalog price differs.
    await addLines(serviceRole, orderId, [['p-002', 1, 123]]);
    const rows = await db.run<{ n: number }>(
      serviceRole,
      `delete from order_items where order_id = $1 and price = 123 returning 1 as n`,
      [orderId],
    );
    assert.equal(rows.length, 1);
  });
});
