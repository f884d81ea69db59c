/*
 * Checks how a card picks its cart line and how its controls change the cart, the favourites and
 * the route. The first group calls findLine and defaultVariant directly. The second draws the real
 * card over guest stores backed by an in-memory key-value store, presses its controls, then
 * compares what is on screen with what was written to storage. The router and haptics are mocks
 * shared by all the tests, so their calls are cleared before each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { defaultVariant, ProductCard } from '@/components/catalog/ProductCard';
import { createMemoryKeyValueStore } from '@/platform/keyValueStore';
import { findLine } from '@/stores/cart/cartLines';
import type { CartLine } from '@/stores/cart/types';
import type { Product } from '@/stores/catalog/types';
import { guestShopStores } from '@/testing/guestShopStores';

/**
 * The "mock" prefix lets the lifted factory below refer to this variable. It is read only when
 * useRouter runs, by which time it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success' },
}));

/**
 * The tests seed and read storage under these keys directly, so they must match the ones the
 * stores use.
 */
const CART_KEY = '@velthorne_cart';
const FAVORITES_KEY = '@velthorne_favorites';

/**
 * The overrides are spread last, so passing sizes: undefined really removes the sizes instead of
 * leaving the default ones.
 */
function product(fields: Partial<Product> = {}): Product {
  return {
    id: 'p-1',
    name: 'Кроссовки беговые',
    brand: 'Varkan',
    category: 'sneakers',
    price: 15000,
    rating: 4,
    images: ['http://127.0.0.1/p.jpg'],
    description: '',
    specs: {},
    sizes: ['40', '41'],
    colors: ['#FF6B35', '#1F2024'],
    inStock: true,
    ...fields,
  };
}

const line = (fields: Partial<CartLine>): CartLine => ({
  id: 'l',
  productId: 'p-1',
  quantity: 1,
  ...fields,
});

describe("the card's line", () => {
  // The last column is the index of the line expected back, or -1 for no match. With the default
  // product the wanted variant is its first size and colour, 40 and #FF6B35.
  it.each([
    ['the default size and colour', [line({ selectedSize: '40', selectedColor: '#FF6B35' })], 0],
    ['not another size', [line({ selectedSize: '41', selectedColor: '#FF6B35' })], -1],
    ['not another colour', [line({ selectedSize: '40', selectedColor: '#1F2024' })], -1],
    ['not a line without size', [line({ selectedColor: '#FF6B35' })], -1],
    [
      'not another product',
      [line({ productId: 'p-2', selectedSize: '40', selectedColor: '#FF6B35' })],
      -1,
    ],
    [
      'the first of several matching',
      [
        line({ id: 'a', selectedSize: '41', selectedColor: '#FF6B35' }),
        line({ id: 'b', selectedSize: '40', selectedColor: '#FF6B35' }),
        line({ id: 'c', selectedSize: '40', selectedColor: '#FF6B35' }),
      ],
      1,
    ],
  ])('finds %s', (_label, lines, index) => {
    const found = findLine(lines, defaultVariant(product()));
    // toBe compares identity, so of lines b and c, which differ only by id, it must be b that
    // comes back.
    expect(found).toBe(index < 0 ? undefined : lines[index]);
  });

  it('treats empty and missing lists alike: only a line with neither matches', () => {
    // The sized line stands first, so a search that ignored the size would return it and fail.
    const bare = [line({ id: 'sized', selectedSize: 'M' }), line({ id: 'bare' })];
    const lists = [
      { sizes: undefined, colors: undefined },
      { sizes: [], colors: [] },
      { sizes: undefined, colors: [] },
    ];
    for (const variant of lists) {
      expect(findLine(bare, defaultVariant(product(variant)))?.id).toBe('bare');
    }
  });
});

function renderCard(item: Product, initial: Record<string, string> = {}) {
  const storage = createMemoryKeyValueStore(initial);
  const wrapper = guestShopStores([item], storage);
  render(<ProductCard product={item} width="100%" />, { wrapper });
  // Reads storage afresh at each call, so it shows the state after the latest press. A key never
  // written reads as an empty list.
  const stored = (key: string) => JSON.parse(storage.dump()[key] ?? '[]');
  return { stored };
}

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementations, so the haptics mocks still return
  // promises.
  mockPush.mockClear();
  jest.mocked(Haptics.impactAsync).mockClear();
  jest.mocked(Haptics.notificationAsync).mockClear();
});

