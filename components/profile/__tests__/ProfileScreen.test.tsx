/*
 * Exercises the profile tab as a guest and as a signed-in user, inside the favorites, addresses,
 * orders and notifications providers. openProfile mounts it at /profile beside plain titled pages,
 * which give the rows somewhere to lead. The providers take their client and user source from the
 * same rig as the session, so a sign-out reaches the screen and its stores together. Tests prepare
 * the user first, then open the screen, then press and wait on the pathname, the text or the
 * session state.
 */
import { router } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import {
  actUntil,
  guestRig,
  renderAccountRoutes,
  signedInRig,
  standInForFile,
} from '@/components/account/__tests__/support/accountScreens';
import { PAYMENT_NOTICE } from '@/components/later/ProfileScreen';
import { createMemoryKeyValueStore } from '@/platform/keyValueStore';
import ProfileScreen from '@/screens/(tabs)/profile';
import { AddressesProvider } from '@/stores/addresses/AddressesProvider';
import { type ProductsSource } from '@/stores/catalog/CatalogStore';
import { FavoritesProvider } from '@/stores/favorites/FavoritesProvider';
import { NotificationsProvider } from '@/stores/notifications/NotificationsProvider';
import { OrdersProvider } from '@/stores/orders/OrdersProvider';
import { type SessionRig } from '@/stores/session/__tests__/support/sessionRig';

const standIn = standInForFile();
/**
 * One shared array, so repeated getProducts calls return the same reference; a fresh [] each time
 * would look like a change to a reader that compares by identity.
 */
const NO_PRODUCTS: never[] = [];
const noProducts: ProductsSource = { getProducts: () => NO_PRODUCTS, subscribe: () => () => {} };
const quiet = { log() {}, warn() {}, error() {} };

/**
 * The four storages are created here, outside the returned component, so a re-render keeps handing
 * the providers the same ones. Each provider has its own storage, so their keys cannot collide,
 * and a new call starts with empty stores.
 */
function withAccountStores(rig: SessionRig) {
  const favoritesStorage = createMemoryKeyValueStore();
  const addressesStorage = createMemoryKeyValueStore();
  const ordersStorage = createMemoryKeyValueStore();
  const notificationsStorage = createMemoryKeyValueStore();
  const deps = { client: rig.client, userSource: rig.manager, products: noProducts, logger: quiet };
  return function ProfileWithStores() {
    return (
      <FavoritesProvider
        client={rig.client}
        userSource={rig.manager}
        products={noProducts}
        storage={favoritesStorage}
        logger={quiet}
      >
        <AddressesProvider
          client={rig.client}
          userSource={rig.manager}
          products={noProducts}
          storage={addressesStorage}
          logger={quiet}
        >
          <OrdersProvider {...deps} storage={ordersStorage}>
            <NotificationsProvider {...deps} storage={notificationsStorage}>
              <ProfileScreen />
            </NotificationsProvider>
          </OrdersProvider>
        </AddressesProvider>
      </FavoritesProvider>
    );
  };
}

/**
 * Builds a component whose only content is the title, enough to tell by its text which route was
 * opened.
 */
const titled = (title: string) =>
  function Titled(): ReactNode {
    return <Text>{title}</Text>;
  };

async function openProfile(rig: SessionRig) {
  return renderAccountRoutes(
    rig,
    {
      '(tabs)/profile': withAccountStores(rig),
      '(auth)/login': titled('Экран входа'),
      'edit-profile': titled('Личные данные — форма'),
      addresses: titled('Адреса'),
      notifications: titled('Уведомления'),
      about: titled('О нас — экран'),
      settings: titled('Настройки — экран'),
    },
    '/profile',
  );
}

/**
 * Waits for the update before returning, so the screen opened afterwards starts from the patched
 * user.
 */
async function signedIn(patch: Record<string, unknown> = {}) {
  const rig = await signedInRig(standIn());
  await rig.manager.updateUser(patch);
  return rig;
}

