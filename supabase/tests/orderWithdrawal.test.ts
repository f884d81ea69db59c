// An order whose lines could not be written is withdrawn by its owner: allowed while it has no
// lines, never for an order with lines or someone else's, and its "Заказ принят" goes with it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { supabaseFor } from '../../server/testClient';
import { signInTestUser, startStandIn, type StandIn } from '../../server/testing';

let standIn: StandIn;
/**
 * Holds the service key, so `exists` looks at the tables apart from what `owner` or `other` may
 * see.
 */
let admin: SupabaseClient;
let owner: { userId: string; db: SupabaseClient };
let other: { userId: string; db: SupabaseClient };

before(async () => {
  standIn = await startStandIn();
  admin = supabaseFor(standIn, standIn.serviceKey);
  const sign = async (phone: string) => {
    const user = await signInTestUser(standIn, phone);
    return { userId: user.userId, db: supabaseFor(standIn, user.accessToken) };
  };
  owner = await sign('+992900003001');
  other = await sign('+992900003002');
});

after(() => standIn?.stop());

/**
 * The order and its line go in as two separate requests, so `placeOrder(false)` stops exactly
 * where a failed line write would leave an order.
 */
async function placeOrder(withLine: boolean): Promise<string> {
  const order = await owner.db
    .from('orders')
    .insert({ user_id: owner.userId, address: 'Душанбе', subtotal: 100, total: 100 })
    .select('id')
    .single();
  assert.ifError(order.error);
  if (withLine) {
    const line = await owner.db
      .from('order_items')
      .insert({ order_id: order.data.id, product_id: 'p-001', quantity: 1, price: 100 });
    assert.ifError(line.error);
  }
  return order.data.id as string;
}

/**
 * Selects `id` whatever `column` is matched, so it only suits tables that have an `id`; several
 * matches count as true as well.
 */
async function exists(table: string, column: string, id: string): Promise<boolean> {
  const { data, error } = await admin.from(table).select('id').eq(column, id);
  assert.ifError(error);
  return data.length > 0;
}

test('the owner withdraws an order without lines, and its notification goes too', async () => {
  const id = await placeOrder(false);
  // Checked before the delete, or its absence afterwards would prove nothing.
  assert.equal(await exists('notifications', 'order_id', id), true);

  // `select('id')` hands back the deleted rows. A delete that matches nothing is no error either,
  // so the count of 1 is the real proof.
  const removed = await owner.db.from('orders').delete().eq('id', id).select('id');
  assert.ifError(removed.error);
  assert.equal(removed.data.length, 1);
  assert.equal(await exists('orders', 'id', id), false);
  assert.equal(await exists('notifications', 'order_id', id), false);
});

test("an order with lines, or another user's, cannot be deleted by a client", async () => {
  const placed = await placeOrder(true);
  const refused = await owner.db.from('orders').delete().eq('id', placed).select('id');
  // 42501 is PostgreSQL's insufficient_privilege: the owner can see this order, so the delete
  // fails aloud instead of matching nothing.
  assert.equal(refused.error?.code, '42501');
  assert.equal(await exists('notifications', 'order_id', placed), true);

  const empty = await placeOrder(false);
  // The order is hidden from `other`, so the delete finds no row and answers with an empty list
  // and no error.
  const unseen = await other.db.from('orders').delete().eq('id', empty).select('id');
  assert.ifError(unseen.error);
  assert.deepEqual(unseen.data, []);

  for (const id of [placed, empty]) assert.equal(await exists('orders', 'id', id), true);
});
