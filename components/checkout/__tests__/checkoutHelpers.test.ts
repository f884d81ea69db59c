/*
 * Checks the pure checkout functions without rendering anything. One half follows the choices out
 * into a return path and back from route parameters; the other follows them, with the cart lines,
 * into the order input and the summary rows. Expected strings are written out in full, so a change
 * in encoding, wording or price format shows up here.
 */
import {
  checkoutReturnTo,
  choicesFromParams,
  formEncode,
  GUEST_ADDRESS_RETURN_TO,
  type CheckoutChoices,
} from '@/components/checkout/checkoutChoices';
import { buildOrderInput, checkoutSummary } from '@/components/checkout/orderInput';
import type { CartItem } from '@/stores/cart/types';
import type { Product } from '@/stores/catalog/types';

const STORES = [{ id: 'store-ganchina', name: 'Koravelin', address: 'Рынок Ганчина (Саховат)' }];

/**
 * These base values equal what choicesFromParams returns for empty parameters with this store id,
 * which is why the defaults test can compare against choices().
 */
const choices = (fields: Partial<CheckoutChoices> = {}): CheckoutChoices => ({
  fulfillment: 'delivery',
  storeId: 'store-ganchina',
  payment: 'Банковская карта',
  promo: '',
  ...fields,
});

describe('checkoutReturnTo', () => {
  it('carries pickup and cash with an empty promo', () => {
    expect(checkoutReturnTo(choices({ fulfillment: 'pickup', payment: 'Наличные' }))).toBe(
      '/checkout?fulfillment=pickup&payment=%D0%9D%D0%B0%D0%BB%D0%B8%D1%87%D0%BD%D1%8B%D0%B5&promo=&storeId=store-ganchina',
    );
  });

  it('writes the card method with its space as "+"', () => {
    expect(checkoutReturnTo(choices())).toBe(
      '/checkout?fulfillment=delivery&payment=%D0%91%D0%B0%D0%BD%D0%BA%D0%BE%D0%B2%D1%81%D0%BA%D0%B0%D1%8F+%D0%BA%D0%B0%D1%80%D1%82%D0%B0&promo=&storeId=store-ganchina',
    );
  });

  it('leaves out an empty store id and encodes every reserved mark of the promo', () => {
    const path = checkoutReturnTo(choices({ storeId: '', promo: 'a+b&c=d/é~!' }));
    // The closing $ proves that nothing follows the promo. "é" becomes two codes, one per UTF-8
    // byte, and "~" and "!" are encoded too, though encodeURIComponent would leave both as they
    // are.
    expect(path).toMatch(/&promo=a%2Bb%26c%3Dd%2F%C3%A9%7E%21$/);
    expect(path).not.toContain('storeId');
  });

  // The emoji is two UTF-16 units but one character to formEncode's for...of loop, so it is
  // encoded whole as four bytes; going unit by unit would encode broken halves.
  it.each([
    ['letters, digits and * - . _', 'SALE-20*x.y_z', 'SALE-20*x.y_z'],
    ['a space', 'a b', 'a+b'],
    ['an emoji (four bytes)', '🏃', '%F0%9F%8F%83'],
  ])('form-encodes %s', (_label, text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });

  it('round-trips through the route parameters it becomes', () => {
    const original = choices({ fulfillment: 'pickup', payment: 'Наличные', promo: 'СКИДКА 10%' });
    // URLSearchParams undoes form encoding, turning "+" into a space and percent codes into text.
    // The promo "СКИДКА 10%" covers both, along with a literal percent sign that must not be read
    // as a code.
    const query = new URLSearchParams(checkoutReturnTo(original).split('?')[1]);
    expect(choicesFromParams(Object.fromEntries(query), 'store-ganchina')).toEqual(original);
  });

  it('sends a guest adding an address to the form, then the cart tab', () => {
    // This path is built with encodeURIComponent, which escapes the slashes but keeps the
    // parentheses; formEncode would escape those as well.
    expect(GUEST_ADDRESS_RETURN_TO).toBe('/address-form?returnTo=%2F(tabs)%2Fcart');
  });
});

