/*
 * Checks the pickup map from projection to tiles to outside links, using the first shop in STORES.
 * The expected numbers follow from its coordinates, so moving the shop means working them out
 * again.
 */
import { STORES, get2GisUrl, getGoogleMapsUrl, getYandexMapsUrl } from '@/lib/map/pickupStores';
import { getWorldPosition, tilesAround } from '@/lib/map/tiles';

const store = STORES[0]!;

describe('map arithmetic', () => {
  it('places the shop in world pixels and in its tile at zoom 16', () => {
    const { x, y } = getWorldPosition(store.lat, store.lng);
    expect(x).toBeCloseTo(11593103.98, 1);
    expect(y).toBeCloseTo(6440512.75, 1);
    // 11593103.98 / 256 is about 45285.56 and 6440512.75 / 256 about 25158.25; the whole parts
    // name the tile.
    expect([Math.floor(x / 256), Math.floor(y / 256)]).toEqual([45285, 25158]);
  });

  it.each([
    [90, 85.0511],
    [89.9, 85.0511],
    [-90, -85.0511],
  ])('draws latitude %p as %p', (lat, clamped) => {
    expect(getWorldPosition(lat, 10)).toEqual(getWorldPosition(clamped, 10));
  });

  // The view starts 180 pixels left of the shop and 80 above it, at x 11592923.98 and y
  // 6440432.75. It touches columns 45284 to 45286 and rows 25157 and 25158, listed column by
  // column. Tile 45285 starts at 11592960, hence the offset 36.02.
  it('covers a 360 × 160 map with six tiles at their offsets', () => {
    const tiles = tilesAround(getWorldPosition(store.lat, store.lng), 360, 160);
    expect(tiles.map((tile) => tile.key)).toEqual([
      '45284-25157',
      '45284-25158',
      '45285-25157',
      '45285-25158',
      '45286-25157',
      '45286-25158',
    ]);
    const centre = tiles.find((tile) => tile.key === '45285-25158')!;
    expect(centre.left).toBeCloseTo(36.02, 2);
    expect(centre.top).toBeCloseTo(15.25, 2);
    expect(centre.path).toBe('/16/45285/25158.png');
    expect(centre.cacheKey).toBe('koravelin-osm-v2-45285-25158');
  });

  it('asks for no tile before the map has a width', () => {
    expect(tilesAround(getWorldPosition(store.lat, store.lng), 0, 160)).toEqual([]);
  });
});

describe('links to outside maps', () => {
  it.each([
    [get2GisUrl, 'https://2gis.test/geo/68.761024,38.521297'],
    [getGoogleMapsUrl, 'https://google.test/maps/search/?api=1&query=38.521297,68.761024'],
    [
      getYandexMapsUrl,
      'https://yandex.test/maps/?pt=68.761024,38.521297&z=15&text=%D0%A0%D1%8B%D0%BD%D0%BE%D0%BA%20%D0%93%D0%B0%D0%BD%D1%87%D0%B8%D0%BD%D0%B0%20(%D0%A1%D0%B0%D1%85%D0%BE%D0%B2%D0%B0%D1%82)',
    ],
  ])('%p', (build, expected) => {
    // Passing the expected link's origin as the base keeps the result independent of the build
    // settings.
    const host = new URL(expected).origin;
    expect(build(store, host)).toBe(expected);
  });
});
