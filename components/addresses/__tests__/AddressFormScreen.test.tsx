/*
 * Drives the address form through real routes and checks three outcomes: what is drawn, what ends
 * up in the guest's storage, and which screen follows a save. Each test builds its own in-memory
 * store, opens the form above another screen, presses the save button and waits for text that
 * shows where it ended. The last cases check the return path filter directly, with no rendering.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { safeReturnPath } from '@/components/later/AddressFormScreen';
import { createMemoryKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import AddressFormScreen from '@/screens/address-form';
import AddressesScreen from '@/screens/addresses';
import { GUEST_ADDRESSES_KEY } from '@/stores/addresses/addressRows';
import type { Address } from '@/stores/addresses/types';

import { openWithAddresses } from './openWithAddresses';

/**
 * Starts on the list and pushes the form over it, so a save without a return path has a screen to
 * go back to.
 */
function open(storage: KeyValueStore, path: string) {
  openWithAddresses(
    storage,
    {
      addresses: AddressesScreen,
      'address-form': AddressFormScreen,
      cart: () => <Text>Корзина</Text>,
    },
    '/addresses',
    path,
  );
}

/**
 * A key that was never written reads as an empty list, so a missing save shows up as a failed
 * comparison rather than a parse error.
 */
const stored = async (storage: KeyValueStore) =>
  JSON.parse((await storage.getItem(GUEST_ADDRESSES_KEY)) ?? '[]') as Address[];
/**
 * Fields are found by their placeholder, not their name: "12" is the house field and "45" the flat
 * field, whatever values they hold.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

// Runs once when the module loads and silences console.error for all the tests below, including
// the one whose write is made to fail.
jest.spyOn(console, 'error').mockImplementation(() => {});

describe('address form', () => {
  it('saves trimmed values, the first address as default, and goes back to the list', async () => {
    const storage = createMemoryKeyValueStore();
    open(storage, '/address-form');
    expect(await screen.findByText('Новый адрес')).toBeTruthy();
    type('Душанбе', '  Душанбе ');
    type('12', '12 ');
    type('Например: код домофона, ориентир…', ' у ворот ');
    fireEvent.press(screen.getByText('Сохранить адрес'));

    await screen.findByText('Адреса доставки');
    // The label is built from the trimmed parts: city, then "д. 12", then the comment in brackets.
    expect(screen.getByText('Душанбе, д. 12 (у ворот)')).toBeTruthy();
    expect(screen.getByText('По умолчанию')).toBeTruthy();
    // toMatchObject ignores properties not listed here, so the generated id and creation time need
    // no fixed values. The array length must still match.
    expect(await stored(storage)).toMatchObject([
      { city: 'Душанбе', house: '12', comment: 'у ворот', district: '', isDefault: true },
    ]);
  });

  it('saves an address with every field empty, shown as "Без описания"', async () => {
    open(createMemoryKeyValueStore(), '/address-form');
    fireEvent.press(await screen.findByText('Сохранить адрес'));
    await screen.findByText('Без описания');
  });

  it('edits the address it was opened for and then opens the return path in its place', async () => {
    const storage = createMemoryKeyValueStore({
      [GUEST_ADDRESSES_KEY]: JSON.stringify([
        { id: 'addr_1', label: 'д. 1', house: '1', createdAt: '', isDefault: true },
      ]),
    });
    open(storage, '/address-form?id=addr_1&returnTo=%2Fcart');
    expect(await screen.findByText('Изменить адрес')).toBeTruthy();
    // Shows that the form was filled from the stored row before anything was typed.
    expect(screen.getByPlaceholderText('12').props.value).toBe('1');
    type('45', '9');
    fireEvent.press(screen.getByText('Сохранить адрес'));
    await screen.findByText('Корзина');
    // The id stays and the label is rebuilt: "д. 1" with flat 9 becomes "д. 1, кв. 9". A single
    // entry also shows that the edit didn't add a second address.
    expect(await stored(storage)).toMatchObject([
      { id: 'addr_1', label: 'д. 1, кв. 9', isDefault: true },
    ]);
    act(() => router.back());
    // The form was replaced: going back leads to the list.
    await screen.findByText('Адреса доставки');
  });

  it('goes back to a tab it returns to instead of stacking a second tab area on the first', async () => {
    const view = openWithAddresses(
      createMemoryKeyValueStore(),
      {
        '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
        '(tabs)/index': () => <Text>Главная</Text>,
        '(tabs)/cart': () => <Text>Корзина</Text>,
        'address-form': AddressFormScreen,
      },
      '/',
      `/address-form?returnTo=${encodeURIComponent('/(tabs)/cart')}`,
    );
    fireEvent.press(await screen.findByText('Сохранить адрес'));
    await screen.findByText('Корзина');
    expect(view.getPathname()).toBe('/cart');
    // The router's own root wraps the app's root stack.
    const stack = view.getRouterState()!.routes[0]!.state!;
    // One remaining route means the form was removed and the existing tab area reused. A second
    // "(tabs)" entry would fail here even though the visible screen and the path looked right.
    expect(stack.routes.map((route) => route.name)).toEqual(['(tabs)']);
  });

  it('shows the failure under the fields and keeps what was typed', async () => {
    const storage: KeyValueStore = {
      ...createMemoryKeyValueStore(),
      // Placed after the spread so that it overrides the working method. Reads still succeed, and
      // the failure comes from the save alone.
      setItem: () => Promise.reject(new Error('Нет места')),
    };
    open(storage, '/address-form');
    type('Душанбе', 'Душанбе');
    fireEvent.press(await screen.findByText('Сохранить адрес'));
    await screen.findByText('Нет места');
    expect(screen.getByText('Новый адрес')).toBeTruthy();
    expect(screen.getByPlaceholderText('Душанбе').props.value).toBe('Душанбе');
  });

  // The third and fourth values lead off the app. The fourth begins with a slash like a local
  // path, but two slashes introduce a host, so checking the first character alone would let it
  // through.
  it.each([
    ['/(tabs)/cart', '/(tabs)/cart'],
    ['/checkout?promo=', '/checkout?promo='],
    ['https://elsewhere.test', null],
    ['//elsewhere.test/x', null],
    [undefined, null],
  ])('return path %p is followed as %p', (value, expected) => {
    expect(safeReturnPath(value)).toBe(expected);
  });
});
