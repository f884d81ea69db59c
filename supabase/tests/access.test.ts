// Row level security and grants of the shop's tables, played directly on the database as the
// REST layer plays requests (API role + JWT claims in one transaction).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { anon, openShopDb, serviceRole, user, type Actor, type ShopDb } from './support/shopDb';

/**
 * PostgreSQL reports the two kinds of refusal differently: a written row that fails a policy check
 * raises this error, a missing grant raises the one below. Rows a policy hides from an update, a
 * delete or a select raise nothing; the statement just finds no rows. The tests therefore expect
 * RLS, DENIED or an empty list depending on which layer must refuse.
 */
const RLS = /row-level security/;
const DENIED = /permission denied/;
// The identity column refuses a chosen value before privileges are even looked at.
const DENIED_OR_IDENTITY = /permission denied|non-DEFAULT value|only be updated to DEFAULT/;

/**
 * The suites share one database and these two users, and the rows they write stay. Checks
 * therefore look rows up by id or owner, or compare counts within one test, instead of expecting
 * empty tables.
 */
let db: ShopDb;
let aliceId: string;
let bobId: string;
let alice: Actor;
let bob: Actor;

// Runs before any suite's own hooks, which already need both actors. The variables are still
// undefined while the describe bodies register their tests, so they may be read only inside hooks
// and test callbacks.
before(async () => {
  db = await openShopDb();
  aliceId = await db.createUser();
  bobId = await db.createUser();
  alice = user(aliceId);
  bob = user(bobId);
});

after(async () => {
  // If opening the database failed, db is undefined; the optional call keeps this hook from adding
  // a second error to the real one.
  await db?.close();
});

describe('schema', () => {
  it('has row level security switched on for every public table', async () => {
    const { rows } = await db.query<{ relname: string }>(
      `select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = 'public' and c.relkind in ('r', 'p') and not c.relrowsecurity`,
    );
    // The query selects offenders, ordinary ('r') and partitioned ('p') tables without the switch,
    // so a failure prints the names of the tables to fix.
    assert.deepEqual(rows, []);
  });

  it('checks the sign-in in every policy: none asks auth.uid() directly', async () => {
    // A policy keeps its reading condition in qual and its writing condition in with_check, and
    // either can be null. Both are searched, and an offender is listed as table.policy.
    const { rows } = await db.query<{ policy: string }>(
      `select tablename || '.' || policyname as policy from pg_policies
       where schemaname = 'public'
         and (coalesce(qual, '') ~ 'auth\.uid' or coalesce(with_check, '') ~ 'auth\.uid')`,
    );
    assert.deepEqual(rows, []);
  });

  it('names the notification-to-order relation as the app embeds it', async () => {
    const { rows } = await db.query<{ def: string }>(
      `select pg_get_constraintdef(oid) as def from pg_constraint
       where conname = 'notifications_order_id_fkey' and conrelid = 'public.notifications'::regclass`,
    );
    // PostgreSQL prints the schema of the referenced table only when it is not on the search path,
    // hence the optional "public.". A missing constraint becomes an empty string and fails the
    // match instead of throwing a TypeError.
    assert.match(rows[0]?.def ?? '', /FOREIGN KEY \(order_id\) REFERENCES (public\.)?orders\(id\)/);
  });
});

describe('catalog', () => {
  it('is readable by guests and users alike', async () => {
    for (const actor of [anon, alice]) {
      for (const table of ['categories', 'products', 'home_banner']) {
        // A select that policies filter down to nothing succeeds with a count of 0, so the absence
        // of an error proves little; the count has to be above zero. The cast is there because
        // count() yields a bigint, which drivers may hand over as a string.
        const rows = await db.run<{ n: number }>(actor, `select count(*)::int as n from ${table}`);
        assert.ok(rows[0]!.n > 0, `${actor.role} reads ${table}`);
      }
    }
  });

  const writes = [
    `insert into categories (id, label) values ('x-cat', 'Икс')`,
    `update products set price = 1 where id = 'p-001'`,
    `delete from home_banner`,
    `insert into products (id, name, category_id) values ('x-1', 'Икс', 'sneakers')`,
  ];
  for (const sql of writes) {
    // The first three words name the case, so the price update is titled "update products set…".
    it(`refuses "${sql.split(' ').slice(0, 3).join(' ')}…" to guests and users`, async () => {
      // Expecting DENIED rather than RLS pins the refusal to the missing grant: it must hold
      // whatever the policies say.
      for (const actor of [anon, alice]) await assert.rejects(db.run(actor, sql), DENIED);
    });
  }

  it('is maintained with the service role', async () => {
    const rows = await db.run(
      serviceRole,
      `update products set in_stock = in_stock where id = 'p-001' returning id`,
    );
    // The update writes the old value back, so the catalog stays as it was. The returned row is
    // the proof of access, since an update blocked by a policy would return none without failing.
    assert.equal(rows.length, 1);
  });
});

