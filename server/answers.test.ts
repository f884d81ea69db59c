// How the stand-in answers reads on the wire: compressed by the request's Accept-Encoding as a
// hosted gateway does (and decoding to the very same rows), and named by a validator, so that a
// caller whose visible rows have not changed is answered 304 without a body.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { PRODUCT_COLUMNS } from './appQueries';
import { placeOrder, rest, supabaseFor } from './testClient';
import { signInTestUser, startStandIn, type StandIn } from './testing';

/**
 * All tests in this file share one server, so writes stay: the patched price and the placed orders
 * are still there for the tests that follow.
 */
let standIn: StandIn;

before(async () => {
  standIn = await startStandIn();
});

// The optional call covers a start that failed, when `standIn` was never assigned and there is
// nothing to stop.
after(() => standIn?.stop());

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET through node:http, so that the bytes are the ones sent, not decoded on the way. */
function get(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Any status resolves, 304 and errors included, so each test checks the status itself; only an
  // error on the request rejects.
  return new Promise((resolve, reject) => {
    http
      .get(
        `${standIn.url}/rest/v1/${path}`,
        { headers: { apikey: standIn.anonKey, ...headers } },
        (res) => {
          // The chunks are joined only at the end, because a compressed body can be decoded only
          // as a whole here.
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        },
      )
      .on('error', reject);
  });
}

/**
 * Picks the decoder from the answer's own Content-Encoding, not from what was asked for. Anything
 * but br or gzip is read as plain JSON, and an empty body (a 304) would throw in the parse.
 */
function decoded(raw: Raw): unknown {
  const encoding = raw.headers['content-encoding'];
  const bytes =
    encoding === 'br'
      ? brotliDecompressSync(raw.body)
      : encoding === 'gzip'
        ? gunzipSync(raw.body)
        : raw.body;
  return JSON.parse(bytes.toString('utf8'));
}

/**
 * Whitespace is dropped before encoding; otherwise the spaces and line breaks of the column list
 * would travel inside the select value.
 */
const catalog = `products?select=${encodeURIComponent(PRODUCT_COLUMNS.replace(/\s/g, ''))}`;

