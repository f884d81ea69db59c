/*
 * Runs the checkout hook and its view together, with the backend, navigation and log replaced by
 * mocks. A test builds its inputs with sources(), renders them through Harness, presses controls
 * by testID, and then checks both the screen and what reached the mocks. Order results arrive
 * asynchronously, so those checks wait for a text or a navigation call first. Failure messages are
 * imported from placeOrder, so rewording them there does not break these tests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { CheckoutView } from '@/components/checkout/CheckoutView';
import {
  ORDER_FAILED_TEXT,
  ORDER_NOT_PLACED_TEXT,
  ORDER_UNKNOWN_TEXT,
} from '@/components/checkout/placeOrder';
import { useCheckout, type CheckoutSources } from '@/components/checkout/useCheckout';
import { product } from '@/components/orders/__tests__/fixtures';
import type { CartItem } from '@/stores/cart/types';
import { renderThemed } from '@/testing/renderThemed';

// babel-jest lifts this call above the imports, so the code under test loads the stub too. The
// functions return promises, as the real ones do, for callers that chain on the result.
jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  NotificationFeedbackType: { Success: 'success' },
}));

/**
 * One shop without hours: its being alone is what makes the section title "Магазин самовывоза" in
 * the first test.
 */
const STORES = [
  { id: 'store-ganchina', name: 'Koravelin', address: 'Рынок Ганчина (Саховат)', hours: '' },
];

/**
 * 3 × 100 + 1 × 250 = 550, the subtotal that sources() passes separately. Nothing computes it
 * here, so a changed price or quantity needs that number changed too.
 */
const items: CartItem[] = [
  { id: 'l1', productId: 'a', quantity: 3, selectedSize: '42', product: product('a', 100) },
  { id: 'l2', productId: 'b', quantity: 1, product: product('b', 250) },
];

/**
 * A hook can run only inside a component, so this one joins useCheckout to the view. The map is
 * null because no test here looks at it.
 */
function Harness(sources: CheckoutSources) {
  const props = useCheckout(sources);
  return <CheckoutView {...props} map={null} />;
}

/**
 * Builds new mocks on every call, so call counts do not leak between tests. The overrides are
 * spread last and win. Left alone, the defaults describe a signed-in shopper on delivery with no
 * address, a state in which confirming is disabled; findPlacedOrder is absent unless a test adds
 * it.
 */
function sources(fields: Partial<CheckoutSources> = {}): CheckoutSources {
  return {
    params: {},
    items,
    subtotal: 550,
    discount: 0,
    emptiedByOrder: jest.fn(async () => {}),
    createOrder: jest.fn(async () => ({ id: 'order-7' })),
    addresses: [],
    signedIn: true,
    stores: STORES,
    navigation: { push: jest.fn(), replace: jest.fn(), back: jest.fn() },
    log: jest.fn(),
    ...fields,
  };
}

const confirm = () => screen.getByTestId('checkout-confirm');
/**
 * Boolean() turns a missing accessibilityState or disabled flag into false, so toBe(false) works
 * for an enabled button.
 */
const isDisabled = () => Boolean(confirm().props.accessibilityState?.disabled);

// The haptics mock belongs to the module and outlives a test, unlike the mocks from sources();
// without clearing, the check for exactly one call would depend on test order.
beforeEach(() => jest.mocked(Haptics.selectionAsync).mockClear());