// Tables each user fully owns: cart lines, favorites, addresses.
const ownedTables = [
  {
    table: 'cart_items',
    key: 'id',
    insert: `insert into cart_items (user_id, product_id, quantity, selected_size) values ($1, $2, 1, 'M') returning id`,
    update: `update cart_items set quantity = 5 where id = $1 returning id`,
    del: `delete from cart_items where id = $1 returning id`,
  },
  {
    table: 'favorites',
    key: 'product_id',
    insert: `insert into favorites (user_id, product_id) values ($1, $2) returning product_id as id`,
    update: null,
    del: `delete from favorites where product_id = $1 returning product_id`,
  },
  {
    table: 'addresses',
    key: 'id',
    insert: `insert into addresses (user_id, address, city, house, is_default) values ($1, $2, 'Душанбе', '12', true) returning id`,
    update: `update addresses set comment = 'вход со двора' where id = $1 returning id`,
    del: `delete from addresses where id = $1 returning id`,
  },
];

describe('rows owned by one user', () => {
  for (const t of ownedTables) {
    describe(t.table, () => {
      // Holds whatever the insert returned as id. For favorites that is the product id, so
      // aliceRow is 'p-001' there and a row id in the other tables; t.key names the column to
      // compare it with.
      let aliceRow: string;
      let bobRow: string;

      // The two users take different products on purpose. Favorites are looked up by product
      // alone, so with the same product in both rows Alice's delete of "Bob's row" would hit her
      // own.
      before(async () => {
        aliceRow = (await db.run<{ id: string }>(alice, t.insert, [aliceId, 'p-001']))[0]!.id;
        bobRow = (await db.run<{ id: string }>(bob, t.insert, [bobId, 'p-002']))[0]!.id;
      });

      it('shows each user only their own rows and guests nothing', async () => {
        const seen = await db.run<{ user_id: string }>(alice, `select user_id from ${t.table}`);
        // every() is true for an empty list, so without this line a policy that hid everything
        // would pass.
        assert.ok(seen.length > 0);
        assert.ok(seen.every((r) => r.user_id === aliceId));
        await assert.rejects(db.run(anon, `select * from ${t.table}`), DENIED);
      });

      it('refuses a row written for another user', async () => {
        // Alice may insert into the table, so her statement gets as far as the policy, which
        // refuses Bob's id. The guest lacks the grant and is stopped earlier, hence the different
        // error.
        await assert.rejects(db.run(alice, t.insert, [bobId, 'p-003']), RLS);
        await assert.rejects(db.run(anon, t.insert, [bobId, 'p-003']), DENIED);
      });

      it("cannot touch another user's row", async () => {
        // Favorites have no update statement to try. Elsewhere the update succeeds but matches
        // nothing, because the policy hides Bob's row from Alice.
        if (t.update) assert.deepEqual(await db.run(alice, t.update, [bobRow]), []);
        assert.deepEqual(await db.run(alice, t.del, [bobRow]), []);
        // Empty results could also mean that the row was gone already, so Bob looks for it
        // himself.
        const still = await db.run(bob, `select 1 from ${t.table} where ${t.key} = $1`, [bobRow]);
        assert.equal(still.length, 1);
      });

      it('cannot hand a row over to another user', async () => {
        // The refusal comes from the grant on user_id, not from a policy: Alice is changing a row
        // she really owns.
        await assert.rejects(
          db.run(alice, `update ${t.table} set user_id = $1 where ${t.key} = $2`, [
            bobId,
            aliceRow,
          ]),
          DENIED,
        );
      });

      // Has to stay the last test of the table, as it deletes aliceRow, which the tests above use.
      // Tests in a suite run in the order they are declared.
      it('lets the owner change and remove their row', async () => {
        if (t.update) assert.equal((await db.run(alice, t.update, [aliceRow])).length, 1);
        assert.equal((await db.run(alice, t.del, [aliceRow])).length, 1);
      });
    });
  }

  it('does not let the id of a new row be chosen by the client', async () => {
    // Everything but the id is allowed here: the row is Alice's own, and she may insert the other
    // columns. Grants are per column, so naming a single one outside the grant refuses the whole
    // insert.
    await assert.rejects(
      db.run(
        alice,
        `insert into cart_items (id, user_id, product_id) values (gen_random_uuid(), $1, 'p-001')`,
        [aliceId],
      ),
      DENIED,
    );
  });

  it('keeps a cart line whose product has left the catalog', async () => {
    // The insert passes only while product_id is not tied to products by a foreign key. Adding
    // such a key would break this test along with old carts.
    const rows = await db.run(
      alice,
      `insert into cart_items (user_id, product_id, quantity) values ($1, 'gone-404', 2) returning id`,
      [aliceId],
    );
    assert.equal(rows.length, 1);
  });
});

