// The stand-in's generated map tiles.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import sharp from 'sharp';

import { startStandIn, type StandIn } from '../testing';

let standIn: StandIn;

before(async () => {
  standIn = await startStandIn();
});

// The hook also runs when startup failed, and standIn is then still undefined.
after(() => standIn?.stop());

test('a tile is a 256-pixel light PNG that browsers may cache and read across origins', async () => {
  // At zoom 16 both indexes must be below 2 ** 16 = 65536, and 45285 and 25158 are.
  const response = await fetch(`${standIn.url}/tiles/16/45285/25158.png`);
  assert.equal(response.status, 200);
  assert.equal(response.headers.get('content-type'), 'image/png');
  assert.equal(response.headers.get('access-control-allow-origin'), '*');
  assert.match(response.headers.get('cache-control') ?? '', /max-age=\d+/);
  const image = sharp(Buffer.from(await response.arrayBuffer()));
  const { width, height } = await image.metadata();
  assert.deepEqual([width, height], [256, 256]);
  const { channels } = await image.stats();
  // Light on average, and not one flat colour: the grid shows.
  assert.ok(channels[0]!.mean > 200, `mean ${channels[0]!.mean}`);
  assert.ok(channels[0]!.min < channels[0]!.max);
});

test('names outside the tile grid are not found', async () => {
  // At zoom 16 the last index is 65535, so 65536 is the first one outside; zoom 20 is past the
  // limit of 19. The ".jpg" and "-1" names fail the name pattern. fetch resolves "../x" before
  // sending, so that request goes to /x.
  for (const name of [
    '16/65536/1.png',
    '16/1/65536.png',
    '20/0/0.png',
    '16/1/1.jpg',
    '16/-1/1.png',
    '../x',
  ]) {
    const response = await fetch(`${standIn.url}/tiles/${name}`);
    assert.equal(response.status, 404, name);
    // Only the status matters here; cancelling the unread body releases its connection.
    await response.body?.cancel();
  }
});
