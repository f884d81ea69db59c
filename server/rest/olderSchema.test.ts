// The older table layout (SCHEMA_FIXTURE=older-schema): the app's full column lists fail with
// the errors its fallbacks look for, and the shorter lists answer.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import {
  BANNER_COLUMNS_OLDER,
  CATEGORY_COLUMNS,
  isOlderSchemaError,
  NOTIFICATION_COLUMNS,
  newestActiveBanner,
  OLDER_NOTIFICATION_COLUMNS,
  PRODUCT_COLUMNS,
  PRODUCT_COLUMNS_OLDER,
} from '../appQueries';
import { supabaseFor } from '../testClient';
import { startStandIn, type StandIn } from '../testing';

/**
 * One server and client serve all tests in this file; the tests read and do not write, so their
 * order does not matter.
 */
let standIn: StandIn;
let db: SupabaseClient;

before(async () => {
  standIn = await startStandIn({ fixture: 'older-schema' });
  db = supabaseFor(standIn);
});

// The optional call covers a failed start, when standIn was not assigned.
after(() => standIn?.stop());

test('products: the full list is refused naming the missing column, the shorter one answers', async () => {
  const full = await db.from('products').select(PRODUCT_COLUMNS);
  assert.equal(full.status, 400);
  assert.equal(full.error?.code, '42703');
  // Either column may be the one reported, since both are accepted as missing; the message must
  // still name the table and the column in this exact form.
  assert.match(full.error!.message, /^column products\.(image_urls|specs_html) does not exist$/);
  const older = await db.from('products').select(PRODUCT_COLUMNS_OLDER);
  assert.ifError(older.error);
  // Compares order as well as content, although the query asks for none.
  assert.deepEqual(
    older.data?.map((p) => p.id),
    ['old-1', 'old-2', 'old-3'],
  );
  assert.equal(older.data?.[0]?.price, 4500);
  // CATEGORY_COLUMNS has no shorter variant here: the same list must answer on this layout.
  const categories = await db
    .from('categories')
    .select(CATEGORY_COLUMNS)
    .order('sort_order', { ascending: true });
  assert.deepEqual(
    categories.data?.map((c) => c.id),
    ['sneakers', 'apparel', 'equipment'],
  );
});

test('home banner: the newer query fails, the "main" row answers the older one', async () => {
  // Goes through the app's own query function, so the 42703 is what its fallback would really
  // receive.
  const newer = await newestActiveBanner(db);
  assert.equal(newer.error?.code, '42703');
  const older = await db
    .from('home_banner')
    .select(BANNER_COLUMNS_OLDER)
    .eq('id', 'main')
    .maybeSingle();
  assert.ifError(older.error);
  // A strict comparison of the whole row: an extra column or a missing null for image_url fails
  // it.
  assert.deepEqual(older.data, {
    title: 'Старая акция',
    description: 'Скидки на инвентарь',
    image_url: null,
    button_text: 'Смотреть',
    button_url: '/filter',
  });
});

test('notifications: the embed query fails with a fallback text, the older list answers', async () => {
  const full = await db
    .from('notifications')
    .select(NOTIFICATION_COLUMNS)
    .is('user_id', null)
    .order('created_at', { ascending: false });
  assert.ok(full.error, 'the full query must fail');
  // Tests the app's own classifier instead of a fixed code, since that decides whether it falls
  // back.
  assert.ok(isOlderSchemaError(full.error), full.error!.message);
  const older = await db
    .from('notifications')
    .select(OLDER_NOTIFICATION_COLUMNS)
    .is('user_id', null)
    .order('created_at', { ascending: false });
  assert.ifError(older.error);
  // Exactly one row is expected under the user_id null filter.
  assert.deepEqual(
    older.data?.map((n) => n.title),
    ['Скидки недели'],
  );
});