describe('orders', () => {
  const placeOrder = (actor: Actor) => db.placeOrder(actor);

  it('gets its id, increasing number, time and first status from the database', async () => {
    const first = await placeOrder(alice);
    const second = await placeOrder(bob);
    assert.ok(first.order_number >= 1001);
    // Compares the order of the numbers and not a step of one, because a sequence does not take
    // back a number used by a failed insert, which leaves gaps.
    assert.ok(second.order_number > first.order_number);
    assert.equal(first.status, 'В обработке');
    assert.match(first.id, /^[0-9a-f-]{36}$/);
    assert.ok(first.created_at instanceof Date);
  });

  it('is placed for the caller alone, and never by a guest', async () => {
    const order = await placeOrder(alice);
    // db.query takes no actor, so the owner is read as stored and not through the policies under
    // test.
    const [row] = (
      await db.query<{ user_id: string }>('select user_id from orders where id = $1', [order.id])
    ).rows;
    assert.equal(row!.user_id, aliceId);
    await assert.rejects(placeOrder(anon), DENIED);
    // The service role is nobody's customer.
    await assert.rejects(placeOrder(serviceRole), /sign in to place an order/);
  });

  // Only place_order writes a client's order: a direct insert is refused whatever it names.
  const directInserts: [string, string][] = [
    ['own order', `(user_id, address) values ($1, 'Душанбе')`],
    ['chosen status', `(user_id, status) values ($1, 'Доставлен')`],
    ['chosen number', `(user_id, order_number) values ($1, 1)`],
    ['chosen id', `(id, user_id) values (gen_random_uuid(), $1)`],
    ['chosen time', `(user_id, created_at) values ($1, now() - interval '1 year')`],
    ['chosen amounts', `(user_id, subtotal, total) values ($1, 10, 10)`],
    ['checkout key', `(user_id, checkout_key) values ($1, gen_random_uuid())`],
  ];
  for (const [what, values] of directInserts) {
    it(`cannot be inserted directly by a client: ${what}`, async () => {
      // Seven value lists times three pairs make 21 refused inserts: for oneself, for another
      // user, and by a guest. The const assertion keeps each pair a tuple, so actor and owner get
      // their own types instead of a union.
      for (const [actor, owner] of [
        [alice, aliceId],
        [alice, bobId],
        [anon, aliceId],
      ] as const) {
        await assert.rejects(
          db.run(actor, `insert into orders ${values}`, [owner]),
          DENIED_OR_IDENTITY,
        );
      }
    });
  }

  const changes = [
    `status = 'Доставлен'`,
    'order_number = 1',
    'total = 0',
    'subtotal = 0',
    `address = 'другой'`,
  ];
  for (const change of changes) {
    it(`cannot be changed by its owner: ${change}`, async () => {
      // A new order for each case, so that a change that slipped through in one could not disturb
      // the next.
      const order = await placeOrder(alice);
      await assert.rejects(
        db.run(alice, `update orders set ${change} where id = $1`, [order.id]),
        DENIED_OR_IDENTITY,
      );
      const [row] = await db
        .query<{ status: string; total: string; address: string }>(
          'select status, total, address from orders where id = $1',
          [order.id],
        )
        .then((r) => r.rows);
      // The total arrives as a string and is turned into a number, so that its decimal places do
      // not matter. The expected amount and address are what db.placeOrder uses when it is given
      // no lines; changing those defaults means changing them here.
      assert.deepEqual(
        { ...row, total: Number(row!.total) },
        {
          status: 'В обработке',
          total: 5000,
          address: 'Душанбе, д. 7',
        },
      );
    });
  }

  it('cannot be deleted by any client, with lines or without', async () => {
    const withLines = await placeOrder(alice);
    // Only the shop can make an order without lines now.
    const [withoutLines] = await db.run<{ id: string }>(
      serviceRole,
      'insert into orders (user_id) values ($1) returning id',
      [aliceId],
    );
    // The order without lines shows that the refusal does not hang on dependent rows. Bob gets an
    // error and not an empty result, although the order is hidden from him, because grants are
    // checked before policies filter rows.
    for (const id of [withoutLines!.id, withLines.id]) {
      for (const actor of [alice, bob, anon]) {
        await assert.rejects(db.run(actor, 'delete from orders where id = $1', [id]), DENIED);
      }
    }
  });

  it('keeps its number and owner even for the shop', async () => {
    const order = await placeOrder(alice);
    // DEFAULT is the one value an always-generated identity column accepts in an update, and it
    // would draw a new number. The statement thus gets past the column's own check and has to be
    // stopped by the rule that says "cannot change".
    const attempts: [string, unknown[]][] = [
      ['update orders set order_number = default where id = $1', [order.id]],
      ['update orders set user_id = $2 where id = $1', [order.id, bobId]],
    ];
    for (const [sql, params] of attempts) {
      await assert.rejects(db.run(serviceRole, sql, params), /cannot change/);
    }
    // The same role can still move the status, so the rule covers particular columns and does not
    // freeze the row.
    const rows = await db.run(
      serviceRole,
      `update orders set status = 'Собирается' where id = $1 returning id`,
      [order.id],
    );
    assert.equal(rows.length, 1);
  });

  it('are hidden from other users and guests', async () => {
    const order = await placeOrder(alice);
    // Bob may query orders, so another user's order is an empty result for him and not an error.
    assert.deepEqual(await db.run(bob, 'select id from orders where id = $1', [order.id]), []);
    // Guests may name the two columns their notification query embeds, but see no order.
    assert.deepEqual(await db.run(anon, 'select id, order_number from orders'), []);
    // Guests hold a grant on id and order_number alone; asking for any other column refuses the
    // whole select, even where no row would be visible.
    await assert.rejects(db.run(anon, 'select user_id, total from orders'), DENIED);
  });

  describe('lines', () => {
    let aliceOrder: string;
    let bobOrder: string;

    // Alice's order has two lines and Bob's default one has one. The checks below count on exactly
    // these numbers.
    before(async () => {
      aliceOrder = (
        await db.placeOrder(alice, [
          { product_id: 'p-001', quantity: 2, selected_size: '42' },
          { product_id: 'p-010', quantity: 1 },
        ])
      ).id;
      bobOrder = (await db.placeOrder(bob)).id;
    });

    it("are readable only by the order's owner", async () => {
      const own = await db.run(alice, 'select id from order_items where order_id = $1', [
        aliceOrder,
      ]);
      assert.equal(own.length, 2);
      assert.deepEqual(
        await db.run(bob, 'select id from order_items where order_id = $1', [aliceOrder]),
        [],
      );
      await assert.rejects(db.run(anon, 'select id from order_items'), DENIED);
    });

    it('cannot be added to any order by a client, own or not, by any path', async () => {
      // Counts without an actor, so a line slipped into someone's order would show up even if
      // policies hid it from clients.
      const linesOf = async (orderId: string) =>
        (await db.query('select id from order_items where order_id = $1', [orderId])).rows.length;
      const attempts: [Actor, string][] = [
        [bob, `insert into order_items (order_id, product_id, quantity) values ($1, 'p-002', 1)`],
        [alice, `insert into order_items (order_id, product_id, quantity) values ($1, 'p-002', 1)`],
        [anon, `insert into order_items (order_id, product_id, quantity) values ($1, 'p-002', 1)`],
        // Moving one's own line over to another order.
        [bob, 'update order_items set order_id = $1 where order_id = $2'],
      ];
      for (const [actor, sql] of attempts) {
        // The number of parameters has to match the placeholders, so Bob's order is passed only to
        // the statement that has a $2. The last argument puts the failing SQL into the message.
        await assert.rejects(
          db.run(actor, sql, sql.includes('$2') ? [aliceOrder, bobOrder] : [aliceOrder]),
          DENIED,
          sql,
        );
      }
      // place_order has no order to name: it only ever makes the caller's own new one.
      const placed = await db.placeOrder(bob);
      assert.notEqual(placed.id, aliceOrder);
      // Still 2 and 1 after four refused statements and one more order by Bob, whose line went to
      // the new order.
      assert.deepEqual([await linesOf(aliceOrder), await linesOf(bobOrder)], [2, 1]);
    });

    it('cannot be changed or removed by the owner', async () => {
      await assert.rejects(
        db.run(alice, 'update order_items set price = 0 where order_id = $1', [aliceOrder]),
        DENIED,
      );
      await assert.rejects(
        db.run(alice, 'delete from order_items where order_id = $1', [aliceOrder]),
        DENIED,
      );
    });
  });
});

