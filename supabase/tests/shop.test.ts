// The app's own queries against the shop's migrations and seed, through supabase-js: the
// catalog as a guest, the road of an order as a signed-in user, notifications, the debug log.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import {
  CATEGORY_COLUMNS,
  newestActiveBanner,
  NOTIFICATION_COLUMNS,
  ORDER_COLUMNS,
  PRODUCT_COLUMNS,
} from '../../server/appQueries';
import { placeOrder, supabaseFor } from '../../server/testClient';
import { signInTestUser, startStandIn, type StandIn } from '../../server/testing';

let standIn: StandIn;
let guest: SupabaseClient;

before(async () => {
  standIn = await startStandIn();
  // No access token is passed, so this client acts as a visitor who is not signed in.
  guest = supabaseFor(standIn);
});

// standIn is undefined if starting it failed; the optional call keeps the first error the one
// reported.
after(() => standIn?.stop());

describe('catalog as a guest', () => {
  test('categories, products and the active banner', async () => {
    const categories = await guest
      .from('categories')
      .select(CATEGORY_COLUMNS)
      .order('sort_order', { ascending: true });
    // supabase-js returns a failed request in error and does not throw. Checking it first is what
    // makes the data! below sound.
    assert.ifError(categories.error);
    assert.ok(categories.data!.length >= 8);
    const orders = categories.data!.map((c) => c.sort_order);
    // The sort works on a copy, because sort() changes its array in place and orders would then be
    // compared with itself.
    assert.deepEqual(
      orders,
      [...orders].sort((a, b) => a - b),
    );

    const products = await guest.from('products').select(PRODUCT_COLUMNS);
    assert.ifError(products.error);
    assert.ok(products.data!.length >= 40);
    // Through REST the price arrives as a JSON number, unlike the text that a direct database
    // query gives for the same column.
    for (const p of products.data!) {
      assert.equal(typeof p.price, 'number');
      assert.equal(typeof p.specs, 'object');
      assert.ok(p.sizes === null || Array.isArray(p.sizes));
    }

    const banner = await newestActiveBanner(guest);
    assert.ifError(banner.error);
    assert.equal(banner.data?.is_active, true);
  });

  test('seeded picture addresses point at this stand-in', async () => {
    const { data } = await guest.from('products').select('image_url, image_urls');
    // Puts single and listed addresses in one array; filter(Boolean) drops nulls and empty texts,
    // which have no prefix to check.
    const urls = data!
      .flatMap((p) => [p.image_url, ...(p.image_urls ?? [])])
      .filter(Boolean) as string[];
    // Without this an empty list would skip the loop and the test would pass having checked
    // nothing.
    assert.ok(urls.length > 0);
    for (const url of urls)
      assert.ok(url.startsWith(`${standIn.url}/storage/v1/object/public/`), url);
  });

  test('broadcast notifications with the order embed', async () => {
    // Null needs .is(), since an SQL equality with null matches no row. A broadcast has no order,
    // so its embedded orders must be null and not an empty object.
    const { data, error } = await guest
      .from('notifications')
      .select(NOTIFICATION_COLUMNS)
      .is('user_id', null)
      .order('created_at', { ascending: false });
    assert.ifError(error);
    assert.ok(data!.length >= 2);
    for (const n of data!) assert.equal(n.orders, null);
  });

  test('debug log rows go in with the anonymous key and cannot be read back', async () => {
    // The id is made on the client because the anonymous key cannot read the inserted row back to
    // learn it, and the entry below needs it as file_id.
    const fileId = randomUUID();
    // No .select() follows, so the insert asks for no row in return; a plain 201 is the proof that
    // it went in.
    const file = await guest.from('app_debug_log_files').insert({
      id: fileId,
      label: `mobile-${new Date().toISOString()}`,
      source: 'mobile',
      client_instance_id: 'test-install',
      platform: 'android',
      app_version: '1.0.0',
      build_profile: 'unknown',
      device_model: null,
      metadata: { reason: 'startup', appOwnership: 'unknown', executionEnvironment: 'unknown' },
    });
    assert.equal(file.status, 201);
    const line = await guest.from('app_debug_log_entries').insert({
      file_id: fileId,
      line_no: 1,
      user_id: null,
      stage: 'auth.bootstrap',
      level: 'info',
      message: 'Bootstrap started',
      details: {},
    });
    assert.equal(line.status, 201);
    const read = await guest.from('app_debug_log_entries').select('message');
    // Both ways of refusing count: an error for a missing permission, or an empty list when row
    // policies hide the rows.
    assert.ok(read.error || read.data?.length === 0);
  });
});

