import {
  deriveCartState,
  parseGuestCart,
  rowMatchesLine,
  serializeGuestCart,
} from '@/stores/cart/cartLines';
import { product } from '@/testing/storeFakes';

describe('derived cart values', () => {
  it('leaves lines without a catalog product out of items and subtotal but counts them', () => {
    const state = deriveCartState(
      [
        { id: '1', productId: 'a', quantity: 2 },
        { id: '2', productId: 'gone', quantity: 5 },
        { id: '3', productId: 'b', quantity: 1, selectedSize: 'M' },
      ],
      [product('a', 150), product('b', 40), product('a', 999)],
      false,
    );
    expect(state.items.map((item) => [item.id, item.product.price])).toEqual([
      ['1', 150],
      ['3', 40],
    ]);
    expect(state).toMatchObject({
      itemCount: 8,
      subtotal: 340,
      shipping: 0,
      discount: 0,
      total: 340,
    });
  });
});

describe('guest storage format', () => {
  it('writes only the line fields, size and colour only when present', () => {
    const text = serializeGuestCart([
      { id: 'x1', productId: 'a', quantity: 1 },
      { id: 'x2', productId: 'b', quantity: 3, selectedSize: 'M', selectedColor: '#fff' },
    ]);
    expect(JSON.parse(text)).toEqual([
      { id: 'x1', productId: 'a', quantity: 1 },
      { id: 'x2', productId: 'b', quantity: 3, selectedSize: 'M', selectedColor: '#fff' },
    ]);
    expect(text).not.toContain('undefined');
  });

  it('reads a missing key as empty and rejects text that is not a list', () => {
    expect(parseGuestCart(null)).toEqual([]);
    expect(() => parseGuestCart('{oops')).toThrow();
    expect(() => parseGuestCart('{"id":"x"}')).toThrow();
  });

  it('skips stored entries that are not lines', () => {
    const raw = JSON.stringify([
      { id: 'ok', productId: 'a', quantity: 2, selectedSize: 'L' },
      { id: 'no-product', quantity: 1 },
      { id: 'zero', productId: 'a', quantity: 0 },
      'junk',
      null,
    ]);
    expect(parseGuestCart(raw)).toEqual([
      { id: 'ok', productId: 'a', quantity: 2, selectedSize: 'L' },
    ]);
  });
});

describe('matching a guest line to an account row', () => {
  const line = { id: 'g', productId: 'B', quantity: 1 };
  it.each([
    [
      'absent size and colour',
      { product_id: 'B', selected_size: null, selected_color: null },
      true,
    ],
    ['empty size text', { product_id: 'B', selected_size: '', selected_color: '' }, true],
    ['a size the line lacks', { product_id: 'B', selected_size: 'M', selected_color: null }, false],
    ['another product', { product_id: 'C', selected_size: null, selected_color: null }, false],
  ])('%s', (_name, row, expected) => {
    expect(rowMatchesLine(row, line)).toBe(expected);
  });

  it('compares sizes and colours as texts', () => {
    const sized = { ...line, selectedSize: 'M', selectedColor: '#000' };
    expect(
      rowMatchesLine({ product_id: 'B', selected_size: 'M', selected_color: '#000' }, sized),
    ).toBe(true);
    expect(
      rowMatchesLine({ product_id: 'B', selected_size: 'M', selected_color: '#fff' }, sized),
    ).toBe(false);
  });
});
