// The shop's access rules as the app meets them: the unmodified backend client against the
// local stand-in, with two signed-in users, a guest and the shop's service role.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { NOTIFICATION_COLUMNS, ORDER_COLUMNS, PRODUCT_COLUMNS } from '../../server/appQueries';
import { placeOrder, supabaseFor } from '../../server/testClient';
import { signInTestUser, startStandIn, type StandIn } from '../../server/testing';
import { CART_COLUMNS } from '../../stores/cart/cartLines';

/**
 * `id` and `db` belong to the same user: tests put `id` into rows and filters, while `db` carries
 * that user's access token. The refusal tests work by mixing one shopper's `id` with the other's
 * `db`.
 */
interface Shopper {
  id: string;
  db: SupabaseClient;
}

let standIn: StandIn;
let guest: SupabaseClient;
let shop: SupabaseClient;
let alice: Shopper;
let bob: Shopper;

async function shopper(phone: string): Promise<Shopper> {
  const session = await signInTestUser(standIn, phone);
  return { id: session.userId, db: supabaseFor(standIn, session.accessToken) };
}

// Runs ahead of the `before` nested further down, which already needs `alice`. The guest client is
// made without a key argument, the shop's with the service key.
before(async () => {
  standIn = await startStandIn();
  guest = supabaseFor(standIn);
  shop = supabaseFor(standIn, standIn.serviceKey);
  alice = await shopper('+992900000101');
  bob = await shopper('+992900000102');
});

after(async () => {
  // `standIn` is still undefined if starting it failed; the optional call keeps that first error
  // from being followed by a second one.
  await standIn?.stop();
});

describe('catalog', () => {
  it('is served to a guest with the columns and order the app asks for', async () => {
    const products = await guest.from('products').select(PRODUCT_COLUMNS);
    assert.equal(products.error, null);
    assert.ok(products.data!.length >= 40);
    const specs = products.data!.find((p) => p.id === 'p-001')!.specs as Record<string, string>;
    // The order of the keys is checked, not just their presence. A jsonb column would sort the
    // shorter key 'Вес' to the front, so the specs must be kept in a form that preserves the
    // written order.
    assert.deepEqual(Object.keys(specs).slice(0, 3), ['Материал верха', 'Подошва', 'Вес']);
    const categories = await guest
      .from('categories')
      .select('id, label, icon, icon_url, sort_order')
      .order('sort_order', { ascending: true });
    assert.equal(categories.error, null);
    const order = categories.data!.map((c) => c.sort_order as number);
    // Compared with a sorted copy, because `sort` works in place and would otherwise compare the
    // array with itself. Equal `sort_order` values pass.
    assert.deepEqual(
      order,
      [...order].sort((a, b) => a - b),
    );
    const banner = await guest
      .from('home_banner')
      .select(
        'title, description, image_url, image_position, image_width_percent, image_opacity, button_text, button_url, is_active, updated_at',
      )
      .eq('is_active', true)
      .order('updated_at', { ascending: false })
      .limit(1)
      .maybeSingle();
    assert.equal(banner.error, null);
    // `maybeSingle` reports no error when no banner is active, so this line is also what proves
    // that a row came back.
    assert.equal(banner.data?.image_position, 'bottom-right');
  });

  it('cannot be changed by a guest or a user', async () => {
    for (const db of [guest, alice.db]) {
      const insert = await db.from('categories').insert({ id: 'x', label: 'Икс' });
      assert.ok(insert.error, 'insert refused');
      // The answers to the update and the delete are not looked at, since a refusal and a match of
      // no rows are both acceptable. The price read after the loop decides: it must still be 5000,
      // and a deleted product would leave no row to read.
      await db.from('products').update({ price: 1 }).eq('id', 'p-001');
      await db.from('products').delete().eq('id', 'p-001');
    }
    const { data } = await guest.from('products').select('price').eq('id', 'p-001').single();
    assert.equal(Number(data!.price), 5000);
  });
});

