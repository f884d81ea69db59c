/*
 * Renders the settings screen among account routes and drives it as a guest and as a signed-in
 * user. Each test builds a rig, opens '/settings' with it, presses elements found by their Russian
 * labels or texts, and lets actUntil wait for a condition before asserting. The guest test follows
 * a theme choice into storage; the other two follow an account deletion through success and
 * through failure.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import {
  actUntil,
  guestRig,
  renderAccountRoutes,
  signedInRig,
  standInForFile,
} from '@/components/account/__tests__/support/accountScreens';
import SettingsScreen from '@/screens/settings';

const standIn = standInForFile();
const ROUTES = { settings: SettingsScreen, '(auth)/login': () => null };

const checked = (label: string) => screen.getByLabelText(label).props.accessibilityState?.checked;

describe('SettingsScreen', () => {
  it('lets a guest choose the theme and shows no account section', async () => {
    const rig = await guestRig(standIn());
    const { storage } = await renderAccountRoutes(rig, ROUTES, '/settings');
    expect(screen.queryByText('АККАУНТ')).toBeNull();
    expect(checked('Как в системе')).toBe(true);

    fireEvent.press(screen.getByLabelText('Тёмная'));
    // The press has already happened, so the action is empty and this just waits until the choice
    // reaches storage.
    await actUntil(
      () => {},
      () => storage.dump()['@koravelin_theme_preference'] === 'dark',
    );
    expect(checked('Тёмная')).toBe(true);
    expect(checked('Как в системе')).toBe(false);
  });

  it('keeps the confirmation up while the deletion runs, then opens the login screen in place', async () => {
    const rig = await signedInRig(standIn());
    const view = await renderAccountRoutes(rig, ROUTES, '/settings');
    // Holding the request before confirming keeps the deletion pending, so the progress state can
    // be observed until release().
    const held = rig.gate.hold('auth-delete-account');

    fireEvent.press(screen.getByLabelText('Удалить аккаунт'));
    expect(
      screen.getByText(
        'Это действие необратимо. Ваш аккаунт и связанные с ним данные будут удалены.',
      ),
    ).toBeTruthy();
    // With the dialog open two elements carry this label; the second is the confirm button.
    const [, confirm] = screen.getAllByLabelText('Удалить аккаунт');
    await actUntil(
      () => fireEvent.press(confirm!),
      () => held.arrived() === 1,
    );
    expect(screen.getByText('Удаляем...')).toBeTruthy();
    // Cancelling must not close the dialog while the deletion is running.
    fireEvent.press(screen.getByText('Отмена'));
    expect(screen.getByText('Удаляем...')).toBeTruthy();

    await actUntil(
      () => held.release(),
      () => view.getPathname() === '/login',
    );
    expect(rig.state()).toMatchObject({ user: null, authStatus: 'guest' });
  });

  it('shows why a deletion failed and stays signed in', async () => {
    const rig = await signedInRig(standIn());
    await renderAccountRoutes(rig, ROUTES, '/settings');
    // The stored session is gone while the user is still held.
    await rig.vault.clearAuthSession();

    fireEvent.press(screen.getByLabelText('Удалить аккаунт'));
    const [, confirm] = screen.getAllByLabelText('Удалить аккаунт');
    await actUntil(
      () => fireEvent.press(confirm!),
      () => screen.queryByText('Не авторизован') !== null,
    );
    expect(screen.getByText('Не удалось удалить аккаунт')).toBeTruthy();
    fireEvent.press(screen.getByText('Понятно'));
    await actUntil(
      () => {},
      () => screen.queryByText('Не авторизован') === null,
    );
    // A failed deletion must leave the user in the state.
    expect(rig.state().user).not.toBeNull();
  });
});
