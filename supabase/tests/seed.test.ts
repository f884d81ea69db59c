// What the demo catalog must hold so that every path of the app has something to show.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openShopDb, readSeed, repoRoot, type ShopDb } from './support/shopDb';

/**
 * Matched as a literal prefix, then cut off to turn an address into a repository path, so it has
 * to equal the base the seed writes, up to the final slash.
 */
const STORAGE_PREFIX = 'http://127.0.0.1:54321/storage/v1/object/public/';
/**
 * Base names without extension. A key used by a product has to be in this list and also have
 * assets/images/<key>.jpg, which the picture file test looks up.
 */
const IMAGE_KEYS = [
  'product-sneaker-1',
  'product-sneaker-2',
  'product-sneaker-3',
  'product-apparel-1',
  'product-apparel-2',
  'product-nutrition-1',
  'product-equipment-1',
  'product-equipment-2',
  'product-equipment-3',
];
const CATEGORY_ICONS = [
  'grid',
  'wind',
  'triangle',
  'award',
  'shield',
  'target',
  'zap',
  'tag',
  'gift',
  'heart',
  'star',
  'package',
  'shopping-bag',
  'coffee',
  'clock',
];

/**
 * Price and rating are typed as text, because the database drivers hand numeric columns over as
 * strings. Convert them with Number() before comparing.
 */
interface ProductRow {
  id: string;
  name: string;
  brand: string;
  category_id: string;
  price: string;
  rating: string;
  image_key: string | null;
  image_url: string | null;
  image_urls: string[] | null;
  description: string;
  specs: Record<string, unknown>;
  specs_html: string | null;
  sizes: string[] | null;
  colors: string[] | null;
  in_stock: boolean;
}

/**
 * Shared by the whole file. The rows in products are a snapshot taken once, so a test that writes
 * to db does not change what the others see there.
 */
let db: ShopDb;
let products: ProductRow[];

before(async () => {
  db = await openShopDb();
  products = (await db.query<ProductRow>('select * from products order by id')).rows;
});

// The optional call covers a failed openShopDb: db is then still undefined, and the hook adds no
// second error to the first.
after(async () => {
  await db?.close();
});

/**
 * Looks for a lower-case opening tag. The word boundary lets '<p>' and '<p class' through but
 * keeps '<br>' and '<pre>' from counting as '<b' or '<p'.
 */
const isHtml = (text: string) => /<(h2|p|b|ul|li)\b/.test(text);
/**
 * Null, an empty list and [''] all give false, while ['', 'x'] gives true. picturesOf and the
 * picture tests rely on this to decide when a product falls back to image_url or image_key.
 */
const hasUrls = (p: ProductRow) => (p.image_urls ?? []).some((u) => u.length > 0);
/** The pictures a product shows, in the order the app takes them. */
const picturesOf = (p: ProductRow): string[] =>
  hasUrls(p) ? p.image_urls!.filter((u) => u !== '') : [p.image_url ?? `built-in ${p.image_key}`];
/** Products whose one picture shows every colour they list at once. */
const ALL_COLOURS_IN_ONE = new Set(['p-034']);

