// An order's lines come from one checkout and its money from the catalog: the client's own
// prices and totals are replaced, and a line added to an order after its checkout is refused.
// The app places orders in one call (placeOrder.test.ts); these are a client's own writes to the
// tables, which the same triggers hold.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openShopDb, serviceRole, user, type Actor, type ShopDb } from './support/shopDb';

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
});

after(() => db?.close());

/** A client's order row, with amounts of its own. */
async function placeOrder(total = 1): Promise<string> {
  const [row] = await db.run<{ id: string }>(
    alice,
    `insert into orders (user_id, address, subtotal, discount, shipping_cost, total)
     values ($1, 'Душанбе', $2, 0, 0, $2) returning id`,
    [aliceId, total],
  );
  return row!.id;
}

/** All lines in one statement, each with the price the client claims. */
const addLines = (actor: Actor, orderId: string, lines: [string, number, number][]) =>
  db.run<{ product_id: string; price: string }>(
    actor,
    `insert into order_items (order_id, product_id, quantity, price)
     select $1, l ->> 0, (l ->> 1)::int, (l ->> 2)::numeric from jsonb_array_elements($2::jsonb) l
     returning product_id, price`,
    [orderId, JSON.stringify(lines)],
  );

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
        const fresh = await tx.query<{ id: string }>(
          `insert into orders (user_id) values ($1) returning id`,
          [aliceId],
        );
        const id = fresh.rows[0]!.id;
        await tx.query(
          `insert into order_items (order_id, product_id, quantity) values ($1, 'p-001', 1)`,
          [id],
        );
        await tx.query(
          `insert into order_items (order_id, product_id, quantity) values ($1, 'p-002', 1)`,
          [id],
        );
      }),
      REFUSED,
    );
    assert.deepEqual(await amounts(orderId), before);
  });

  it('are refused on an order the shop has moved on, or placed long ago, even without lines', async () => {
    const delivered = await placeOrder();
    await db.run(serviceRole, `update orders set status = 'Доставлен' where id = $1`, [delivered]);
    await assert.rejects(addLines(alice, delivered, [['p-001', 1, 0]]), REFUSED);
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
    await addLines(serviceRole, orderId, [['p-002', 1, 123]]);
    const rows = await db.run<{ n: number }>(
      serviceRole,
      `delete from order_items where order_id = $1 and price = 123 returning 1 as n`,
      [orderId],
    );
    assert.equal(rows.length, 1);
  });
});