describe('order notifications', () => {
  // Sorted by time, so index 0 is the notification of the new order and later indexes follow the
  // status changes.
  const notificationsOf = (orderId: string) =>
    db
      .query<{
        title: string;
        icon: string;
        description: string;
        body: string;
        user_id: string;
        read: boolean;
      }>(
        'select title, icon, description, body, user_id, read from notifications where order_id = $1 order by created_at',
        [orderId],
      )
      .then((r) => r.rows);

  // Uses the service role because clients cannot update orders. No test here inserts a
  // notification itself: the rows they read are written by the database in answer to the order's
  // own changes.
  const setStatus = (orderId: string, status: string) =>
    db.run(serviceRole, 'update orders set status = $2 where id = $1', [orderId, status]);

  it('tells the customer about a new order and each status change', async () => {
    const order = await db.placeOrder(alice);
    const n = order.order_number;
    await setStatus(order.id, 'Собирается');
    await setStatus(order.id, 'Передан курьеру');
    await setStatus(order.id, 'Доставлен');

    const rows = await notificationsOf(order.id);
    // One placement and three status changes must give exactly four rows, in this order. A missing
    // or doubled notification fails the comparison just as a wrong title does.
    assert.deepEqual(
      rows.map((r) => [r.title, r.icon]),
      [
        ['Заказ принят', 'package'],
        ['Заказ собирается', 'shopping-bag'],
        ['Заказ передан курьеру', 'truck'],
        ['Заказ доставлен', 'check-circle'],
      ],
    );
    assert.ok(rows.every((r) => r.user_id === aliceId && r.read === false));
    assert.equal(rows[0]!.description, `Ваш заказ №${n} принят в обработку.`);
    assert.equal(
      rows[0]!.body,
      `Ваш заказ №${n} принят в обработку. Мы сообщим вам, когда он будет собран и передан в доставку. Статус можно отслеживать в разделе "Мои заказы".`,
    );
    assert.equal(rows[3]!.description, `Заказ №${n} успешно доставлен. Спасибо за покупку!`);
  });

  it('writes "Заказ отменен" on cancellation and nothing when the status stays or goes back', async () => {
    const order = await db.placeOrder(alice);
    // Six writes in all, counting the placement, and two notifications: the placement and the
    // first cancellation. The same status again, a new address, a repeated cancellation and a
    // return to the first status add none.
    await setStatus(order.id, 'В обработке');
    await db.run(serviceRole, `update orders set address = 'Худжанд' where id = $1`, [order.id]);
    await setStatus(order.id, 'Отменен');
    await setStatus(order.id, 'Отменен');
    await setStatus(order.id, 'В обработке');
    const rows = await notificationsOf(order.id);
    assert.deepEqual(
      rows.map((r) => r.title),
      ['Заказ принят', 'Заказ отменен'],
    );
    assert.equal(rows[1]!.description, `Заказ №${order.order_number} был отменен.`);
  });

  it('refuses an unknown status', async () => {
    const order = await db.placeOrder(alice);
    // The list of statuses is kept by a constraint on the table, so even the service role cannot
    // store one outside it. A new status needs a migration first.
    await assert.rejects(setStatus(order.id, 'Потерян'), /check constraint/);
  });
});

