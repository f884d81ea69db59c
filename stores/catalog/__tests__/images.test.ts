/*
 * Checks the table of built-in pictures against a separate list of keys and the files on disk,
 * then the lookup that falls back to the first sneaker.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const KEYS = [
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

// Every picture is stubbed with its own file name, so the one handed out is visible.
function loadWithNamedPictures() {
  let mod: typeof import('@/stores/catalog/images') | undefined;
  jest.isolateModules(() => {
    for (const key of KEYS) {
      // doMock is not hoisted, unlike jest.mock, so it can use the loop's key. The isolated
      // registry makes the module load afresh with these stubs.
      jest.doMock(`../../../assets/images/${key}.jpg`, () => `${key}.jpg`);
    }
    mod = jest.requireActual('@/stores/catalog/images');
  });
  return mod!;
}

describe('built-in pictures', () => {
  it('has one existing picture file per key', () => {
    const { IMAGE_MAP } = loadWithNamedPictures();
    // Sorted copies make the order irrelevant and leave KEYS unchanged.
    expect(Object.keys(IMAGE_MAP).sort()).toEqual([...KEYS].sort());
    for (const key of KEYS) {
      expect(IMAGE_MAP[key as keyof typeof IMAGE_MAP]).toBe(`${key}.jpg`);
      expect(existsSync(join(__dirname, '../../../assets/images', `${key}.jpg`))).toBe(true);
    }
  });

  it.each([
    ['a known key', 'product-equipment-2', 'product-equipment-2.jpg'],
    ['an unknown key', 'product-rocket-9', 'product-sneaker-1.jpg'],
    ['no key', undefined, 'product-sneaker-1.jpg'],
    ['an inherited property name', 'toString', 'product-sneaker-1.jpg'],
  ])('resolves %s', (_name, key, file) => {
    // 'toString' exists on every plain object, so a bare property lookup would return a function
    // instead of falling back.
    expect(loadWithNamedPictures().resolveImage(key)).toBe(file);
  });
});