describe('cart', () => {
  it("keeps each user's lines to that user", async () => {
    const added = await alice.db
      .from('cart_items')
      .insert({
        user_id: alice.id,
        product_id: 'p-001',
        quantity: 1,
        selected_size: '42',
        selected_color: '#FF6B35',
      })
      .select(CART_COLUMNS)
      .single();
    assert.equal(added.error, null);
    const lineId = added.data!.id as string;

    // Bob writes under Alice's `user_id`. An insert has no existing row to hide, so the rule shows
    // up as error 42501, not as an empty result.
    const forged = await bob.db
      .from('cart_items')
      .insert({ user_id: alice.id, product_id: 'p-002' });
    assert.equal(forged.error?.code, '42501');

    const peek = await bob.db.from('cart_items').select(CART_COLUMNS).eq('user_id', alice.id);
    assert.deepEqual(peek.data, []);
    await bob.db.from('cart_items').update({ quantity: 99 }).eq('id', lineId);
    // Judged by Alice's list below, which must still contain `lineId`.
    await bob.db.from('cart_items').delete().eq('id', lineId);
    const guestPeek = await guest.from('cart_items').select('id');
    // Either a refusal or an empty list will do; what matters is that a guest gets no cart row.
    assert.ok(guestPeek.error || guestPeek.data!.length === 0);

    const update = await alice.db
      .from('cart_items')
      .update({ quantity: 3 })
      .eq('id', lineId)
      .eq('user_id', alice.id);
    assert.equal(update.error, null);
    const mine = await alice.db.from('cart_items').select(CART_COLUMNS).eq('user_id', alice.id);
    // Expects exactly one line, so Alice's cart has to be empty when this test starts.
    assert.deepEqual(
      mine.data!.map((r) => [r.id, r.quantity]),
      [[lineId, 3]],
    );

    const clear = await alice.db.from('cart_items').delete().eq('user_id', alice.id);
    assert.equal(clear.error, null);
    // This `after` hides the imported hook of the same name, but only inside this test.
    const after = await alice.db.from('cart_items').select('id').eq('user_id', alice.id);
    assert.deepEqual(after.data, []);
  });
});

describe('favorites', () => {
  it('are added, listed and removed by their owner only', async () => {
    assert.equal(
      (await alice.db.from('favorites').insert({ user_id: alice.id, product_id: 'p-010' })).error,
      null,
    );
    const twice = await alice.db
      .from('favorites')
      .insert({ user_id: alice.id, product_id: 'p-010' });
    // 23505 is PostgreSQL's unique_violation: a repeated favorite is refused, not stored twice or
    // silently dropped.
    assert.equal(twice.error?.code, '23505');
    await bob.db.from('favorites').delete().eq('user_id', alice.id).eq('product_id', 'p-010');
    // Still one row for p-010: the refused repeat added nothing and Bob's delete removed nothing.
    const listed = await alice.db.from('favorites').select('product_id').eq('user_id', alice.id);
    assert.deepEqual(listed.data, [{ product_id: 'p-010' }]);
    assert.deepEqual(
      (await bob.db.from('favorites').select('product_id').eq('user_id', alice.id)).data,
      [],
    );
    await alice.db.from('favorites').delete().eq('user_id', alice.id).eq('product_id', 'p-010');
    assert.deepEqual(
      (await alice.db.from('favorites').select('product_id').eq('user_id', alice.id)).data,
      [],
    );
  });
});

