/*
 * Checks that a plain public storage address of the given backend is rewritten to a rendered size,
 * while the other sources pass through.
 */
import { sizedPicture } from '@/stores/catalog/sizedPicture';

const BACKEND = 'https://shop.test';
const PHOTO = `${BACKEND}/storage/v1/object/public/products/ball.jpg`;

describe('a card picture of its own size', () => {
  it.each([
    [
      'a storage picture of the backend',
      PHOTO,
      true,
      `${BACKEND}/storage/v1/render/image/public/products/ball.jpg?width=360&height=360&resize=cover&quality=75`,
    ],
    ['without renders, the original', PHOTO, false, PHOTO],
    [
      'a picture elsewhere, as it is',
      'https://cdn.test/ball.jpg',
      true,
      'https://cdn.test/ball.jpg',
    ],
    ['an address that already asks for something', `${PHOTO}?v=2`, true, `${PHOTO}?v=2`],
  ])('%s', (_case, source, enabled, expected) => {
    // The single size 360 becomes both width and height in the rendered address.
    expect(sizedPicture(source, 360, BACKEND, enabled)).toEqual({ uri: expected });
  });

  it('leaves a built-in picture and a missing one alone', () => {
    // Bundled pictures are numbers here; `toBe` shows that 7 is not wrapped in `{ uri }`.
    expect(sizedPicture(7, 360, BACKEND, true)).toBe(7);
    expect(sizedPicture(undefined, 360, BACKEND, true)).toBeUndefined();
  });
});
