// An order line names a variant the catalog offers: a size and a colour of its product's own, or
// none; whoever writes the line (a client placing an order, the shop), and lines from before the
// rule stay as they are.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openShopDb, serviceRole, user, type Actor, type ShopDb } from './support/shopDb';

let db: ShopDb;
let aliceId: string;
let alice: Actor;

before(async () => {
  db = await openShopDb();
  aliceId = await db.createUser();
  alice = user(aliceId);
});

after(() => db?.close());

/** An order of the shop's own, without lines. */
async function shopOrder(): Promise<string> {
  const [row] = await db.run<{ id: string }>(
    serviceRole,
    `insert into orders (user_id, address) values ($1, 'Душанбе') returning id`,
    [aliceId],
  );
  return row!.id;
}

/** One line: a client's as the app places it, or the shop's own. */
const addLine = async (
  actor: Actor,
  product: string,
  size: string | null,
  color: string | null,
): Promise<void> => {
  if (actor.role === 'authenticated') {
    await db.placeOrder(actor, [
      { product_id: product, quantity: 1, selected_size: size, selected_color: color },
    ]);
    return;
  }
  await db.run(
    actor,
    `insert into order_items (order_id, product_id, quantity, selected_size, selected_color)
     values ($1, $2, 1, $3, $4)`,
    [await shopOrder(), product, size, color],
  );
};

describe('order line variants', () => {
  // p-001 comes in 40-43 and #FF6B35, #1F2024, #ffffff; p-007 has neither; p-017 sizes only.
  it('takes the product’s own size and colour, in any letter case, or none', async () => {
    for (const [product, size, color] of [
      ['p-001', '42', '#FF6B35'],
      ['p-001', '40', '#FFFFFF'],
      ['p-001', null, null],
      ['p-001', '', ''],
      ['p-007', null, null],
      ['p-017', 'XL', null],
    ] as const) {
      await addLine(alice, product, size, color);
    }
  });

  it('refuses anything else with a Russian message, for the shop as for clients', async () => {
    const cases: [product: string, size: string | null, color: string | null, RegExp][] = [
      ['p-001', 'XXXL', null, /размера «XXXL» нет в продаже/],
      ['p-001', '42', '#000001', /цвета «#000001» нет в продаже/],
      ['p-001', '42 ', null, /размера «42 »/],
      ['p-007', '42', null, /размера «42»/],
      ['p-017', 'M', '#1F2024', /цвета «#1F2024»/],
      ['p-001', 'x'.repeat(100_000), null, /размера «x{20}…» нет в продаже\. Выберите размер/],
    ];
    for (const actor of [alice, serviceRole]) {
      for (const [product, size, color, message] of cases) {
        await assert.rejects(
          addLine(actor, product, size, color),
          (e: Error & { code?: string }) => {
            assert.match(e.message, /^.+: (размера|цвета) «.+» нет в продаже\./);
            assert.match(e.message, message);
            assert.equal(e.code, '23514');
            return true;
          },
        );
      }
    }
  });

  it('holds when a line is changed, while lines from before the rule stay readable', async () => {
    const orderId = await shopOrder();
    // A line as an earlier backend took it, with the rule's trigger held off.
    await db.exec(`
      set session_replication_role = replica;
      insert into order_items (order_id, product_id, quantity, selected_size, price)
        values ('${orderId}', 'p-001', 1, 'XXXL', 5000);
      set session_replication_role = origin;`);
    const lines = await db.run<{ selected_size: string }>(
      alice,
      'select selected_size from order_items where order_id = $1',
      [orderId],
    );
    assert.deepEqual(lines, [{ selected_size: 'XXXL' }]);
    await db.run(serviceRole, 'update order_items set quantity = 2 where order_id = $1', [orderId]);
    await assert.rejects(
      db.run(serviceRole, `update order_items set selected_color = 'зелёный' where order_id = $1`, [
        orderId,
      ]),
      /цвета «зелёный» нет в продаже/,
    );
  });
});