describe('CheckoutScreen', () => {
  it('cannot confirm delivery without an address; pickup enables it', async () => {
    const s = sources();
    await renderThemed(<Harness {...s} />);
    expect(screen.getByText('Добавить адрес доставки')).toBeTruthy();
    // The dash is the shipping value for delivery; choosing pickup below turns it into
    // "Бесплатно".
    expect(screen.getByText('-')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    fireEvent.press(confirm());
    expect(s.createOrder).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('fulfillment-pickup'));
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Магазин самовывоза')).toBeTruthy();
    expect(screen.getByText('Бесплатно')).toBeTruthy();
    expect(isDisabled()).toBe(false);
  });

  it('cannot confirm without any orderable line', async () => {
    // Pickup with a shop present needs no address, which leaves the empty item list as the reason
    // the button is disabled.
    await renderThemed(
      <Harness {...sources({ items: [], subtotal: 0, params: { fulfillment: 'pickup' } })} />,
    );
    expect(screen.getByText('Товары (0)')).toBeTruthy();
    expect(isDisabled()).toBe(true);
  });

  it('shows the default address, and "Без описания" for an empty label', async () => {
    // The default address comes second, so taking the first entry would show the wrong label. Its
    // empty label must still count as an address and enable the button.
    const addresses = [
      { label: 'Душанбе, д. 1', isDefault: false },
      { label: '', isDefault: true },
    ];
    await renderThemed(<Harness {...sources({ addresses })} />);
    expect(screen.getByText('Без описания')).toBeTruthy();
    expect(isDisabled()).toBe(false);
  });

  it('sends a guest to sign in with every choice in returnTo', async () => {
    const s = sources({ signedIn: false });
    await renderThemed(<Harness {...s} />);
    fireEvent.press(screen.getByTestId('fulfillment-pickup'));
    fireEvent.press(screen.getByTestId('payment-1'));
    fireEvent.press(confirm());
    // The whole path is compared, so parameter order matters. The promo stays in the query even
    // when empty, and storeId is there although no shop was pressed.
    expect(s.navigation.push).toHaveBeenCalledWith({
      pathname: '/(auth)/login',
      params: {
        returnTo:
          '/checkout?fulfillment=pickup&payment=%D0%9D%D0%B0%D0%BB%D0%B8%D1%87%D0%BD%D1%8B%D0%B5&promo=&storeId=store-ganchina',
      },
    });
    expect(s.createOrder).not.toHaveBeenCalled();
  });

  it('opens on the choices the route carries', async () => {
    await renderThemed(
      <Harness
        {...sources({ params: { fulfillment: 'pickup', payment: 'Наличные', promo: 'SALE20' } })}
      />,
    );
    expect(screen.getByTestId('fulfillment-pickup').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByTestId('payment-1').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByTestId('checkout-promo').props.value).toBe('SALE20');
  });

  it('places a pickup order, empties the cart and replaces itself with the order page', async () => {
    const s = sources({ params: { fulfillment: 'pickup' } });
    await renderThemed(<Harness {...s} />);
    // A typed and applied promo must leave the order alone: the total expected below is still 550,
    // and the input has no promo field.
    fireEvent.changeText(screen.getByTestId('checkout-promo'), 'SALE20');
    fireEvent.press(screen.getByTestId('checkout-promo-apply'));
    fireEvent.press(confirm());
    await waitFor(() => expect(s.navigation.replace).toHaveBeenCalledWith('/order/order-7'));
    // The key is generated, so just its shape is checked: a version 4 UUID, with "4" opening the
    // third group and 8, 9, a or b the fourth.
    expect(s.createOrder).toHaveBeenCalledWith({
      checkoutKey: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-/,
      ),
      items,
      address: 'Koravelin — Рынок Ганчина (Саховат)',
      deliveryMethod: 'Самовывоз',
      paymentMethod: 'Банковская карта',
      subtotal: 550,
      discount: 0,
      shippingCost: 0,
      total: 550,
    });
    expect(s.emptiedByOrder).toHaveBeenCalledTimes(1);
    // The button stays busy after success, while the order page is replacing this one.
    expect(confirm().props.accessibilityState).toMatchObject({ busy: true });
  });

  it('shows an error and tries again with the same checkout key', async () => {
    // The first call fails and later ones succeed. No findPlacedOrder is supplied, so placeOrder
    // gives the general failure text without a lookup, whatever kind of error it was.
    const createOrder = jest
      .fn()
      .mockRejectedValueOnce(new Error('answer lost'))
      .mockResolvedValue({ id: 'order-7' });
    const s = sources({ params: { fulfillment: 'pickup' }, createOrder });
    await renderThemed(<Harness {...s} />);
    fireEvent.press(confirm());
    expect(await screen.findByText(ORDER_FAILED_TEXT)).toBeTruthy();
    expect(s.log).toHaveBeenCalledWith('Failed to create order', expect.any(Error));
    expect(s.emptiedByOrder).not.toHaveBeenCalled();
    expect(s.navigation.replace).not.toHaveBeenCalled();
    expect(isDisabled()).toBe(false);

    fireEvent.press(confirm());
    await waitFor(() => expect(s.navigation.replace).toHaveBeenCalledWith('/order/order-7'));
    // An equal key on both tries is what allows a repeated order to be recognised as the same one;
    // a new key per press would break that.
    const [first, second] = createOrder.mock.calls.map(([input]) => input.checkoutKey);
    expect(second).toBe(first);
  });

  // Each row gives a name, the lookup's behaviour and the expected message. A null message marks
  // the row where the order is found and opened, so the test body branches on it.
  it.each([
    ['finds the order and opens it', async () => ({ id: 'order-9' }), null],
    ['says the order was not placed', async () => null, ORDER_NOT_PLACED_TEXT],
    [
      'says the outcome is unknown and a retry is safe',
      async () => {
        throw new TypeError('Network request failed');
      },
      ORDER_UNKNOWN_TEXT,
    ],
  ])('after an answer that never came, looks the order up: %s', async (_case, find, text) => {
    // The lookup runs only for errors that isTransientFailure accepts, so this has to be a
    // network-style TypeError and not a plain refusal.
    const createOrder = jest.fn().mockRejectedValue(new TypeError('Network request failed'));
    const findPlacedOrder = jest.fn(find as () => Promise<{ id: string } | null>);
    const s = sources({ params: { fulfillment: 'pickup' }, createOrder, findPlacedOrder });
    await renderThemed(<Harness {...s} />);
    fireEvent.press(confirm());
    if (text === null) {
      await waitFor(() => expect(s.navigation.replace).toHaveBeenCalledWith('/order/order-9'));
      expect(s.emptiedByOrder).toHaveBeenCalled();
    } else {
      expect(await screen.findByText(text)).toBeTruthy();
      expect(s.navigation.replace).not.toHaveBeenCalled();
      expect(isDisabled()).toBe(false);
    }
    // The lookup must use the key that the failed call sent, since that is the sole link to an
    // order whose id never arrived.
    expect(findPlacedOrder).toHaveBeenCalledWith(createOrder.mock.calls[0][0].checkoutKey);
  });

  it('opens the order even when the emptied cart cannot be written on the phone', async () => {
    // By this point the order exists, so a failure to empty the cart is logged and swallowed: the
    // order page still opens, and createOrder is not called a second time.
    const emptiedByOrder = jest.fn().mockRejectedValueOnce(new Error('disk full'));
    const s = sources({ params: { fulfillment: 'pickup' }, emptiedByOrder });
    await renderThemed(<Harness {...s} />);
    fireEvent.press(confirm());
    await waitFor(() => expect(s.navigation.replace).toHaveBeenCalledWith('/order/order-7'));
    expect(s.createOrder).toHaveBeenCalledTimes(1);
    expect(s.log).toHaveBeenCalledWith(
      'Failed to empty the cart after the order',
      expect.any(Error),
    );
  });
});
