// An order is placed by one call of public.place_order: the order, its lines at the catalog's
// prices and the emptied cart in one transaction, or nothing; one order per checkout key, however
// often the call is repeated or raced; and a call cut off between any two of its statements
// leaves no order without lines and no lines without an order.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import pg from 'pg';

import {
  anon,
  openShopDb,
  serviceRole,
  user,
  type Actor,
  type Queryable,
  type ShopDb,
} from './support/shopDb';

let db: ShopDb;

before(async () => {
  db = await openShopDb();
  // Where a call can be cut off: after each of its writes, the lines' own triggers done.
  await db.exec(`
    create schema test_cut;
    create table test_cut.at (point text primary key, how text not null);
    create function test_cut.here() returns trigger language plpgsql security definer
    set search_path = '' as $$
    declare
      v_how text;
    begin
      select c.how into v_how from test_cut.at c where c.point = tg_argv[0];
      if v_how = 'fail' then
        raise exception 'cut off after %', tg_argv[0] using errcode = 'XX000';
      elsif v_how = 'wait' then
        -- Held here until the test ends this backend.
        perform pg_advisory_xact_lock(4242);
      end if;
      return null;
    end $$;
    grant usage on schema test_cut to authenticated;
    create trigger zz_cut_after_order after insert on public.orders
      for each row execute function test_cut.here('order');
    create trigger zz_cut_after_lines after insert on public.order_items
      for each statement execute function test_cut.here('lines');
    create trigger zz_cut_after_cart after delete on public.cart_items
      for each statement execute function test_cut.here('cart');
  `);
});

after(() => db?.close());

const POINTS = ['order', 'lines', 'cart'] as const;

const PLACE = `select o.id, o.order_number, o.status, o.subtotal::float8 as subtotal,
    o.total::float8 as total
  from place_order($1, 'Душанбе, Рудаки 10', 'Доставка курьером', 'Наличные', $2::jsonb) o`;

interface Placed {
  id: string;
  order_number: number;
  status: string;
  subtotal: number;
  total: number;
}

const LINES = [
  // A price the phone names is not taken.
  { product_id: 'p-001', quantity: 2, selected_size: '42', price: 1 },
  { product_id: 'p-008', quantity: 1 },
];

async function customer(): Promise<{ id: string; actor: Actor }> {
  const id = await db.createUser();
  const actor = user(id);
  await db.run(
    serviceRole,
    `insert into cart_items (user_id, product_id, quantity) values ($1, 'p-001', 2), ($1, 'p-008', 1)`,
    [id],
  );
  return { id, actor };
}

const place = (tx: Queryable, key: string, lines: unknown = LINES) =>
  tx.query<Placed>(PLACE, [key, JSON.stringify(lines)]);

async function placeAs(actor: Actor, key: string, lines?: unknown): Promise<Placed> {
  const { rows } = await db.as(actor, (tx) => place(tx, key, lines));
  return rows[0]!;
}

/** What the customer has in the backend, and what no order may ever be. */
async function stateOf(userId: string) {
  const count = async (sql: string) =>
    Number((await db.query<{ n: string }>(sql, [userId])).rows[0]!.n);
  return {
    orders: await count('select count(*) as n from orders where user_id = $1'),
    lines: await count(
      'select count(*) as n from order_items i join orders o on o.id = i.order_id where o.user_id = $1',
    ),
    cart: await count('select count(*) as n from cart_items where user_id = $1'),
    notifications: await count('select count(*) as n from notifications where user_id = $1'),
    ordersWithoutLines: await count(
      `select count(*) as n from orders o where o.user_id = $1
         and not exists (select 1 from order_items i where i.order_id = o.id)`,
    ),
  };
}

const nothingPlaced = { orders: 0, lines: 0, cart: 2, notifications: 0, ordersWithoutLines: 0 };

