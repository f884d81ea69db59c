/*
 * Renders the product screen in a test router with the cart and favorites providers around it,
 * then checks what is shown, where navigation leads and what the cart storage holds. Only the
 * catalog hook is mocked. The open helper sets the catalog, seeds the storage and renders;
 * setCatalog changes the catalog afterwards. Tests that depend on the cart await settle before
 * they press or check anything, because the cart loads asynchronously.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Modal, RefreshControl, StyleSheet, Text } from 'react-native';

import { createBackendClient } from '@/backend/supabase';
import { createMemoryKeyValueStore } from '@/platform/keyValueStore';
import ProductDetailScreen from '@/screens/product/[id]';
import { CartProvider } from '@/stores/cart/CartProvider';
import type { CartLine } from '@/stores/cart/types';
import type { ProductsSource } from '@/stores/catalog/CatalogStore';
import type { Product } from '@/stores/catalog/types';
import { FavoritesProvider } from '@/stores/favorites/FavoritesProvider';
import type { UserSource } from '@/stores/userSource';
import { lightColors } from '@/theme/palettes';

interface MockCatalog {
  products: Product[];
  isLoading: boolean;
  refetch: () => Promise<void>;
}

/**
 * The mock prefix is needed: Jest hoists jest.mock above the imports and lets its factory refer to
 * outer variables only when their names start with it. The factory reads this one lazily, so open
 * can assign it later.
 */
let mockCatalog: MockCatalog;
/**
 * Shared by the mocked hook and catalogSource, so one setCatalog call reaches the screen and both
 * providers.
 */
const mockListeners = new Set<() => void>();

jest.mock('@/stores/catalog/ProductsProvider', () => {
  // React is required inside the factory because the hoisted factory may not use the file's
  // imports.
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const subscribe = (listener: () => void) => {
    mockListeners.add(listener);
    return () => mockListeners.delete(listener);
  };
  // The snapshot is the mockCatalog object itself, and useSyncExternalStore re-renders only when
  // its identity changes. Mutating the object in place would therefore go unnoticed.
  return { useProducts: () => useSyncExternalStore(subscribe, () => mockCatalog) };
});

function setCatalog(next: Partial<MockCatalog>) {
  act(() => {
    // A new object is built before the listeners run, so each of them already reads the new
    // catalog. Fields left out of next keep their values.
    mockCatalog = { ...mockCatalog, ...next };
    // Iterates over a copy because a listener may subscribe or unsubscribe while it runs, and a
    // live Set would also visit listeners added on the way.
    for (const listener of [...mockListeners]) listener();
  });
}

/**
 * The same mock catalog in the shape the providers expect; getProducts reads the variable on each
 * call and so never returns a stale list.
 */
const catalogSource: ProductsSource = {
  getProducts: () => mockCatalog.products,
  subscribe: (listener) => {
    mockListeners.add(listener);
    return () => mockListeners.delete(listener);
  },
};

/**
 * No user id means a guest; subscribe never fires and returns an unsubscribe function that does
 * nothing.
 */
const guest: UserSource = { getUserId: () => null, subscribe: () => () => {} };
// Guests never reach the backend; the client is only a required collaborator.
const unusedClient = createBackendClient('http://127.0.0.1:9', 'unused-key');
const quietLogger = { log() {}, warn() {}, error() {} };

/**
 * Used both to seed the cart in open and to read it back in storedCart, so it has to equal the key
 * the cart store itself uses.
 */
const CART_KEY = '@velthorne_cart';

/**
 * Overrides are spread last, so even an explicit undefined replaces a default: shoe({ sizes:
 * undefined }) has no sizes, whereas shoe({}) keeps 40, 41 and 42.
 */
function shoe(overrides: Partial<Product> = {}): Product {
  return {
    id: 'p1',
    name: 'Кроссовки «Темп»',
    brand: 'Varkan',
    category: 'sneakers',
    price: 15000,
    rating: 4.5,
    images: ['https://shop.test/1.jpg', 'https://shop.test/2.jpg'],
    description: 'Лёгкие кроссовки',
    specs: { Вес: '260 г' },
    sizes: ['40', '41', '42'],
    colors: ['#FF6B35', '#FFFFFF'],
    inStock: true,
    ...overrides,
  };
}