describe('compressed answers', () => {
  test('each Accept-Encoding gets its encoding, and every one decodes to the same rows', async () => {
    // node:http adds no Accept-Encoding of its own, so this is the uncompressed reference for the
    // cases below.
    const plain = await get(catalog);
    assert.equal(plain.status, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    const rows = JSON.parse(plain.body.toString('utf8')) as unknown[];
    // Guards the size comparison below: a small answer is sent uncompressed (see the next test),
    // so a shrunken seed would fail the br and gzip cases for the wrong reason.
    assert.ok(
      rows.length > 10 && plain.body.length > 10_000,
      'the seed catalog is worth compressing',
    );
    // Pairs of request header and expected Content-Encoding, undefined meaning none. At equal
    // weight br wins over gzip; with `gzip;q=1, br;q=0.5` the higher weight wins; in `br;q=0,
    // *;q=0.1` br is ruled out and the star leaves gzip; deflate alone is not offered, so the
    // answer goes plain.
    const cases: [string, string | undefined][] = [
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip;q=1, br;q=0.5', 'gzip'],
      ['*', 'br'],
      ['br;q=0, *;q=0.1', 'gzip'],
      ['identity', undefined],
      ['br;q=0, gzip;q=0', undefined],
      ['deflate', undefined],
    ];
    for (const [accept, expected] of cases) {
      const raw = await get(catalog, { 'Accept-Encoding': accept });
      assert.equal(raw.status, 200, accept);
      assert.equal(raw.headers['content-encoding'], expected, accept);
      // Vary is expected on the plain answers too: a cache that stored one of those must also know
      // that another Accept-Encoding may get other bytes.
      assert.match(String(raw.headers['vary']), /Accept-Encoding/, accept);
      if (expected) assert.ok(raw.body.length < plain.body.length / 2, `${accept}: smaller`);
      assert.deepEqual(decoded(raw), rows, accept);
    }
  });

  test('a small answer goes as it is', async () => {
    const raw = await get('products?select=id&limit=1', { 'Accept-Encoding': 'br, gzip' });
    assert.equal(raw.status, 200);
    // Both encodings were offered, so their absence comes from the size of the answer and not from
    // the request.
    assert.equal(raw.headers['content-encoding'], undefined);
    assert.equal((decoded(raw) as unknown[]).length, 1);
  });
});

describe('conditional reads', () => {
  test('304 only while the answer is unchanged, whatever the encoding asked for', async () => {
    const first = await get(catalog, { 'Accept-Encoding': 'gzip' });
    const etag = String(first.headers['etag']);
    // The tag is weak (`W/`), which fits its use here: one validator stands for the same rows in
    // different encodings, whose bytes differ.
    assert.match(etag, /^W\/"[\w-]+"$/);
    assert.match(String(first.headers['cache-control']), /no-cache/);
    // Four ways to name the same answer: with the encoding it was first read in, with another
    // encoding, as the second entry of a list, and without the `W/` that `slice(2)` cuts off. The
    // last still matches because If-None-Match compares tags weakly.
    for (const [ifNoneMatch, accept] of [
      [etag, 'gzip'],
      [etag, 'br'],
      [`W/"other", ${etag}`, ''],
      [etag.slice(2), ''],
    ]) {
      const again = await get(catalog, {
        'If-None-Match': ifNoneMatch!,
        'Accept-Encoding': accept!,
      });
      assert.equal(again.status, 304, ifNoneMatch);
      assert.equal(again.body.length, 0);
      assert.equal(again.headers['etag'], etag);
      assert.equal(again.headers['content-encoding'], undefined);
    }
    const other = await get(catalog, { 'If-None-Match': 'W/"not-this-one"' });
    assert.equal(other.status, 200);
    // Another query of the same rows is another answer.
    const narrower = await get('products?select=id,name', { 'If-None-Match': etag });
    assert.equal(narrower.status, 200);

    // The write goes through the service key and changes one column of one row, which is enough to
    // make the whole catalog's validator stale.
    const changed = await rest(standIn, 'products?id=eq.p-001', {
      method: 'PATCH',
      headers: { apikey: standIn.serviceKey, Authorization: `Bearer ${standIn.serviceKey}` },
      body: { price: 5001 },
    });
    assert.equal(changed.status, 204);
    // Inside this test `after` is the answer read after the change and hides the hook of the same
    // name.
    const after = await get(catalog, { 'If-None-Match': etag });
    assert.equal(after.status, 200);
    assert.notEqual(after.headers['etag'], etag);
    const product = (decoded(after) as { id: string; price: number }[]).find(
      (p) => p.id === 'p-001',
    );
    // Number() accepts the price whether it is sent as a JSON number or as a string.
    assert.equal(Number(product!.price), 5001);
  });

  test("a validator follows the caller's own rows under row level security, never another's", async () => {
    const [a, b] = await Promise.all([
      signInTestUser(standIn, '+992911110001'),
      signInTestUser(standIn, '+992911110002'),
    ]);
    // `get` always adds the anonymous apikey; the bearer token is what tells the two users apart
    // for row level security.
    const as = (user: { accessToken: string }, extra: Record<string, string> = {}) => ({
      Authorization: `Bearer ${user.accessToken}`,
      ...extra,
    });
    const list = 'orders?select=id,status,address&order=created_at.desc';
    const place = async (user: { accessToken: string; userId: string }, address: string) => {
      const r = await placeOrder(supabaseFor(standIn, user.accessToken), { address });
      assert.equal(r.status, 200);
    };
    await place(a, 'Душанбе, Рудаки 1');
    // Taken while A has exactly one order; every later check in this test compares against this
    // state.
    const tagA = String((await get(list, as(a))).headers['etag']);
    // B's new order is a change A cannot see: A's answer stands.
    await place(b, 'Худжанд, Ленина 5');
    assert.equal((await get(list, as(a, { 'If-None-Match': tagA }))).status, 304);
    // B holding A's validator gets B's own rows.
    const bWithA = await get(list, as(b, { 'If-None-Match': tagA }));
    assert.equal(bWithA.status, 200);
    // A 304 here would have told B to keep showing a list that belongs to A.
    assert.deepEqual(
      (decoded(bWithA) as { address: string }[]).map((o) => o.address),
      ['Худжанд, Ленина 5'],
    );
    await place(a, 'Душанбе, Сомони 12');
    const afterOwn = await get(list, as(a, { 'If-None-Match': tagA }));
    assert.equal(afterOwn.status, 200);
    assert.equal((decoded(afterOwn) as unknown[]).length, 2);
  });

  test('a browser may send the validator and read it back', async () => {
    const preflight = await fetch(`${standIn.url}/rest/v1/products`, {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Headers': 'if-none-match' },
    });
    // The browser sends a cross-origin request with If-None-Match only if the preflight allows
    // that header.
    assert.match(String(preflight.headers.get('access-control-allow-headers')), /if-none-match/);
    const read = await get('products?select=id&limit=1');
    // Without this header a cross-origin script would read null for the ETag, and would have no
    // validator to send next time.
    assert.match(String(read.headers['access-control-expose-headers']), /ETag/);
  });
});