describe('a signed-in user', () => {
  let user: { userId: string; accessToken: string };
  let db: SupabaseClient;
  // Runs after the file's own before hook, which has to set standIn first. The tests below share
  // this user and build on the same account.
  before(async () => {
    user = await signInTestUser(standIn, '+992900000101', 'Анна Петрова');
    db = supabaseFor(standIn, user.accessToken);
  });

  test('cart lines: insert with the row back, update, delete', async () => {
    // .select().single() returns the new row in the same request, and its id is what the update
    // below needs.
    const added = await db
      .from('cart_items')
      .insert({
        user_id: user.userId,
        product_id: 'p-001',
        quantity: 1,
        selected_size: '42',
        selected_color: '#FF6B35',
      })
      .select('id, product_id, quantity, selected_size, selected_color')
      .single();
    assert.ifError(added.error);
    const updated = await db
      .from('cart_items')
      .update({ quantity: 3 })
      .eq('id', added.data.id)
      .eq('user_id', user.userId);
    assert.ifError(updated.error);
    // An update that matches no row reports no error, so the quantity is read back. The single [3]
    // also shows that the update did not add a second line.
    const lines = await db
      .from('cart_items')
      .select('id, product_id, quantity, selected_size, selected_color')
      .eq('user_id', user.userId);
    assert.deepEqual(
      lines.data?.map((l) => l.quantity),
      [3],
    );
    const removed = await db.from('cart_items').delete().eq('user_id', user.userId);
    assert.ifError(removed.error);
  });

  test('an order with its lines, read back embedded, and its notification with the number', async () => {
    // The prices a hand-made line claims are not taken.
    const order = await placeOrder(db, {
      address: 'Душанбе, Рудаки 10',
      delivery_method: 'Доставка курьером',
      lines: [
        {
          product_id: 'p-001',
          quantity: 1,
          selected_size: '42',
          selected_color: '#FF6B35',
          price: 5000,
        },
        { product_id: 'p-008', quantity: 1, price: 5000 },
      ],
    });
    assert.ifError(order.error);

    const orders = await db
      .from('orders')
      .select(ORDER_COLUMNS)
      .eq('user_id', user.userId)
      .order('created_at', { ascending: false });
    assert.ifError(orders.error);
    // Exactly one holds because the account is this block's own and no earlier test in it places
    // an order.
    assert.equal(orders.data!.length, 1);
    assert.equal(orders.data![0]!.status, 'В обработке');
    assert.equal(orders.data![0]!.order_items.length, 2);
    // The backend's figures: the catalog's prices, not the 5000 each the client sent.
    const catalog = await db.from('products').select('id, price').in('id', ['p-001', 'p-008']);
    // Adding the bare prices is enough as each line has quantity 1. With other quantities the sum
    // would need them as factors.
    const sum = catalog.data!.reduce((total, p) => total + Number(p.price), 0);
    // If the catalog prices happened to add up to 10000, the total could not show whose prices
    // were used, so that case is ruled out first.
    assert.notEqual(sum, 10000);
    assert.equal(Number(orders.data![0]!.total), sum);
    assert.equal(Number(orders.data![0]!.subtotal), sum);

    // The filter takes the user's own rows together with the broadcasts, so the order's
    // notification has to be picked out by order_id.
    const notes = await db
      .from('notifications')
      .select(NOTIFICATION_COLUMNS)
      .or(`user_id.eq.${user.userId},user_id.is.null`)
      .order('created_at', { ascending: false });
    assert.ifError(notes.error);
    const own = notes.data!.find((n) => n.order_id === order.data!.id);
    assert.deepEqual(own?.orders, { order_number: order.data!.order_number });

    // Reads the number from the order itself, so the returned value, the embed in the notification
    // and the stored row are all shown to agree.
    const number = await db.from('orders').select('order_number').eq('id', order.data!.id).single();
    assert.equal(number.data?.order_number, order.data!.order_number);
  });

  test('read marks: update own rows, upsert broadcast reads ignoring duplicates', async () => {
    const marked = await db
      .from('notifications')
      .update({ read: true })
      .eq('user_id', user.userId)
      .eq('read', false);
    assert.ifError(marked.error);
    const broadcasts = await db.from('notifications').select('id').is('user_id', null);
    const rows = broadcasts.data!.map((n) => ({ user_id: user.userId, notification_id: n.id }));
    // The second pass sends the same pairs again. Each one conflicts on user_id and
    // notification_id and must be skipped without an error.
    for (let i = 0; i < 2; i++) {
      const up = await db
        .from('notification_reads')
        .upsert(rows, { onConflict: 'user_id,notification_id', ignoreDuplicates: true });
      assert.ifError(up.error);
    }
    const reads = await db
      .from('notification_reads')
      .select('notification_id')
      .eq('user_id', user.userId);
    // Equal to the number of broadcasts, not twice that, so the repeated upsert stored nothing
    // new.
    assert.equal(reads.data?.length, rows.length);
  });

  test('addresses and favorites', async () => {
    const added = await db
      .from('addresses')
      .insert({
        user_id: user.userId,
        address: 'Рудаки 10',
        city: 'Душанбе',
        district: '',
        house: '10',
        entrance: '',
        apartment: '',
        comment: '',
        is_default: true,
      })
      .select('id, created_at')
      .single();
    assert.ifError(added.error);
    // Clears the default flag wherever this user has it set, without naming an address. Here it
    // hits the one just added, and the list below confirms it.
    await db
      .from('addresses')
      .update({ is_default: false })
      .eq('user_id', user.userId)
      .eq('is_default', true);
    const list = await db
      .from('addresses')
      .select('id, is_default')
      .eq('user_id', user.userId)
      .order('created_at', { ascending: false });
    assert.deepEqual(list.data, [{ id: added.data.id, is_default: false }]);

    assert.ifError(
      (await db.from('favorites').insert({ user_id: user.userId, product_id: 'p-002' })).error,
    );
    const favs = await db.from('favorites').select('product_id').eq('user_id', user.userId);
    assert.deepEqual(favs.data, [{ product_id: 'p-002' }]);
  });
});