describe('notifications', () => {
  let aliceNote: string;
  let bobNote: string;
  let broadcast: string;

  before(async () => {
    const insert = `insert into notifications (user_id, icon, title, description) values ($1, 'bell', 'Привет', 'Текст') returning id`;
    aliceNote = (await db.run<{ id: string }>(serviceRole, insert, [aliceId]))[0]!.id;
    bobNote = (await db.run<{ id: string }>(serviceRole, insert, [bobId]))[0]!.id;
    // A null user_id is what makes a notification a broadcast.
    broadcast = (await db.run<{ id: string }>(serviceRole, insert, [null]))[0]!.id;
  });

  it('shows users their own rows plus broadcasts, and guests broadcasts only', async () => {
    const visible = async (actor: Actor) =>
      (await db.run<{ user_id: string | null }>(actor, 'select user_id from notifications')).map(
        (r) => r.user_id,
      );
    const forAlice = await visible(alice);
    // Checks presence before the every() below, which would also accept a list lacking one of the
    // two kinds.
    assert.ok(forAlice.includes(aliceId) && forAlice.includes(null));
    assert.ok(forAlice.every((id) => id === aliceId || id === null));
    assert.ok((await visible(anon)).every((id) => id === null));
    assert.ok((await visible(bob)).every((id) => id === bobId || id === null));
  });

  it("flips only the read flag, and only on the user's own rows", async () => {
    // The returned ids tell a changed row from an update that matched nothing, since neither
    // raises an error.
    const markRead = (actor: Actor, id: string) =>
      db.run(actor, 'update notifications set read = true where id = $1 returning id', [id]);
    assert.equal((await markRead(alice, aliceNote)).length, 1);
    assert.deepEqual(await markRead(alice, bobNote), []);
    // Alice can read a broadcast but not update it. Its read flag is shared by everyone, so
    // setting it would mark the message read for all users; the marks per user live in
    // notification_reads.
    assert.deepEqual(await markRead(alice, broadcast), []);
    await assert.rejects(markRead(anon, broadcast), DENIED);
    // The note is her own and she has just updated it, so the refusal is about the title column.
    await assert.rejects(
      db.run(alice, `update notifications set title = 'x' where id = $1`, [aliceNote]),
      DENIED,
    );
    const [b] = (
      await db.query<{ read: boolean }>('select read from notifications where id = $1', [broadcast])
    ).rows;
    assert.equal(b!.read, false);
  });

  it('cannot be written by clients', async () => {
    for (const actor of [anon, alice]) {
      await assert.rejects(
        db.run(actor, `insert into notifications (user_id, title) values ($1, 'x')`, [aliceId]),
        DENIED,
      );
    }
  });

  describe('broadcast read marks', () => {
    // With "do nothing" a repeated mark is skipped instead of failing on the unique key, and the
    // client needs no right to update the row.
    const upsertRead = (actor: Actor, userId: string, notificationId: string) =>
      db.run(
        actor,
        `insert into notification_reads (user_id, notification_id) values ($1, $2)
         on conflict (user_id, notification_id) do nothing`,
        [userId, notificationId],
      );

    it('are kept per user and may be sent twice', async () => {
      await upsertRead(alice, aliceId, broadcast);
      await upsertRead(alice, aliceId, broadcast);
      const own = await db.run(alice, 'select notification_id from notification_reads');
      assert.deepEqual(own, [{ notification_id: broadcast }]);
      assert.deepEqual(await db.run(bob, 'select notification_id from notification_reads'), []);
    });

    it("cannot be written for another user or for another user's notification", async () => {
      await assert.rejects(upsertRead(alice, bobId, broadcast), RLS);
      // The user id is Alice's own this time, so the policy must also look at the notification and
      // refuse one that belongs to Bob.
      await assert.rejects(upsertRead(alice, aliceId, bobNote), RLS);
      await assert.rejects(upsertRead(anon, aliceId, broadcast), DENIED);
    });
  });
});

