/*
 * Checks how the row mappers turn product, category and banner rows into the objects the app works
 * with. Product cases start from one complete row and override a few columns, so a failure points
 * at the changed column. The picture lookup is mocked to return its key as text, which shows which
 * built-in picture was asked for without loading an image. The category and banner cases tell a
 * NULL column, which leaves a field out or gives a default, from an empty text, which is kept.
 */
import type { AnyProductRow, ProductRow } from '@/stores/catalog/catalogColumns';
import { mapBannerRow, mapCategoryRow, mapProductRow } from '@/stores/catalog/catalogRows';

// Built-in pictures become readable names so the chosen one is visible.
jest.mock('@/stores/catalog/images', () => ({
  // An undefined and a null key both read `builtin:none`, so the fallback that the real lookup
  // applies is not exercised here.
  resolveImage: (key?: string | null) => `builtin:${key ?? 'none'}`,
}));

/**
 * The picture, list and markup columns are null, so this row unchanged maps to
 * `builtin:product-sneaker-2` and to a product without `sizes`, `colors` or `specsHtml`. The tests
 * of missing fields rely on that.
 */
const baseRow: ProductRow = {
  id: 'p1',
  name: 'Кроссовки',
  brand: 'Brand',
  category_id: 'sneakers',
  price: 100,
  rating: 4.5,
  image_key: 'product-sneaker-2',
  image_url: null,
  image_urls: null,
  description: 'Описание',
  specs: {},
  specs_html: null,
  sizes: null,
  colors: null,
  in_stock: true,
};

/** A row with values its column types do not promise (NULL array elements, numbers as text). */
const looseRow = (overrides: Record<string, unknown>) =>
  ({ ...baseRow, ...overrides }) as unknown as AnyProductRow;

describe('product pictures', () => {
  // The three sources are alternatives and are not merged: in the first case `c.jpg` stays out
  // because `image_urls` still has two usable texts once the empty one and the NULL are dropped.
  it.each([
    [
      'keeps the non-empty texts of image_urls in order',
      { image_urls: ['a.jpg', '', null, 'b.jpg'], image_url: 'c.jpg' },
      ['a.jpg', 'b.jpg'],
    ],
    [
      'falls back to image_url when image_urls holds only empty texts or NULLs',
      { image_urls: ['', null], image_url: 'c.jpg' },
      ['c.jpg'],
    ],
    [
      'uses image_url when image_urls is absent (shorter column list)',
      { image_urls: undefined, image_url: 'c.jpg' },
      ['c.jpg'],
    ],
    [
      'falls back to the built-in picture of image_key',
      { image_urls: [], image_url: null },
      ['builtin:product-sneaker-2'],
    ],
    ['treats an empty image_url like no value', { image_url: '' }, ['builtin:product-sneaker-2']],
    ['passes no key when image_key holds none', { image_key: null }, ['builtin:none']],
  ])('%s', (_name, overrides, images) => {
    expect(mapProductRow(looseRow(overrides)).images).toEqual(images);
  });
});

describe('product fields', () => {
  it.each([
    ['a number', 1299.5, 1299.5],
    ['digits as text', '1299.50', 1299.5],
    ['no value', null, 0],
    ['an empty text', '', 0],
    ['text that is no number', 'дорого', 0],
  ])('reads a price given as %s', (_name, price, expected) => {
    // Both columns go through the same conversion, so one table of raw values covers the two.
    const product = mapProductRow(looseRow({ price, rating: price }));
    // `toBe` is strict: the text '1299.50' left unconverted, or NaN in place of 0, would fail.
    expect(product.price).toBe(expected);
    expect(product.rating).toBe(expected);
  });

  it('keeps empty lists, leaves out missing ones, and keeps specs_html only when it is text', () => {
    const withLists = mapProductRow({
      ...baseRow,
      sizes: [],
      colors: ['#ffffff'],
      specs_html: '<p>x</p>',
    });
    expect(withLists.sizes).toEqual([]);
    expect(withLists.colors).toEqual(['#ffffff']);
    expect(withLists.specsHtml).toBe('<p>x</p>');

    const without = mapProductRow(baseRow);
    // `in` tells an absent key from one set to undefined, a difference `toEqual` ignores.
    expect('sizes' in without).toBe(false);
    expect('colors' in without).toBe(false);
    expect('specsHtml' in without).toBe(false);
  });

  it('keeps the specs in the given order, labels only of texts, numbers and flags', () => {
    const product = mapProductRow({
      ...baseRow,
      specs: { Материал: 'текстиль', Вес: 300, Сезон: 'лето', Состав: ['a'], Цвет: null },
    });
    // Entries are compared as a list because `toEqual` on two objects ignores key order. The
    // number 300 becomes '300', while the array and the null are dropped.
    expect(Object.entries(product.specs)).toEqual([
      ['Материал', 'текстиль'],
      ['Вес', '300'],
      ['Сезон', 'лето'],
    ]);
    expect(mapProductRow(baseRow).specs).toEqual({});
    // An array is an object to `typeof`; without its own check the entry would turn up under the
    // label '0'.
    expect(mapProductRow({ ...baseRow, specs: ['не объект'] }).specs).toEqual({});
  });

  it('keeps the texts of a size list that holds NULLs', () => {
    expect(mapProductRow(looseRow({ sizes: ['41', null, '42'] })).sizes).toEqual(['41', '42']);
  });
});

describe('categories and banner', () => {
  it('keeps icon_url only when it holds a value', () => {
    const category = { id: 'a', label: 'A', icon: 'grid', sort_order: 1 };
    expect(mapCategoryRow({ ...category, icon_url: null })).toEqual({
      id: 'a',
      label: 'A',
      icon: 'grid',
    });
    // The mapper tests for null, not for truthiness, so an empty text survives.
    expect(mapCategoryRow({ ...category, icon_url: '' }).iconUrl).toBe('');
  });

  it('gives the layout defaults when the columns hold no value or are not read', () => {
    const defaults = { imagePosition: 'full', imageWidthPercent: 100, imageOpacity: 100 };
    const texts = { title: null, description: null, image_url: null, button_text: null };
    expect(
      mapBannerRow({
        ...texts,
        title: 'Т',
        button_url: null,
        image_position: null,
        image_width_percent: null,
        image_opacity: null,
      }),
    ).toEqual({ title: 'Т', ...defaults });
    // The older query reads no layout columns at all.
    expect(mapBannerRow({ ...texts, button_text: '', button_url: 'https://x' })).toEqual({
      buttonText: '',
      buttonUrl: 'https://x',
      ...defaults,
    });
    // Values that are set win over the defaults 'full', 100 and 100.
    expect(
      mapBannerRow({
        ...texts,
        button_url: null,
        image_position: 'right',
        image_width_percent: 40,
        image_opacity: 70,
      }),
    ).toMatchObject({ imagePosition: 'right', imageWidthPercent: 40, imageOpacity: 70 });
  });
});