describe('ProfileScreen', () => {
  it('invites a guest to sign in and opens the login screen', async () => {
    const rig = await guestRig(standIn());
    const view = await openProfile(rig);
    expect(
      screen.getByText('Войдите, чтобы управлять заказами, избранным и личными данными'),
    ).toBeTruthy();
    // The press has already happened when actUntil is called; its empty action leaves only the
    // wait for the route.
    fireEvent.press(screen.getByLabelText('Войти / Регистрация'));
    await actUntil(
      () => {},
      () => view.getPathname() === '/login',
    );
    expect(screen.getByText('Экран входа')).toBeTruthy();
  });

  it('shows the user and leads each row to its screen; support goes nowhere', async () => {
    const rig = await signedIn({ name: 'Нигина Саидова', email: 'nigina@example.tj' });
    const view = await openProfile(rig);
    expect(screen.getByText('Нигина Саидова')).toBeTruthy();
    expect(screen.getByText('nigina@example.tj')).toBeTruthy();
    expect(screen.getByText(rig.state().user!.phone)).toBeTruthy();

    // Two rows share /orders, so each is looked up by title, not by path. The pattern below is
    // anchored at both ends: "Уведомления" and "Уведомления, 3" match, a longer title does not.
    const rows: [string, string][] = [
      ['Личные данные', '/edit-profile'],
      ['Адреса доставки', '/addresses'],
      ['Мои заказы', '/orders'],
      ['Избранное', '/favorites'],
      ['История покупок', '/orders'],
      ['Уведомления', '/notifications'],
      ['О нас', '/about'],
      ['Настройки приложения', '/settings'],
    ];
    for (const [row, path] of rows) {
      // A row with a count says it after its title (the seed's broadcasts are unread).
      fireEvent.press(screen.getByLabelText(new RegExp(`^${row}(, \\d+)?$`)));
      await actUntil(
        () => {},
        () => view.getPathname() === path,
        row,
      );
      // The next row can only be pressed from the profile, so every round goes back first. This
      // also proves that the row left the profile in the history instead of replacing it.
      await actUntil(
        () => router.back(),
        () => view.getPathname() === '/profile',
      );
    }
    // There is no change to wait for, so the condition holds from the start; the check is that the
    // path is still the profile's after the press.
    fireEvent.press(screen.getByLabelText('Поддержка'));
    await actUntil(
      () => {},
      () => true,
    );
    expect(view.getPathname()).toBe('/profile');
  });

  it('shows a name-less user by the phone twice and opens the payment notice', async () => {
    // The phone then fills two places, the name and the phone line, hence the count of two below.
    const rig = await signedIn();
    // What a user who never gave a name looks like: the phone stands in for it.
    await rig.manager.updateUser({ first_name: '', last_name: '', name: rig.state().user!.phone });
    await openProfile(rig);
    const phone = rig.state().user!.phone;
    // Guards the premise: if the name differed from the phone, the count below would test
    // something else.
    expect(rig.state().user!.name).toBe(phone);
    expect(screen.getAllByText(phone)).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('Способы оплаты'));
    expect(screen.getByText(PAYMENT_NOTICE)).toBeTruthy();
    fireEvent.press(screen.getByText('Понятно'));
    // Opening is checked right after the press, but closing is waited for, as the notice need not
    // be gone at once.
    await actUntil(
      () => {},
      () => screen.queryByText(PAYMENT_NOTICE) === null,
    );
  });

  it('signs out after the confirmation and turns into the guest view in place', async () => {
    const rig = await signedIn();
    const view = await openProfile(rig);
    fireEvent.press(screen.getByLabelText('Выход'));
    expect(screen.getByText('Выйти из аккаунта?')).toBeTruthy();
    // Cancelling comes first, to show that the question alone does not end the session.
    fireEvent.press(screen.getByText('Отмена'));
    await actUntil(
      () => {},
      () => screen.queryByText('Выйти из аккаунта?') === null,
    );
    expect(rig.state().user).not.toBeNull();

    fireEvent.press(screen.getByLabelText('Выход'));
    // The labels differ by design of the test: 'Выход' is the row that asks, 'Выйти' the button
    // that confirms.
    await actUntil(
      () => fireEvent.press(screen.getByLabelText('Выйти')),
      () => rig.state().authStatus === 'guest',
    );
    expect(screen.getByLabelText('Войти / Регистрация')).toBeTruthy();
    expect(view.getPathname()).toBe('/profile');
    // Exactly one request over both rounds, so the cancelled one sent none.
    expect(rig.calls('auth-logout')).toHaveLength(1);
  });
});