describe('addresses', () => {
  it('go through add, make default, edit and remove for their owner only', async () => {
    const parts = { city: 'Душанбе', district: 'Сино', house: '12', entrance: '', apartment: '45' };
    const add = (isDefault: boolean) =>
      alice.db
        .from('addresses')
        .insert({
          user_id: alice.id,
          address: 'Душанбе, р-н Сино',
          ...parts,
          comment: '',
          is_default: isDefault,
        })
        .select('id, created_at')
        .single();
    // The two addresses start as default and not default, so the switch below has something to
    // change on both.
    const first = await add(true);
    const second = await add(false);
    assert.equal(first.error, null);
    const secondId = second.data!.id as string;

    // The old default is cleared before the new one is set. The flags go from true/false to
    // false/false to false/true; in the reverse order this update would match the new default too
    // and leave no default at all.
    await alice.db
      .from('addresses')
      .update({ is_default: false })
      .eq('user_id', alice.id)
      .eq('is_default', true);
    await alice.db
      .from('addresses')
      .update({ is_default: true })
      .eq('id', secondId)
      .eq('user_id', alice.id);
    const edit = await alice.db
      .from('addresses')
      .update({ address: 'Душанбе, д. 7', house: '7' })
      .eq('id', secondId)
      .eq('user_id', alice.id);
    assert.equal(edit.error, null);

    // Bob's delete and edit are checked through Alice's list: the second address must still be
    // there with its comment empty, not 'чужой'.
    await bob.db.from('addresses').delete().eq('id', secondId);
    await bob.db.from('addresses').update({ comment: 'чужой' }).eq('id', secondId);
    // No filter here: Bob has added no address, so whatever came back would be someone else's.
    assert.deepEqual((await bob.db.from('addresses').select('id')).data, []);

    const list = await alice.db
      .from('addresses')
      .select(
        'id, address, city, district, house, entrance, apartment, comment, is_default, created_at',
      )
      .eq('user_id', alice.id)
      .order('created_at', { ascending: false });
    // Looked up by id, so the checks do not depend on which of the two addresses the list puts
    // first.
    const byId = new Map(list.data!.map((r) => [r.id, r]));
    assert.equal(byId.get(secondId)?.is_default, true);
    assert.equal(byId.get(secondId)?.address, 'Душанбе, д. 7');
    assert.equal(byId.get(secondId)?.comment, '');
    assert.equal(byId.get(first.data!.id)?.is_default, false);

    const removed = await alice.db
      .from('addresses')
      .delete()
      .eq('id', secondId)
      .eq('user_id', alice.id);
    assert.equal(removed.error, null);
    // The delete returned no rows to count, so a fresh read confirms that the address is gone.
    assert.equal(
      (await alice.db.from('addresses').select('id').eq('id', secondId)).data!.length,
      0,
    );
  });
});