describe('diagnostic log', () => {
  const fileSql = `insert into app_debug_log_files (id, label, source, client_instance_id, platform, app_version, build_profile, device_model, metadata)
    values ($1, 'mobile-2026-01-01T00:00:00.000Z', 'mobile', 'mobile-x', 'android', '1.0.0', 'unknown', null, '{"reason":"app-start"}')`;
  const entrySql = `insert into app_debug_log_entries (file_id, line_no, user_id, stage, level, message, details)
    values ($1, 1, $2, 'app.session', 'info', 'Debug log session initialized', '{"reason":"app-start"}')`;

  it('takes files and lines from guests and users without giving them back', async () => {
    const fileId = '0c2b7c1e-5d1a-4c7e-a000-000000000001';
    await db.run(anon, fileSql, [fileId]);
    await db.run(anon, entrySql, [fileId, null]);
    // Goes into the file a guest opened and reuses line number 1. Both lines are kept, so neither
    // the file's creator nor the line number restricts who may add to it.
    await db.run(alice, entrySql, [fileId, aliceId]);
    for (const actor of [anon, alice]) {
      for (const table of ['app_debug_log_files', 'app_debug_log_entries']) {
        await assert.rejects(db.run(actor, `select * from ${table}`), DENIED);
        await assert.rejects(db.run(actor, `delete from ${table}`), DENIED);
        await assert.rejects(db.run(actor, `update ${table} set created_at = now()`), DENIED);
      }
      // An insert that asks for the row back is a read too.
      await assert.rejects(db.run(actor, `${entrySql} returning id`, [fileId, null]), DENIED);
    }
    const lines = await db.run(
      serviceRole,
      'select user_id from app_debug_log_entries where file_id = $1',
      [fileId],
    );
    // Just the two accepted lines: the inserts refused for their "returning" left nothing behind.
    assert.equal(lines.length, 2);
  });
});