describe('ProductCard', () => {
  it('keeps the heart and the cart control beside the product link, never inside it', async () => {
    renderCard(product());
    const link = await screen.findByTestId('product-card-p-1');
    // The link's texts join without separators: the name, then the price 15 000 TJS, then the
    // rating 4.
    expect(link).toHaveTextContent('Кроссовки беговые15\u00A0000 TJS4');
    expect(within(link).queryByTestId('product-card-favorite-p-1')).toBeNull();
    expect(within(link).queryByTestId('product-card-add-p-1')).toBeNull();
    expect(within(link).queryByText('В корзину')).toBeNull();
  });

  it('keeps a number with its unit on one line', async () => {
    renderCard(product({ name: 'Рюкзак спортивный 25 л' }));
    const name = await screen.findByText(/^Рюкзак/);
    // Looks at the raw child string, so the no-break space between 25 and its unit is compared
    // exactly.
    expect(name.props.children).toBe('Рюкзак спортивный 25\u00A0л');
  });

  it('shows the price, the short rating and no brand', async () => {
    renderCard(product({ rating: 4 }));
    expect(await screen.findByText('15\u00A0000 TJS')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.queryByText('Varkan')).toBeNull();
  });

  it('adds a product without sizes and colours as a bare line, then steps it', async () => {
    const { stored } = renderCard(product({ sizes: undefined, colors: undefined }));
    fireEvent.press(await screen.findByText('В корзину'));
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
    expect(await screen.findByTestId('product-card-quantity-p-1')).toHaveTextContent('1');
    // The id is generated when the line is added, so only its type can be checked. No size or
    // colour may be stored with the line.
    expect(stored(CART_KEY)).toEqual([{ id: expect.any(String), productId: 'p-1', quantity: 1 }]);

    fireEvent.press(screen.getByTestId('product-card-plus-p-1'));
    await waitFor(() =>
      expect(screen.getByTestId('product-card-quantity-p-1')).toHaveTextContent('2'),
    );
    expect(Haptics.impactAsync).toHaveBeenCalledWith('light');
    expect(mockPush).not.toHaveBeenCalled();
  });

  it('offers "В корзину" beside a line of the second size and adds the first size apart', async () => {
    const other = {
      id: 'x1',
      productId: 'p-1',
      quantity: 2,
      selectedSize: '41',
      selectedColor: '#FF6B35',
    };
    // Storage starts with two of size 41. The card stands for size 40, so it still offers the add
    // button and then shows 1, not 3.
    const { stored } = renderCard(product(), { [CART_KEY]: JSON.stringify([other]) });
    fireEvent.press(await screen.findByText('В корзину'));
    expect(await screen.findByTestId('product-card-quantity-p-1')).toHaveTextContent('1');
    // The seeded line stays as it was and the new one goes after it.
    expect(stored(CART_KEY)).toEqual([
      other,
      {
        id: expect.any(String),
        productId: 'p-1',
        quantity: 1,
        selectedSize: '40',
        selectedColor: '#FF6B35',
      },
    ]);
  });

  it('counts both taps of a quick double tap on plus', async () => {
    const { stored } = renderCard(product({ sizes: undefined, colors: undefined }));
    fireEvent.press(await screen.findByText('В корзину'));
    const plus = await screen.findByTestId('product-card-plus-p-1');
    // One act around both presses holds back the redraw between them. If plus worked from the
    // quantity last drawn, both taps would set 2; the expected 3 is 1 + 1 + 1.
    act(() => {
      fireEvent.press(plus);
      fireEvent.press(plus);
    });
    await waitFor(() =>
      expect(screen.getByTestId('product-card-quantity-p-1')).toHaveTextContent('3'),
    );
    expect(stored(CART_KEY)[0].quantity).toBe(3);
  });

  it('removes the line with minus at quantity 1 and shows "В корзину" again', async () => {
    const mine = {
      id: 'x1',
      productId: 'p-1',
      quantity: 1,
      selectedSize: '40',
      selectedColor: '#FF6B35',
    };
    const { stored } = renderCard(product(), { [CART_KEY]: JSON.stringify([mine]) });
    // Minus at quantity 1 must drop the line altogether: storage ends as an empty list, not a line
    // with quantity 0.
    fireEvent.press(await screen.findByTestId('product-card-minus-p-1'));
    expect(await screen.findByText('В корзину')).toBeTruthy();
    expect(screen.queryByTestId('product-card-stepper-p-1')).toBeNull();
    expect(stored(CART_KEY)).toEqual([]);
  });

  it('toggles the heart without opening the product page; the tile opens it', async () => {
    const { stored } = renderCard(product());
    const heart = await screen.findByTestId('product-card-favorite-p-1');
    expect(heart).toHaveProp('accessibilityLabel', 'Добавить в избранное');

    fireEvent.press(heart);
    // The label names the action the next press would take, so it flips once the product is a
    // favourite.
    await waitFor(() => expect(heart).toHaveProp('accessibilityLabel', 'Убрать из избранного'));
    expect(stored(FAVORITES_KEY)).toEqual(['p-1']);
    expect(Haptics.impactAsync).toHaveBeenCalledWith('light');
    expect(mockPush).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('product-card-p-1'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/product/[id]', params: { id: 'p-1' } });
  });

  it('keeps the tile usable when the phone has no haptics', async () => {
    // Throws at the call itself instead of returning a rejected promise, so a catch on the promise
    // alone would not be enough. It applies to one call, leaving later tests with the usual mock.
    jest.mocked(Haptics.notificationAsync).mockImplementationOnce(() => {
      throw new Error('unavailable');
    });
    renderCard(product());
    fireEvent.press(await screen.findByText('В корзину'));
    expect(await screen.findByTestId('product-card-stepper-p-1')).toBeTruthy();
  });
});