describe('placing an order', () => {
  it('writes the order and its lines at catalog prices, empties the cart, says "Заказ принят"', async () => {
    const { id, actor } = await customer();
    const placed = await placeAs(actor, randomUUID());
    assert.equal(placed.status, 'В обработке');
    // p-001 at 5000 twice, p-008 at 15000.
    assert.deepEqual([placed.subtotal, placed.total], [25000, 25000]);
    const lines = await db.run<{ product_id: string; price: string; selected_size: string | null }>(
      actor,
      'select product_id, price::float8 as price, selected_size from order_items where order_id = $1 order by product_id',
      [placed.id],
    );
    assert.deepEqual(lines, [
      { product_id: 'p-001', price: 5000, selected_size: '42' },
      { product_id: 'p-008', price: 15000, selected_size: null },
    ]);
    assert.deepEqual(await stateOf(id), {
      orders: 1,
      lines: 2,
      cart: 0,
      notifications: 1,
      ordersWithoutLines: 0,
    });
  });

  it('gives the same order for the same key, and keys are each customer’s own', async () => {
    const first = await customer();
    const key = randomUUID();
    const placed = await placeAs(first.actor, key);
    // The cart filled again meanwhile is not emptied by a repeat.
    await db.run(
      serviceRole,
      `insert into cart_items (user_id, product_id, quantity) values ($1, 'p-002', 1)`,
      [first.id],
    );
    const again = await placeAs(first.actor, key, [{ product_id: 'p-003', quantity: 9 }]);
    assert.deepEqual(again, placed);
    assert.deepEqual(await stateOf(first.id), {
      orders: 1,
      lines: 2,
      cart: 1,
      notifications: 1,
      ordersWithoutLines: 0,
    });

    const second = await customer();
    const theirs = await placeAs(second.actor, key);
    assert.notEqual(theirs.id, placed.id);
  });

  it('refuses guests, empty or unknown lines, and leaves everything as it was', async () => {
    const { id, actor } = await customer();
    await assert.rejects(
      db.as(anon, (tx) => place(tx, randomUUID())),
      /permission denied/,
    );
    // The function runs as its owner: it asks who the caller is itself.
    await assert.rejects(
      db.as(serviceRole, (tx) => place(tx, randomUUID())),
      /sign in to place an order/,
    );
    const signedOut = await customer();
    await db.query('delete from private.sign_ins where user_id = $1', [signedOut.id]);
    await assert.rejects(placeAs(signedOut.actor, randomUUID()), /sign-in has ended/);
    assert.deepEqual(await stateOf(signedOut.id), nothingPlaced);
    await assert.rejects(placeAs(actor, randomUUID(), []), /at least one line/);
    await assert.rejects(placeAs(actor, randomUUID(), {}), /at least one line/);
    await assert.rejects(
      placeAs(actor, randomUUID(), [...LINES, { product_id: 'no-such', quantity: 1 }]),
      /not in the catalog/,
    );
    await assert.rejects(
      placeAs(actor, randomUUID(), [{ product_id: 'p-001', quantity: 0 }]),
      /check constraint/,
    );
    assert.deepEqual(await stateOf(id), nothingPlaced);
  });

  it('cut off after any of its writes, it leaves no trace, and the same key places it after', async () => {
    for (const point of POINTS) {
      const { id, actor } = await customer();
      const key = randomUUID();
      await db.exec(`insert into test_cut.at values ('${point}', 'fail')`);
      try {
        await assert.rejects(placeAs(actor, key), new RegExp(`cut off after ${point}`));
      } finally {
        await db.exec('delete from test_cut.at');
      }
      assert.deepEqual(await stateOf(id), nothingPlaced, point);
      await placeAs(actor, key);
      assert.deepEqual((await stateOf(id)).orders, 1, point);
    }
  });
});

// A second session of its own: the call whose backend is ended, or the call that races another.
async function session(actor: Actor): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: db.url });
  client.on('error', () => undefined);
  await client.connect();
  await client.query('begin');
  await client.query(`set local role ${actor.role}`);
  await client.query(`select set_config('request.jwt.claims', $1, true)`, [
    JSON.stringify(db.claims(actor)),
  ]);
  return client;
}

/**
 * The backend waiting for a lock (the test's own, when given), once one is waiting. Advisory
 * locks are the whole server's: only one taken in this file's database counts.
 */
async function waitingBackend(pid?: number): Promise<number> {
  for (;;) {
    const { rows } = await db.query<{ pid: number }>(
      pid === undefined
        ? `select pid from pg_locks where locktype = 'advisory' and objid = 4242 and not granted
             and database = (select oid from pg_database where datname = current_database())`
        : `select pid from pg_locks where pid = $1 and not granted`,
      pid === undefined ? [] : [pid],
    );
    if (rows[0]) return rows[0].pid;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

// Both wait on other sessions: a wait that never ends fails the test that waits, by name.
const onPostgres = { skip: !process.env.TEST_DATABASE_URL, timeout: 120_000 };

describe('on PostgreSQL, with other sessions', onPostgres, () => {
  it('its backend killed between any two statements, nothing of the order is left', async () => {
    for (const point of POINTS) {
      const { id, actor } = await customer();
      const key = randomUUID();
      await db.exec(`insert into test_cut.at values ('${point}', 'wait')`);
      await db.query('select pg_advisory_lock(4242)');
      const client = await session(actor);
      try {
        // Settled at once into a value: the refusal may arrive before the kill's own answer.
        const outcome = place(client, key).then(
          () => new Error('the call was not cut off'),
          (error: Error) => error,
        );
        const pid = await waitingBackend();
        await db.query('select pg_terminate_backend($1)', [pid]);
        assert.match((await outcome).message, /terminating connection/);
      } finally {
        await db.query('select pg_advisory_unlock(4242)');
        await db.exec('delete from test_cut.at');
        await client.end().catch(() => undefined);
      }
      assert.deepEqual(await stateOf(id), nothingPlaced, point);
      await placeAs(actor, key);
      assert.deepEqual(
        await stateOf(id),
        { ...nothingPlaced, orders: 1, lines: 2, cart: 0, notifications: 1 },
        point,
      );
    }
  });

  it('two calls with one key at the same time place one order', async () => {
    const { id, actor } = await customer();
    const key = randomUUID();
    const [first, second] = [await session(actor), await session(actor)];
    try {
      const placed = (await place(first, key)).rows[0]!;
      const { rows } = await second.query<{ pid: number }>('select pg_backend_pid() as pid');
      // The second waits on the first's key until the first ends.
      const racing = place(second, key);
      // Awaited below; a refusal before then must not count as unhandled.
      racing.catch(() => undefined);
      await waitingBackend(rows[0]!.pid);
      await first.query('commit');
      const raced = (await racing).rows[0]!;
      await second.query('commit');
      assert.equal(raced.id, placed.id);
    } finally {
      await Promise.all([first.end(), second.end()]);
    }
    assert.equal((await stateOf(id)).orders, 1);
  });
});