describe('account deletion', () => {
  it("takes the user's rows with it and leaves other users' alone", async () => {
    // A separate user, so that the deletion leaves Alice and Bob in place. Before it, Carol gets a
    // row in every table checked below; the notification comes from placing the order.
    const carolId = await db.createUser();
    const carol = user(carolId);
    const order = await db.placeOrder(carol);
    await db.run(carol, `insert into cart_items (user_id, product_id) values ($1, 'p-001')`, [
      carolId,
    ]);
    await db.run(carol, `insert into favorites (user_id, product_id) values ($1, 'p-001')`, [
      carolId,
    ]);
    await db.run(carol, `insert into addresses (user_id, address) values ($1, 'x')`, [carolId]);
    const [b] = await db.run<{ id: string }>(
      carol,
      'select id from notifications where user_id is null limit 1',
    );
    await db.run(
      carol,
      'insert into notification_reads (user_id, notification_id) values ($1, $2)',
      [carolId, b!.id],
    );
    // Counted after Carol's order exists, so the deletion must lower the number by exactly one.
    // Inside this test the names before and after are these results and hide the imported hooks.
    const before = await db.query<{ n: number }>('select count(*)::int as n from orders');

    // The one statement that deletes anything here. Whatever else disappears has to follow from it
    // inside the database, so a new table with user rows needs the same link and a place in the
    // list below.
    await db.query('delete from private.users where id = $1', [carolId]);

    for (const table of [
      'orders',
      'cart_items',
      'favorites',
      'addresses',
      'notifications',
      'notification_reads',
    ]) {
      const { rows } = await db.query(`select 1 from ${table} where user_id = $1`, [carolId]);
      assert.deepEqual(rows, [], table);
    }
    // Order lines carry no user id in this check and are looked up by the order, which is itself
    // gone by now.
    assert.deepEqual(
      (await db.query('select 1 from order_items where order_id = $1', [order.id])).rows,
      [],
    );
    const after = await db.query<{ n: number }>('select count(*)::int as n from orders');
    assert.equal(after.rows[0]!.n, before.rows[0]!.n - 1);
    const broadcasts = await db.query('select 1 from notifications where user_id is null');
    // Carol's read mark went, but the broadcast it pointed to must stay. The count includes the
    // broadcast added by the notifications suite.
    assert.ok(broadcasts.rows.length >= 2);
  });
});