describe('orders and notifications', () => {
  // One order serves the whole group, and the tests depend on their sequence: the early ones
  // expect the status 'В обработке', which the notification test then changes to 'Собирается'.
  let orderId: string;
  let orderNumber: number;

  before(async () => {
    const placed = await placeOrder(alice.db, {
      address: 'Душанбе, р-н Сино, д. 12',
      delivery_method: 'Доставка курьером',
      lines: [
        { product_id: 'p-001', quantity: 2, selected_size: '42', selected_color: '#FF6B35' },
        { product_id: 'p-010', quantity: 1 },
      ],
    });
    assert.equal(placed.error, null);
    orderId = placed.data!.id;
    orderNumber = placed.data!.order_number;
  });

  it('gives a new order its number and first status, and embeds its lines for the owner only', async () => {
    // Only a lower bound, so the test does not depend on how many orders were numbered earlier.
    assert.ok(orderNumber >= 1001);
    const own = await alice.db
      .from('orders')
      .select(ORDER_COLUMNS)
      .eq('user_id', alice.id)
      .order('created_at', { ascending: false });
    assert.equal(own.error, null);
    const order = own.data!.find((o) => o.id === orderId)!;
    assert.equal(order.status, 'В обработке');
    assert.equal(order.order_items.length, 2);
    const line = order.order_items.find((l) => l.product_id === 'p-010')!;
    // p-010 was ordered without a size, which must be stored as null.
    assert.equal(line.selected_size, null);

    const peek = await bob.db.from('orders').select(ORDER_COLUMNS).eq('user_id', alice.id);
    assert.deepEqual(peek.data, []);
    // Asked for directly as well, because hiding the order does not by itself hide its rows in
    // `order_items`.
    const lines = await bob.db.from('order_items').select('id').eq('order_id', orderId);
    assert.deepEqual(lines.data, []);
    const number = await bob.db.from('orders').select('order_number').eq('id', orderId).single();
    // PGRST116 is what `single` gives when no row matches, so to Bob the hidden order looks just
    // like one that does not exist.
    assert.equal(number.error?.code, 'PGRST116');
  });

  it('refuses a line in a size the product does not come in, in Russian, as a 400', async () => {
    const placed = await placeOrder(alice.db, {
      lines: [{ product_id: 'p-001', quantity: 1, selected_size: 'XXXL' }],
    });
    assert.equal(placed.status, 400);
    // 23514 is PostgreSQL's check_violation, which the REST layer answers with status 400. The
    // message is matched too, so its Russian wording and the quoted size are part of what is kept.
    assert.equal(placed.error?.code, '23514');
    assert.match(placed.error?.message ?? '', /размера «XXXL» нет в продаже/);
  });

  it('is placed only through place_order, by a signed-in user, and never changed by its owner', async () => {
    const change = await alice.db
      .from('orders')
      .update({ status: 'Доставлен', total: 0 })
      .eq('id', orderId);
    assert.ok(change.error, 'update refused');
    // Four ways round `place_order`: a bare order, an order with its own status and total, a line
    // added to one's own order, and a line added to another user's.
    const direct = [
      await alice.db.from('orders').insert({ user_id: alice.id, address: 'Душанбе' }),
      await alice.db.from('orders').insert({ user_id: alice.id, status: 'Доставлен', total: 1 }),
      await alice.db
        .from('order_items')
        .insert({ order_id: orderId, product_id: 'p-002', quantity: 1 }),
      await bob.db
        .from('order_items')
        .insert({ order_id: orderId, product_id: 'p-002', quantity: 1, price: 1 }),
    ];
    // Expected values are built from the same list, so a difference shows at the position of the
    // write that was not refused as the others were.
    assert.deepEqual(
      direct.map((r) => [r.status, r.error?.code]),
      direct.map(() => [403, '42501']),
    );
    const byGuest = await placeOrder(guest);
    // The same 42501 as above, but 401 instead of 403, because this caller is not signed in.
    assert.deepEqual([byGuest.status, byGuest.error?.code], [401, '42501']);
    const { data } = await alice.db
      .from('orders')
      .select('status, total, order_items(product_id)')
      .eq('id', orderId)
      .single();
    // Unchanged by the attempts above: the update asked for 'Доставлен' and 0, and an accepted
    // line would have made three. Of the total, two p-001 at 5000 make 10000 and the p-010 line
    // the other 890.
    assert.deepEqual(
      [data!.status, Number(data!.total), data!.order_items.length],
      ['В обработке', 10890, 2],
    );
  });

  it("reach the owner's notification list with the order number, next to the broadcasts", async () => {
    // The service role may make the kind of change Alice was refused. The test writes no
    // notification itself; the one titled 'Заказ собирается' has to follow from this update.
    const shopUpdate = await shop.from('orders').update({ status: 'Собирается' }).eq('id', orderId);
    assert.equal(shopUpdate.error, null);

    const list = await alice.db
      .from('notifications')
      .select(NOTIFICATION_COLUMNS)
      .or(`user_id.eq.${alice.id},user_id.is.null`)
      .order('created_at', { ascending: false });
    assert.equal(list.error, null);
    const about = list.data!.filter((n) => n.order_id === orderId);
    // Newest first: the status change comes before the placing of the order. Exactly two entries
    // also means that the refused writes above announced nothing.
    assert.deepEqual(
      about.map((n) => n.title),
      ['Заказ собирается', 'Заказ принят'],
    );
    // A notification points to at most one order, so the embedded value is a single object or
    // null, not a list.
    const embedded = about[0]!.orders as unknown as { order_number: number } | null;
    assert.equal(embedded?.order_number, orderNumber);
    assert.equal(list.data!.filter((n) => n.user_id === null).length, 2);

    // Bob sends a filter that names Alice on purpose: the access rules, not the query, must keep
    // her rows out.
    const bobList = await bob.db
      .from('notifications')
      .select(NOTIFICATION_COLUMNS)
      .or(`user_id.eq.${alice.id},user_id.is.null`);
    assert.equal(bobList.error, null);
    assert.ok(bobList.data!.every((n) => n.user_id === null));
    const guestList = await guest
      .from('notifications')
      .select(NOTIFICATION_COLUMNS)
      .is('user_id', null)
      .order('created_at', { ascending: false });
    // The query embeds a column of `orders`, so a guest without the rights that embed needs would
    // lose the whole list, not just the number.
    assert.equal(guestList.error, null, 'the guest query embeds the order number too');
    assert.equal(guestList.data!.length, 2);
  });

  it('are marked read by their owner only', async () => {
    const [note] = (
      await alice.db.from('notifications').select('id').eq('order_id', orderId).limit(1)
    ).data!;
    // Bob's update may simply match nothing, so its answer is ignored and Alice's own read shows
    // whether the flag moved.
    await bob.db.from('notifications').update({ read: true }).eq('id', note!.id);
    assert.equal(
      (await alice.db.from('notifications').select('read').eq('id', note!.id).single()).data!.read,
      false,
    );
    const one = await alice.db.from('notifications').update({ read: true }).eq('id', note!.id);
    assert.equal(one.error, null);
    // One note is already read by now; this marks the rest in one request, as the `read` filter
    // leaves out those already done.
    const all = await alice.db
      .from('notifications')
      .update({ read: true })
      .eq('user_id', alice.id)
      .eq('read', false);
    assert.equal(all.error, null);
    const unread = await alice.db
      .from('notifications')
      .select('id')
      .eq('user_id', alice.id)
      .eq('read', false);
    assert.deepEqual(unread.data, []);
  });

  it('keep broadcast read marks per user, sent any number of times', async () => {
    const broadcasts = (await guest.from('notifications').select('id').is('user_id', null)).data!;
    const rows = broadcasts.map((b) => ({ user_id: alice.id, notification_id: b.id }));
    // The second round sends the same rows again. `ignoreDuplicates` skips pairs that already
    // exist; without it the repeat would become an update of those rows.
    for (let i = 0; i < 2; i += 1) {
      const upsert = await alice.db
        .from('notification_reads')
        .upsert(rows, { onConflict: 'user_id,notification_id', ignoreDuplicates: true });
      assert.equal(upsert.error, null);
    }
    const read = await alice.db
      .from('notification_reads')
      .select('notification_id')
      .eq('user_id', alice.id);
    // Neither query asks for an order, so both sides are sorted. Equal lists also show that the
    // repeat left no second mark.
    assert.deepEqual(
      read.data!.map((r) => r.notification_id).sort(),
      broadcasts.map((b) => b.id).sort(),
    );
    // Alice has read the same broadcasts, yet Bob has no marks: the state belongs to the pair of
    // user and notification, not to the shared broadcast.
    assert.deepEqual(
      (await bob.db.from('notification_reads').select('notification_id').eq('user_id', bob.id))
        .data,
      [],
    );
    // Alice already has a mark for this broadcast, so the pair is a duplicate; even so it must be
    // refused with an error and not quietly skipped.
    const forged = await bob.db
      .from('notification_reads')
      .upsert([{ user_id: alice.id, notification_id: broadcasts[0]!.id }], {
        onConflict: 'user_id,notification_id',
        ignoreDuplicates: true,
      });
    assert.ok(forged.error, 'a mark for another user refused');
  });
});