describe('choicesFromParams', () => {
  it('takes defaults for missing and unknown values', () => {
    expect(choicesFromParams({}, 'store-ganchina')).toEqual(choices());
    expect(
      choicesFromParams({ fulfillment: 'drone', payment: 'Биткоин' }, 'store-ganchina'),
    ).toEqual(choices());
  });

  // Parsing does not check the id against the shops. The fallback to the first shop happens later,
  // when the order input is built.
  it('keeps a store id that names no store', () => {
    expect(choicesFromParams({ storeId: 'store-gone' }, 'store-ganchina').storeId).toBe(
      'store-gone',
    );
  });
});

const product = (id: string, price: number): Product => ({
  id,
  name: id,
  brand: 'B',
  category: 'c',
  price,
  rating: 4,
  images: [],
  description: '',
  specs: {},
  inStock: true,
});

const items: CartItem[] = [
  { id: 'l1', productId: 'a', quantity: 3, selectedSize: '42', product: product('a', 100) },
  { id: 'l2', productId: 'b', quantity: 1, product: product('b', 250) },
];

describe('checkoutSummary', () => {
  // The cart holds 3 + 1 = 4 units on 2 lines, and the label must show 2.
  it('counts lines, not units', () => {
    expect(checkoutSummary(items.length, 550, 0, 'delivery').items).toEqual({
      label: 'Товары (2)',
      value: '550 TJS',
    });
  });

  it.each([
    ['pickup', 'Бесплатно'],
    ['delivery', '-'],
  ] as const)('shows %s shipping as %s', (fulfillment, value) => {
    expect(checkoutSummary(2, 550, 0, fulfillment).shipping.value).toBe(value);
  });

  it('takes the discount off the total', () => {
    // 1550 − 50 = 1500. The thousands separator is a non-breaking space, written as an escape
    // because it looks just like an ordinary one.
    expect(checkoutSummary(2, 1550, 50, 'pickup').total).toEqual({
      label: 'Итого',
      value: '1\u00A0500 TJS',
    });
  });
});

describe('buildOrderInput', () => {
  const base = { checkoutKey: 'key-1', items, subtotal: 550, discount: 0, stores: STORES };

  it('sends a pickup order to the shop with its name and street', () => {
    // A delivery label is passed on purpose: with pickup chosen, the shop's text must win over it.
    const input = buildOrderInput({
      ...base,
      choices: choices({ fulfillment: 'pickup', payment: 'Наличные', promo: 'SALE20' }),
      deliveryLabel: 'Душанбе, д. 1',
    });
    expect(input).toEqual({
      checkoutKey: 'key-1',
      items,
      address: 'Koravelin — Рынок Ганчина (Саховат)',
      deliveryMethod: 'Самовывоз',
      paymentMethod: 'Наличные',
      subtotal: 550,
      discount: 0,
      shippingCost: 0,
      total: 550,
    });
  });

  it('sends a delivery order to the address label, empty when it has none', () => {
    const delivery = { ...base, choices: choices() };
    expect(buildOrderInput({ ...delivery, deliveryLabel: 'Душанбе, д. 1' })).toMatchObject({
      address: 'Душанбе, д. 1',
      deliveryMethod: 'Доставка курьером',
      paymentMethod: 'Банковская карта',
    });
    // Without a label the address is an empty string, not undefined, so the field is present in
    // the order either way.
    expect(buildOrderInput({ ...delivery, deliveryLabel: undefined }).address).toBe('');
  });

  // No shop has this id, so pickupStoreFor falls back to the first in the list, and the order gets
  // that shop's name and street.
  it('sends a store id that names no store to the shop the map shows', () => {
    const input = buildOrderInput({
      ...base,
      choices: choices({ fulfillment: 'pickup', storeId: 'store-gone' }),
      deliveryLabel: undefined,
    });
    expect(input.address).toBe('Koravelin — Рынок Ганчина (Саховат)');
  });
});
