/*
 * Checks the pure functions behind the cart without a store: deriving totals from lines and
 * products, reading and writing the guest JSON, and deciding when two lines are the same. The
 * identity tests pass account rows through lineFromRow first, so they cover how a row's null or
 * empty size compares with a guest line that has none.
 */
import {
  deriveCartState,
  isSameLine,
  lineFromRow,
  lineKey,
  parseGuestCart,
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
    // The count takes in the line without a product, 2 + 5 + 1 = 8, while the subtotal is 2 × 150
    // + 40 = 340.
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
    // This text is valid JSON, so the error has to come from a check that the parsed value is a
    // list.
    expect(() => parseGuestCart('{"id":"x"}')).toThrow();
  });

  it('skips stored entries that are not lines', () => {
    // Each bad entry fails in its own way: no product id, a quantity of zero, a bare string and
    // null. One bad entry must not cost the user the good line beside it.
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

describe("a line's identity", () => {
  const line = { id: 'g', productId: 'B', quantity: 1 };
  // The id and quantity differ from the guest line's on purpose, since neither may affect whether
  // two lines match.
  const row = (size: string | null, color: string | null, productId = 'B') =>
    lineFromRow({
      id: 'r',
      product_id: productId,
      quantity: 4,
      selected_size: size,
      selected_color: color,
    });
  it.each([
    ['absent size and colour', row(null, null), true],
    ['empty size and colour texts', row('', ''), true],
    ['a size the line lacks', row('M', null), false],
    ['another product', row(null, null, 'C'), false],
  ])(
    'a guest line without size or colour matches a row with %s: %s',
    (_name, account, expected) => {
      expect(isSameLine(account, line)).toBe(expected);
    },
  );

  it('compares sizes and colours as texts, and keys what it compares', () => {
    const sized = { ...line, selectedSize: 'M', selectedColor: '#000' };
    expect(isSameLine(row('M', '#000'), sized)).toBe(true);
    expect(isSameLine(row('M', '#fff'), sized)).toBe(false);
    // A size that reads "null" is a size.
    expect(isSameLine({ productId: 'B', selectedSize: 'null' }, line)).toBe(false);
    expect(lineKey(row('', null))).toBe(lineKey({ productId: 'B' }));
    // The same two texts with size and colour swapped must give another key, so a key has to keep
    // track of which text is which.
    expect(lineKey(sized)).not.toBe(
      lineKey({ productId: 'B', selectedSize: '#000', selectedColor: 'M' }),
    );
  });
});