describe('diagnostic log', () => {
  it('takes a guest’s file and lines without handing anything back', async () => {
    // The sender chooses the id, so log lines can refer to the file without its row ever being
    // read back.
    const fileId = '7d1f3b52-9a0e-4c11-a2b3-000000000042';
    const file = await guest.from('app_debug_log_files').insert({
      id: fileId,
      label: 'mobile-2026-12-01T10:00:00.000Z',
      source: 'mobile',
      client_instance_id: 'mobile-test',
      platform: 'android',
      app_version: '1.0.0',
      build_profile: 'unknown',
      device_model: null,
      metadata: { reason: 'app-start', appOwnership: 'unknown', executionEnvironment: 'unknown' },
    });
    assert.equal(file.error, null);
    const line = await guest.from('app_debug_log_entries').insert({
      file_id: fileId,
      line_no: 1,
      user_id: null,
      stage: 'app.session',
      level: 'info',
      message: 'Debug log session initialized',
      details: { reason: 'app-start' },
    });
    assert.equal(line.error, null);
    // A signed-in user adds to the file a guest opened, so one log can run on across a sign-in.
    // `level` and `details` are left out here and must not be required.
    const userLine = await alice.db.from('app_debug_log_entries').insert({
      file_id: fileId,
      line_no: 2,
      user_id: alice.id,
      stage: 'auth.refresh',
      message: 'Calling auth function',
    });
    assert.equal(userLine.error, null);

    for (const db of [guest, alice.db]) {
      const read = await db.from('app_debug_log_entries').select('id');
      assert.ok(read.error || read.data!.length === 0, 'lines are not readable');
      // Adding `select` asks for the inserted row back, which needs read access. The same insert
      // without it is accepted above, so a sender must not request the row.
      const echoed = await db
        .from('app_debug_log_files')
        .insert({ id: crypto.randomUUID(), label: 'x' })
        .select('id');
      assert.ok(echoed.error, 'an insert that reads the row back is refused');
    }
    // Read with the service role, the one client here that can confirm that both the guest's line
    // and Alice's were stored.
    const stored = await shop.from('app_debug_log_entries').select('line_no').eq('file_id', fileId);
    assert.deepEqual(stored.data!.map((r) => r.line_no).sort(), [1, 2]);
  });
});