describe('seed catalog', () => {
  it('has at least 8 categories ordered by sort_order, five with an SVG icon', async () => {
    const { rows } = await db.query<{
      id: string;
      label: string;
      icon: string;
      icon_url: string | null;
    }>('select id, label, icon, icon_url from categories order by sort_order');
    assert.ok(rows.length >= 8, `${rows.length} categories`);
    assert.ok(
      rows.every((c) => /[а-яё]/i.test(c.label)),
      'Russian labels',
    );
    // Whole rows are compared with an empty list, so a failure prints the categories at fault and
    // not just a count.
    const unknownIcons = rows.filter((c) => !CATEGORY_ICONS.includes(c.icon));
    assert.deepEqual(unknownIcons, []);
    // The truthiness filter leaves out null and empty text alike; the last check of this test asks
    // for a real null besides.
    const withSvg = rows.filter((c) => c.icon_url);
    assert.equal(withSvg.length, 5);
    assert.ok(withSvg.every((c) => c.icon_url!.endsWith('.svg')));
    assert.ok(rows.some((c) => c.icon_url === null));
  });

  it('has at least 40 products spread over every category', async () => {
    assert.ok(products.length >= 40, `${products.length} products`);
    // Selects categories that no product refers to. Counting products per category with a plain
    // join would miss them, since they would yield no row.
    const { rows } = await db.query<{ id: string }>(
      'select c.id from categories c where not exists (select 1 from products p where p.category_id = c.id)',
    );
    assert.deepEqual(rows, [], 'categories without products');
  });

  it('has the prices that sit on every price band bound and one above the default upper bound', () => {
    // Without the conversion includes() would look for the number 5000 among strings and find
    // nothing. A text such as '5000.00' becomes 5000 and matches.
    const prices = products.map((p) => Number(p.price));
    // Each bound must be hit exactly, since a price sitting on it shows on which side of the band
    // it falls.
    for (const bound of [5000, 15000, 30000]) assert.ok(prices.includes(bound), `price ${bound}`);
    assert.ok(prices.some((p) => p > 50000));
    assert.ok(prices.some((p) => p < 5000));
  });

  it('rates products between 3.0 and 5.0, not only in whole numbers', () => {
    const ratings = products.map((p) => Number(p.rating));
    // A null rating would become 0 and an unreadable one NaN; both fail the range check.
    assert.ok(ratings.every((r) => r >= 3 && r <= 5));
    assert.ok(ratings.some((r) => !Number.isInteger(r)));
  });

  it('uses all three kinds of picture', () => {
    // The three groups follow the order of picturesOf: the list first, then image_url, then
    // image_key. Each filter excludes the earlier kinds, so no product is counted twice, and one
    // with [''] goes on to the later groups.
    const withUrls = products.filter(hasUrls);
    const urlOnly = products.filter((p) => !hasUrls(p) && p.image_url);
    const keyOnly = products.filter((p) => !hasUrls(p) && !p.image_url && p.image_key);
    assert.ok(withUrls.length >= 20, 'most products have image_urls');
    // The length here includes empty texts, so ['', 'x'] counts as two entries although picturesOf
    // would show one.
    assert.ok(withUrls.every((p) => p.image_urls!.length >= 1 && p.image_urls!.length <= 4));
    assert.ok(
      withUrls.some((p) => p.image_urls!.length > 1),
      'a gallery with several pictures',
    );
    assert.ok(urlOnly.length >= 1, 'image_url only');
    assert.ok(keyOnly.length >= 1, 'image_key only');
    assert.deepEqual(
      products.filter((p) => p.image_key && !IMAGE_KEYS.includes(p.image_key)).map((p) => p.id),
      [],
      'image keys outside the built-in set',
    );
    // The length check is needed because every() is true for an empty list, which would otherwise
    // be counted here as well.
    const emptyList = products.filter(
      (p) => p.image_urls && p.image_urls.length > 0 && p.image_urls.every((u) => u === ''),
    );
    assert.equal(emptyList.length, 1, 'one product whose image_urls holds only empty texts');
    assert.ok(
      emptyList[0]!.image_url || emptyList[0]!.image_key,
      'and has a picture to fall back on',
    );
    // Such a product would make picturesOf return the text 'built-in null', so this also guards
    // the ownership and colour test below.
    assert.deepEqual(
      products.filter((p) => !hasUrls(p) && !p.image_url && !p.image_key).map((p) => p.id),
      [],
      'products without any picture',
    );
  });

  it('gives each product pictures of its own, one for each colour it comes in', () => {
    // Maps each picture to the ids that show it. A built-in picture takes part under its 'built-in
    // ...' name, so two products that fall back on the same key clash too. The same address listed
    // twice in one product gives [id, id] and is reported as well.
    const owners = new Map<string, string[]>();
    for (const p of products)
      for (const picture of picturesOf(p))
        owners.set(picture, [...(owners.get(picture) ?? []), p.id]);
    assert.deepEqual(
      [...owners].filter(([, ids]) => ids.length > 1),
      [],
      'pictures shown for more than one product',
    );
    // A product with three colours and two pictures is reported as '3 colours, 2 pictures'. Null
    // colours count as 0 and cannot fail. A product without image_urls has exactly one picture, so
    // it may list one colour at most.
    assert.deepEqual(
      products
        .filter((p) => !ALL_COLOURS_IN_ONE.has(p.id))
        .filter((p) => picturesOf(p).length < (p.colors?.length ?? 0))
        .map((p) => `${p.id}: ${p.colors!.length} colours, ${picturesOf(p).length} pictures`),
      [],
      'products with a colour that no picture shows',
    );
  });

  it('has sizes and colours both absent and as empty lists, and colour codes in either case', () => {
    for (const field of ['sizes', 'colors'] as const) {
      // Null and the empty list are checked apart, because app code has to handle both: reading
      // length on the first would throw, on the second it gives 0.
      assert.ok(
        products.some((p) => p[field] === null),
        `${field} null`,
      );
      assert.ok(
        products.some((p) => p[field]?.length === 0),
        `${field} empty`,
      );
    }
    // Both sizes must belong to the same product, so one product with letter sizes and one with
    // numeric sizes are needed.
    assert.ok(products.some((p) => p.sizes?.includes('M') && p.sizes.includes('XL')));
    assert.ok(products.some((p) => p.sizes?.includes('40') && p.sizes.includes('43')));
    const colors = products.flatMap((p) => p.colors ?? []);
    // includes() is case-sensitive, so '#ffffff' and '#FFFFFF' must both be present as written.
    // Normalising the seed's colours to one case would break this.
    for (const c of ['#ffffff', '#FFFFFF', '#1F2024', '#FF6B35']) assert.ok(colors.includes(c), c);
    assert.deepEqual(
      colors.filter((c) => !/^#[0-9a-f]{6}$/i.test(c)),
      [],
      'colour texts that are not #rrggbb',
    );
  });

  it('has specs objects, some specs_html, HTML and plain descriptions of very different length', () => {
    // typeof gives 'object' for null and for arrays too, hence the two extra conditions.
    assert.ok(
      products.every((p) => p.specs && typeof p.specs === 'object' && !Array.isArray(p.specs)),
    );
    assert.ok(products.some((p) => Object.keys(p.specs).length >= 3));
    // The comparison is sensitive to key order. A json column keeps the text as written, while
    // jsonb sorts keys by length and would put 'Вес' first.
    assert.deepEqual(
      Object.keys(products.find((p) => p.id === 'p-001')!.specs),
      ['Материал верха', 'Подошва', 'Вес', 'Перепад', 'Назначение'],
      'labels keep the order they were written in',
    );
    // This passes when no product has specs_html at all, so the next check makes sure that there
    // is one.
    assert.ok(products.filter((p) => p.specs_html).every((p) => isHtml(p.specs_html!)));
    assert.ok(products.some((p) => p.specs_html));
    assert.ok(products.some((p) => isHtml(p.description)));
    assert.ok(products.some((p) => !isHtml(p.description)));
    const lengths = products.map((p) => p.description.length);
    assert.ok(Math.max(...lengths) > 800, 'a long description');
    assert.ok(Math.min(...lengths) < 40, 'a short description');
    // The maximum length was checked above, so find() has a match. It takes the first such product
    // by id, and that one must hold all five tags, written without attributes.
    const long = products.find((p) => p.description.length > 800)!;
    for (const tag of ['<h2>', '<p>', '<b>', '<ul>', '<li>'])
      assert.ok(long.description.includes(tag), tag);
  });

  it('has mostly products in stock and a few that are not', () => {
    const out = products.filter((p) => !p.in_stock).length;
    // With 40 products a quarter is 10, so 2 to 9 out of stock pass and 10 fails.
    assert.ok(out >= 2 && out < products.length / 4, `${out} out of stock`);
  });

  it('shows the newest active banner first, with an older inactive one behind it', async () => {
    const { rows } = await db.query<{
      is_active: boolean;
      image_url: string | null;
      image_position: string;
      image_width_percent: number;
      image_opacity: number;
      button_url: string;
    }>('select * from home_banner order by updated_at desc');
    assert.ok(rows.length >= 2);
    const [newest] = rows;
    assert.equal(newest!.is_active, true);
    assert.equal(newest!.image_url, `${STORAGE_PREFIX}products/promo-banner.jpg`);
    assert.equal(newest!.image_position, 'bottom-right');
    assert.equal(newest!.image_width_percent, 40);
    assert.equal(newest!.image_opacity, 90);
    // '/product/p-001' yields 'p-001'. Any address of another shape yields undefined, which equals
    // no product id and fails the next check.
    const productId = newest!.button_url.match(/^\/product\/(.+)$/)?.[1];
    assert.ok(
      products.some((p) => p.id === productId),
      'the banner button opens a real product',
    );
    // The newest row is skipped. An inactive banner behind it gives a query that filters on
    // is_active something to leave out.
    assert.ok(rows.slice(1).some((b) => !b.is_active));
  });

  it('has two broadcasts', async () => {
    // A notification without user_id is a broadcast; it must not be tied to an order either.
    const { rows } = await db.query<{ title: string; order_id: string | null }>(
      'select title, order_id from notifications where user_id is null',
    );
    assert.equal(rows.length, 2);
    assert.ok(rows.every((r) => r.order_id === null && /[а-яё]/i.test(r.title)));
  });

  it('names only picture files that are in the repository', async () => {
    // unnest gives one row per list entry and none for a null list, and union drops repeated
    // addresses across the tables. Empty texts still come through and are filtered out next.
    const { rows } = await db.query<{ url: string }>(
      `select image_url as url from products where image_url is not null
       union select unnest(image_urls) from products
       union select icon_url from categories where icon_url is not null
       union select image_url from home_banner where image_url is not null`,
    );
    const urls = rows.map((r) => r.url).filter((u) => u !== '');
    // Checked before the paths are built, because the slice below cuts by length and would mangle
    // an address with another start.
    const outside = urls.filter((u) => !u.startsWith(STORAGE_PREFIX));
    assert.deepEqual(outside, [], 'addresses outside the local storage base');
    // The prefix followed by 'products/promo-banner.jpg' becomes
    // supabase/storage/products/promo-banner.jpg. Built-in keys map to assets/images instead, even
    // for products whose key is hidden behind a list or image_url.
    const files = [
      ...urls.map((u) => join('supabase', 'storage', ...u.slice(STORAGE_PREFIX.length).split('/'))),
      ...products
        .filter((p) => p.image_key)
        .map((p) => join('assets', 'images', `${p.image_key}.jpg`)),
    ];
    // The set removes files named more than once and the sort keeps the failure message stable.
    // Paths are resolved from repoRoot, so the working directory does not matter.
    const missing = [...new Set(files)].filter((f) => !existsSync(join(repoRoot, f))).sort();
    assert.deepEqual(missing, [], `missing picture files:\n${missing.join('\n')}`);
  });

  it('can be applied again without duplicating anything', async () => {
    // Adds up four tables in one figure, so a row added to any of them by the second run shows.
    const count = async () =>
      (
        await db.query<{ n: number }>(
          `select (select count(*) from products) + (select count(*) from categories)
             + (select count(*) from home_banner) + (select count(*) from notifications) as n`,
        )
      ).rows[0]!.n;
    const before = await count();
    // Runs the seed over rows that already exist. A duplicate key error would reject here and fail
    // the test before the counts are compared.
    await db.exec(readSeed());
    assert.equal(await count(), before);
  });
});
