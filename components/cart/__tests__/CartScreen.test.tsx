/*
 * Runs the cart screen inside a real router with the real cart provider, a guest user and a
 * catalogue of two products. Each test seeds the guest cart as JSON in memory storage, waits for
 * the lines to appear, presses controls and then compares the screen, and often the stored JSON,
 * with what the cart should hold. Prices are chosen so that totals can be checked by hand.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { createBackendClient } from '@/backend/supabase';
import { createMemoryKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import CartScreen from '@/screens/(tabs)/cart';
import { CartProvider } from '@/stores/cart/CartProvider';
import type { CartLine } from '@/stores/cart/types';
import type { Product } from '@/stores/catalog/types';
import { createProductList, createUserSwitch, product } from '@/testing/storeFakes';

/**
 * The key the guest cart is read from and written to. It has to equal the one the cart store uses,
 * or the seeded lines would not be found and every cart would open empty.
 */
const CART_KEY = '@velthorne_cart';
// Guests never reach the backend; the client is only a required collaborator.
const unusedClient = createBackendClient('http://127.0.0.1:9', 'unused-key');
const quietLogger = { log() {}, warn() {}, error() {} };

/**
 * Spreads the shared fake product and overrides the name, since the tests look for names in the
 * cross's label.
 */
const boots: Product = { ...product('A', 12500), name: 'Бутсы «Удар»' };
const ball: Product = { ...product('B', 300), name: 'Мяч' };

/**
 * The catalogue holds only A and B, so a line with any other product id has nothing to be matched
 * with.
 */
function open(storage: KeyValueStore) {
  renderRouter(
    {
      _layout: () => (
        <CartProvider
          client={unusedClient}
          userSource={createUserSwitch(null)}
          products={createProductList([boots, ball])}
          storage={storage}
          logger={quietLogger}
        >
          <Stack screenOptions={{ headerShown: false }} />
        </CartProvider>
      ),
      cart: CartScreen,
      checkout: () => <Text>Оформление</Text>,
    },
    { initialUrl: '/cart' },
  );
}

const withCart = (lines: CartLine[]) =>
  createMemoryKeyValueStore({ [CART_KEY]: JSON.stringify(lines) });
/**
 * Takes the memory store's own type because it relies on dump, which reads the contents without
 * awaiting. A missing key counts as an empty cart.
 */
const stored = (storage: ReturnType<typeof createMemoryKeyValueStore>) =>
  JSON.parse(storage.dump()[CART_KEY] ?? '[]') as CartLine[];

describe('cart screen', () => {
  it('shows three placeholders while the cart loads with nothing to show', () => {
    // The read never settles, which keeps the cart in its loading state for the whole test.
    open({ ...createMemoryKeyValueStore(), getItem: () => new Promise(() => {}) });
    expect(screen.getByText('Корзина')).toBeTruthy();
    expect(screen.getByTestId('cart-skeletons').children).toHaveLength(3);
    expect(screen.queryByText('Купить')).toBeNull();
  });

  it('shows the lines in store order with variants, line prices and totals of known products', async () => {
    open(
      withCart([
        { id: 'l1', productId: 'A', quantity: 2, selectedSize: '42', selectedColor: '#FF0000' },
        { id: 'gone', productId: 'missing', quantity: 5 },
        { id: 'l2', productId: 'B', quantity: 1 },
      ]),
    );
    await screen.findByTestId('cart-item-l1');
    expect(screen.getByText('Размер: 42')).toBeTruthy();
    expect(screen.getByTestId('cart-item-color-l1')).toHaveStyle({ backgroundColor: '#FF0000' });
    // After the visible "Цвет: " the swatch is read out by its name.
    expect(screen.getByLabelText('красный')).toBe(screen.getByTestId('cart-item-color-l1'));
    expect(screen.getByTestId('cart-item-price-l1')).toHaveTextContent('25\u00A0000 TJS');
    expect(screen.getByTestId('cart-item-price-l2')).toHaveTextContent('300 TJS');
    // The product "missing" is not in the catalogue, so its line is not drawn although it is in
    // storage.
    expect(screen.queryByTestId('cart-item-gone')).toBeNull();
    // The line without size and colour has neither.
    expect(screen.queryAllByText(/^Размер/)).toHaveLength(1);
    // 2 × 12500 + 1 × 300 = 25300. The five units of the unknown product add nothing.
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent('25\u00A0300 TJS');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('25\u00A0300 TJS');
    expect(screen.getByText('Доставка')).toBeTruthy();

    fireEvent.press(screen.getByText('Купить'));
    await screen.findByText('Оформление');
  });

  it('counts every tap of a quick double tap once, and minus at 1 removes the line', async () => {
    const storage = withCart([{ id: 'l1', productId: 'A', quantity: 1 }]);
    open(storage);
    const plus = await screen.findByTestId('cart-item-plus-l1');
    // Both taps land before the card draws again.
    act(() => {
      fireEvent.press(plus);
      fireEvent.press(plus);
    });
    // From 1, the two taps ask for 2 and then 3. Counting from the drawn value would have asked
    // for 2 twice and stopped there.
    await waitFor(() => expect(screen.getByTestId('cart-item-quantity-l1')).toHaveTextContent('3'));
    expect(stored(storage)[0]?.quantity).toBe(3);

    // Three presses take the quantity from 3 through 2 and 1 to 0, and reaching 0 removes the
    // line, leaving the empty cart text.
    fireEvent.press(screen.getByTestId('cart-item-minus-l1'));
    fireEvent.press(screen.getByTestId('cart-item-minus-l1'));
    fireEvent.press(screen.getByTestId('cart-item-minus-l1'));
    await screen.findByText('Ваша корзина пуста');
    expect(screen.getByText('Перейдите в каталог, чтобы добавить товары')).toBeTruthy();
    expect(screen.queryByText('Купить')).toBeNull();
    // The line is gone from storage as well, not kept there with a quantity of 0.
    expect(stored(storage)).toEqual([]);
  });

  it('removes a line with its cross, without a question', async () => {
    const storage = withCart([
      { id: 'l1', productId: 'A', quantity: 1 },
      { id: 'l2', productId: 'B', quantity: 1 },
    ]);
    open(storage);
    // The label contains the product name, which is what tells this line's cross from the other
    // one.
    fireEvent.press(await screen.findByLabelText('Удалить Мяч из корзины'));
    await waitFor(() => expect(screen.queryByTestId('cart-item-l2')).toBeNull());
    // Only the 12500 line is left, so the subtotal drops from 12800 by the 300 of the removed one.
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent('12\u00A0500 TJS');
    expect(stored(storage).map((line) => line.id)).toEqual(['l1']);
  });
});