function open({
  products = [shoe()],
  isLoading = false,
  cart = [] as CartLine[],
  refetch = async () => {},
  from,
}: {
  products?: Product[];
  isLoading?: boolean;
  cart?: CartLine[];
  refetch?: () => Promise<void>;
  from?: string;
} = {}) {
  // Assigned before rendering because the mocked hook reads it during the first render.
  mockCatalog = { products, isLoading, refetch };
  // An empty cart is seeded as a missing key rather than as a stored empty list.
  const storage = createMemoryKeyValueStore(
    cart.length ? { [CART_KEY]: JSON.stringify(cart) } : {},
  );
  const view = renderRouter(
    {
      _layout: () => (
        <CartProvider
          client={unusedClient}
          userSource={guest}
          products={catalogSource}
          storage={storage}
          logger={quietLogger}
        >
          <FavoritesProvider
            client={unusedClient}
            userSource={guest}
            products={catalogSource}
            storage={createMemoryKeyValueStore()}
            logger={quietLogger}
          >
            <Stack screenOptions={{ headerShown: false }} />
          </FavoritesProvider>
        </CartProvider>
      ),
      '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/index': () => <Text>Главная</Text>,
      '(tabs)/cart': () => <Text>Корзина</Text>,
      checkout: () => <Text>Оформление</Text>,
      'product/[id]': ProductDetailScreen,
    },
    { initialUrl: from ?? '/product/p1' },
  );
  // Starting at from and then pushing the product leaves an entry in the history, so going back
  // has a destination. Without from, the product page is the first route.
  if (from) act(() => router.push('/product/p1'));
  // Parses the storage afresh on each call, so it shows what has been persisted rather than what
  // the screen currently displays. A missing key reads as an empty cart.
  const storedCart = (): CartLine[] => JSON.parse(storage.dump()[CART_KEY] ?? '[]');
  return { view, storedCart };
}

const cartButton = () => screen.getByTestId('product-cart-button');
const cartTitle = () => screen.getByTestId('product-cart-button').props.accessibilityLabel;
/**
 * Reads the checked state of the option. Boolean turns an absent state into false, but an absent
 * label still throws in getByLabelText.
 */
const isSelected = (label: string) =>
  Boolean(screen.getByLabelText(label).props.accessibilityState?.checked);
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** The cart's first load runs on a microtask; let it land. */
async function settle() {
  // An async act waits for pending microtasks and applies the state updates they cause.
  await act(async () => {});
}

describe('ProductDetailScreen forms', () => {
  // Opened from '/' so that the back button has a page to return to.
  it('shows the placeholder while loading and the not-found form after, with a working back button', async () => {
    const { view } = open({ products: [], isLoading: true, from: '/' });
    expect(screen.getByTestId('product-loading')).toBeTruthy();
    expect(screen.queryByText('Товар не найден')).toBeNull();

    setCatalog({ isLoading: false });
    expect(screen.getByText('Товар не найден')).toBeTruthy();
    expect(screen.getByText('Возможно, он был удалён из каталога')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Назад'));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
  });

  it('shows the page with name, rating, brand in capitals and price', async () => {
    open();
    await settle();
    expect(screen.getByText('Кроссовки «Темп»')).toBeTruthy();
    expect(screen.getByText('4.5')).toBeTruthy();
    expect(screen.getByText('VARKAN')).toBeTruthy();
    // The thousands separator is a non-breaking space, so 15000 must come out as 15, U+00A0, 000;
    // an ordinary space would fail here.
    expect(screen.getByTestId('product-price').props.children).toBe('15\u00A0000 TJS');
    expect(cartTitle()).toBe('В корзину');
  });

  it('holds the refresh indicator until the reload ends, then follows a product that vanished', async () => {
    let finish: () => void = () => {};
    // Each call stores its own resolver in finish, so the test decides when a reload ends, and the
    // second reload gets a fresh promise.
    const refetch = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    open({ refetch });
    await settle();
    // A function rather than a constant, because the props have to be read again after each
    // render.
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);

    act(() => {
      void refresh().props.onRefresh();
    });
    expect(refetch).toHaveBeenCalledTimes(1);
    expect(refresh().props.refreshing).toBe(true);
    // Letting microtasks run must not clear the indicator; only the resolved refetch may do that.
    await settle();
    expect(refresh().props.refreshing).toBe(true);
    await act(async () => finish());
    expect(refresh().props.refreshing).toBe(false);

    // A reload that no longer holds the product turns the page into the not-found form.
    act(() => {
      void refresh().props.onRefresh();
    });
    // The product disappears while the second reload is still pending, and the result is checked
    // once that reload has ended.
    setCatalog({ products: [] });
    await act(async () => finish());
    expect(screen.getByText('Товар не найден')).toBeTruthy();
  });

  it('opened before the catalog: the selection starts empty and stays empty when the product arrives', async () => {
    const { storedCart } = open({ products: [], isLoading: true });
    setCatalog({ products: [shoe()], isLoading: false });
    await settle();

    expect(isSelected('Размер 40')).toBe(false);
    expect(isSelected('Цвет: оранжевый')).toBe(false);
    fireEvent.press(cartButton());
    await waitFor(() => expect(cartTitle()).toBe('Перейти в корзину'));
    // The strict match shows that the added line carries neither selectedSize nor selectedColor.
    expect(storedCart()).toStrictEqual([{ id: expect.any(String), productId: 'p1', quantity: 1 }]);
  });
});

