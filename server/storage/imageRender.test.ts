// Pictures of public storage at the size asked for, as a hosted project's image render answers.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { startStandIn, type StandIn } from '../testing';

let standIn: StandIn;

before(async () => {
  standIn = await startStandIn();
});

// If the start in the before hook fails, standIn stays undefined, and the optional call keeps this
// hook from adding a second error.
after(() => standIn?.stop());

/**
 * The path is passed on still percent-encoded; URL parsing would collapse a plain ../ before
 * sending, whereas ..%2F arrives as one segment for the server to decode and refuse.
 */
const render = (path: string) => fetch(`${standIn.url}/storage/v1/render/image/public/${path}`);

describe('image render', () => {
  test('makes a smaller picture of a product photo, and answers a repeated ask with 304', async () => {
    const original = await fetch(
      `${standIn.url}/storage/v1/object/public/products/basketball-ball.jpg`,
    );
    const full = Buffer.from(await original.arrayBuffer());
    const response = await render('products/basketball-ball.jpg?width=360&height=360&resize=cover');
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/jpeg');
    const small = Buffer.from(await response.arrayBuffer());
    const { width, height } = await sharp(small).metadata();
    assert.deepEqual([width, height], [360, 360]);
    assert.ok(small.length < full.length / 2, `${small.length} of ${full.length} bytes`);

    // The ETag is built from the file's size and time plus every parameter, so only the same query
    // can match; a missing header becomes '' and fails here with 200.
    const again = await fetch(
      `${standIn.url}/storage/v1/render/image/public/products/basketball-ball.jpg?width=360&height=360&resize=cover`,
      { headers: { 'If-None-Match': response.headers.get('etag') ?? '' } },
    );
    assert.equal(again.status, 304);
  });

  test('refuses what it cannot or must not render', async () => {
    // Parameters are checked before the file is looked up: sides must be 1 to 2500 and quality 20
    // to 100. The SVG gets 404 by its extension.
    const cases: [string, number][] = [
      ['products/basketball-ball.jpg?width=0', 400],
      ['products/basketball-ball.jpg?width=99999', 400],
      ['products/basketball-ball.jpg?quality=5', 400],
      ['products/basketball-ball.jpg?resize=explode', 400],
      ['products/..%2F..%2Fpackage.json?width=10', 400],
      ['products/no-such-picture.jpg?width=10', 404],
      ['category-icons/sneakers.svg?width=10', 404],
    ];
    for (const [path, status] of cases) {
      const response = await render(path);
      // Reads the body to its end so that the connection is freed before the next case.
      await response.arrayBuffer();
      assert.equal(response.status, status, path);
    }
  });
});