describe('ProductDetailScreen variants and the cart', () => {
  // Holds the first size and the first colour of shoe(), the pair a freshly opened page has
  // selected, so the cart button starts in its in-cart form.
  const inCart40: CartLine = {
    id: 'l1',
    productId: 'p1',
    quantity: 1,
    selectedSize: '40',
    selectedColor: '#FF6B35',
  };

  it('keys the cart button on size and colour together', async () => {
    const { view, storedCart } = open({ cart: [inCart40] });
    await settle();
    expect(isSelected('Размер 40')).toBe(true);
    expect(cartTitle()).toBe('Перейти в корзину');

    fireEvent.press(screen.getByLabelText('Размер 41'));
    expect(isSelected('Размер 41')).toBe(true);
    expect(isSelected('Размер 40')).toBe(false);
    expect(cartTitle()).toBe('В корзину');

    fireEvent.press(cartButton());
    await waitFor(() => expect(cartTitle()).toBe('Перейти в корзину'));
    // The size 40 line keeps quantity 1: the press added a second line for 41 instead of raising
    // the first.
    expect(storedCart().map((line) => [line.selectedSize, line.quantity])).toEqual([
      ['40', 1],
      ['41', 1],
    ]);

    // Another colour of the same size is another line again.
    fireEvent.press(screen.getByLabelText('Цвет: белый'));
    expect(cartTitle()).toBe('В корзину');
    // Back to 41 in orange, which was added above, so the next press opens the cart and the
    // storage stays at two lines.
    fireEvent.press(screen.getByLabelText('Цвет: оранжевый'));

    fireEvent.press(cartButton());
    await waitFor(() => expect(view.getPathname()).toBe('/cart'));
    expect(storedCart()).toHaveLength(2);
  });

  it('"Купить" adds a missing variant and opens checkout without waiting for the cart', async () => {
    const { view, storedCart } = open();
    await settle();
    fireEvent.press(screen.getByText('Купить'));
    // Checkout is already open before the addition has been stored.
    expect(view.getPathname()).toBe('/checkout');
    // Read in the same synchronous run as the press. An await before this check would let the
    // write land, and the order could no longer be seen.
    expect(storedCart()).toEqual([]);
    await waitFor(() => expect(storedCart()).toHaveLength(1));
    expect(storedCart()[0]).toMatchObject({ selectedSize: '40', selectedColor: '#FF6B35' });
  });

  it('"Купить" with the variant already in the cart only opens checkout', async () => {
    const { view, storedCart } = open({ cart: [inCart40] });
    await settle();
    fireEvent.press(screen.getByText('Купить'));
    expect(view.getPathname()).toBe('/checkout');
    // Gives any addition the press might have started time to land before the cart is compared.
    await settle();
    expect(storedCart()).toEqual([inCart40]);
  });

  it('toggles the favorite from the heart over the photos', async () => {
    open();
    await settle();
    fireEvent.press(screen.getByLabelText('Добавить в избранное'));
    await waitFor(() => expect(screen.getByLabelText('Убрать из избранного')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Убрать из избранного'));
    await waitFor(() => expect(screen.getByLabelText('Добавить в избранное')).toBeTruthy());
  });

  it('rings the chosen swatch and outlines white in any letter case only', async () => {
    // The last two swatches differ only in letter case, and the first one is selected on opening.
    open({ products: [shoe({ colors: ['#1F2024', '#FFFFFF', '#ffffff'] })] });
    await settle();
    // The fill carries the outline for white, while the outer swatch checked below carries the
    // ring for the choice, so the two borders are tested apart.
    expect(styleOf('color-swatch-fill-0').borderWidth).toBeUndefined();
    for (const index of [1, 2]) {
      expect(styleOf(`color-swatch-fill-${index}`)).toMatchObject({
        borderWidth: 1,
        borderColor: lightColors.border,
      });
    }
    expect(styleOf('color-swatch-0').borderColor).toBe(lightColors.foreground);
    expect(styleOf('color-swatch-1').borderColor).toBe('transparent');
    fireEvent.press(screen.getByTestId('color-swatch-1'));
    expect(styleOf('color-swatch-1').borderColor).toBe(lightColors.foreground);
    expect(styleOf('color-swatch-0').borderColor).toBe('transparent');
  });
});

describe('ProductDetailScreen sections', () => {
  it.each([
    [
      'specsHtml wins over specs',
      shoe({ specsHtml: '<h2>Для гор</h2><p>Протектор <b>5 мм</b></p>' }),
      { html: true, tiles: false },
    ],
    ['specs as tiles without specsHtml', shoe(), { html: false, tiles: true }],
    [
      'an empty specsHtml falls back to tiles',
      shoe({ specsHtml: '' }),
      { html: false, tiles: true },
    ],
    ['an empty specs map: the title alone', shoe({ specs: {} }), { html: false, tiles: false }],
  ])('%s', async (_, product, expected) => {
    open({ products: [product] });
    await settle();
    expect(screen.getByText('Характеристики')).toBeTruthy();
    // The two forms are checked separately, so the last case can require both to be absent while
    // the section title remains.
    expect(screen.queryByTestId('product-specs-html') !== null).toBe(expected.html);
    expect(screen.queryByTestId('product-specs-tiles') !== null).toBe(expected.tiles);
    if (expected.html) expect(screen.getByText('Для гор')).toBeTruthy();
    if (expected.tiles) expect(screen.getByText('260 г')).toBeTruthy();
  });

  // The overrides go into shoe(), so undefined removes the default sizes and {} keeps all three.
  it.each([
    ['an empty size list shows the title without chips', { sizes: [] }, true, 0],
    ['no size list shows no size section', { sizes: undefined }, false, 0],
    ['three sizes show three chips', {}, true, 3],
  ])('%s', async (_, overrides, title, chips) => {
    open({ products: [shoe(overrides)] });
    await settle();
    expect(screen.queryByText('Размер') !== null).toBe(title);
    expect(screen.queryAllByTestId(/^size-chip-/)).toHaveLength(chips);
  });

  it('renders a plain description literally as one paragraph, and HTML as written', async () => {
    open({
      products: [
        shoe({ id: 'p1', description: 'Размер a < b, любим <3' }),
        shoe({ id: 'p2', description: '<h2>Лёгкость</h2><p>Первый <b>абзац</b></p>' }),
      ],
    });
    await settle();
    expect(screen.getByText('Размер a < b, любим <3')).toBeTruthy();

    // Both products are in the catalog from the start, so the second page needs only a push.
    act(() => router.push('/product/p2'));
    expect(screen.getByText('Лёгкость')).toBeTruthy();
    expect(screen.getByText('абзац')).toBeTruthy();
    expect(screen.queryByText(/<h2>/)).toBeNull();
  });

  it('shows the ellipsis only for a description taller than 96, and always the toggle', async () => {
    open();
    await settle();
    const content = () => screen.getByTestId('product-description-content');
    // No native layout runs in the test, so the event is fired by hand. Only the height matters
    // here: 72 fits under the 96 cap and 200 does not.
    const layout = (height: number) =>
      fireEvent(content(), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
      });

    layout(72);
    expect(screen.queryByTestId('product-description-ellipsis')).toBeNull();
    fireEvent.press(screen.getByText('Подробнее'));
    expect(screen.getByText('Свернуть')).toBeTruthy();
    // Still absent after expanding, as 72 never set the overflow flag.
    expect(screen.queryByTestId('product-description-ellipsis')).toBeNull();
    fireEvent.press(screen.getByText('Свернуть'));

    layout(200);
    expect(screen.getByTestId('product-description-ellipsis')).toBeTruthy();
    expect(styleOf('product-description')).toMatchObject({ maxHeight: 96, overflow: 'hidden' });
    fireEvent.press(screen.getByText('Подробнее'));
    expect(screen.queryByTestId('product-description-ellipsis')).toBeNull();
    expect(styleOf('product-description')?.maxHeight).toBeUndefined();
  });

  it('the back action in the photo viewer closes only the viewer', async () => {
    const { view } = open({ from: '/' });
    await settle();
    fireEvent.press(screen.getByLabelText('Открыть фотографии на весь экран'));
    expect(screen.getByTestId('gallery-counter')).toBeTruthy();

    act(() => {
      // React Native calls onRequestClose for the Android back action on a modal, so calling the
      // prop stands for pressing back.
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(screen.queryByTestId('gallery-counter')).toBeNull();
    // The product page is still the current route, though opening from '/' left room to go back
    // further.
    expect(view.getPathname()).toBe('/product/p1');
  });
});
