/*
 * Drives the questionnaire and the personal-data form through mounted routes and checks them from
 * the outside. Each test signs in a rig of its own, opens a path from ROUTES, and uses actUntil to
 * pair an action with the condition that ends the wait. Results are read in three places: the
 * fields on screen, the current pathname, and the rig, which holds both the user state and the
 * recorded requests. Failures come from a refused value or from a fault injected under 'auth-me'
 * before the press.
 */
import { router } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import {
  actUntil,
  renderAccountRoutes,
  signedInRig,
  standInForFile,
} from '@/components/account/__tests__/support/accountScreens';
import ProfileSetupScreen from '@/screens/(auth)/profile-setup';
import EditProfileScreen from '@/screens/edit-profile';
import type { SessionRig } from '@/stores/session/__tests__/support/sessionRig';

const standIn = standInForFile();

function ProfileTab() {
  return <Text>Вкладка профиля</Text>;
}

/**
 * Keys are route file paths. Groups in parentheses drop out of the URL, so '(tabs)/profile' is
 * reached as /profile, where both forms end up.
 */
const ROUTES = {
  '(auth)/profile-setup': ProfileSetupScreen,
  'edit-profile': EditProfileScreen,
  '(tabs)/profile': ProfileTab,
};

const field = (label: string) => screen.getByLabelText(label);
/**
 * Bodies in the order they were sent, including those caused by a test's own
 * rig.manager.updateUser call.
 */
const patches = (rig: SessionRig) =>
  rig.recorder.requests
    .filter((r) => r.url.includes('/functions/v1/auth-me') && r.method === 'PATCH')
    .map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);

describe('ProfileSetupScreen', () => {
  it('saves an empty questionnaire as the default city and lands on returnTo', async () => {
    const rig = await signedInRig(standIn());
    const view = await renderAccountRoutes(rig, ROUTES, '/profile-setup?returnTo=%2Fprofile');
    expect(field('ФИО').props.value).toBe(rig.state().user!.name);
    // Blanks rather than a real name: setupPatch trims them to nothing and leaves the name out,
    // while the city falls back to its default.
    fireEvent.changeText(field('ФИО'), '   ');
    await actUntil(
      () => fireEvent.press(screen.getByLabelText('Сохранить')),
      () => view.getPathname() === '/profile',
    );
    expect(rig.state().user).toMatchObject({ city: 'Душанбе', profileCompleted: true });
    const [sent] = patches(rig);
    expect(sent).toMatchObject({ city: 'Душанбе', profile_completed: true });
  });

  it('shows the backend refusal in its error line and keeps the entries', async () => {
    const rig = await signedInRig(standIn());
    const view = await renderAccountRoutes(rig, ROUTES, '/profile-setup');
    // Only keeps the output quiet; no expectation reads this spy.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    fireEvent.changeText(field('Email'), 'не-почта');
    fireEvent.press(screen.getByLabelText('Размер одежды M'));
    await actUntil(
      () => fireEvent.press(screen.getByLabelText('Сохранить')),
      () => screen.queryByText('Некорректный адрес электронной почты') !== null,
    );
    // A refused save must touch only the error line: the typed text, the chosen size and the route
    // all stay, so the user can correct one field and retry.
    expect(field('Email').props.value).toBe('не-почта');
    expect(screen.getByLabelText('Размер одежды M').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(view.getPathname()).toBe('/profile-setup');
  });

  it('skips to the profile tab even when the backend cannot be reached', async () => {
    const rig = await signedInRig(standIn());
    const view = await renderAccountRoutes(rig, ROUTES, '/profile-setup');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Injected once the screen is up, so signing in and opening the page are not hit by it.
    rig.faults.inject('auth-me', { kind: 'fail' });
    await actUntil(
      () => fireEvent.press(screen.getByLabelText('Пропустить')),
      () => view.getPathname() === '/profile',
    );
    // The route alone would not show that an update was tried and failed; the warning does.
    expect(warn).toHaveBeenCalledWith(
      '[profile-setup] skip update failed (continuing):',
      expect.any(Error),
    );
  });
});

describe('EditProfileScreen', () => {
  it('starts a name-less user empty, keeps an unseen shoe size and shows a picked date before saving', async () => {
    const rig = await signedInRig(standIn());
    // A name equal to the phone counts as no name, so the field starts empty. Size 47 is offered
    // by the questionnaire (36-47) but not here (36-45). This must come before the form opens,
    // because the form copies the user only once.
    await rig.manager.updateUser({
      first_name: '',
      last_name: '',
      name: rig.state().user!.phone,
      shoeSize: '47',
    });
    const view = await renderAccountRoutes(rig, ROUTES, '/profile');
    await actUntil(
      () => router.push('/edit-profile'),
      () => view.getPathname() === '/edit-profile',
    );
    expect(field('Имя').props.value).toBe('');
    expect(screen.queryByLabelText('Размер обуви 47')).toBeNull();

    // The picker opens at twenty years before this year, read from the same clock as the screen.
    const openingYear = new Date().getFullYear() - 20;
    // Only the month is picked, so day and year keep their opening values: with a clock in 2025
    // the result is 01.03.2005.
    fireEvent.press(screen.getByLabelText('Дата рождения'));
    fireEvent.press(screen.getByText('Март'));
    fireEvent.press(screen.getByText('Готово'));
    await actUntil(
      () => {},
      () => screen.queryByText(`01.03.${openingYear}`) !== null,
    );
    // The one request is the test's own updateUser above; picking a date sends nothing.
    expect(patches(rig)).toHaveLength(1);

    fireEvent.changeText(field('Имя'), 'Рустам Алиев');
    await actUntil(
      () => fireEvent.press(screen.getByLabelText('Сохранить')),
      () => view.getPathname() === '/profile',
    );
    // The size without a chip survives because editPatch sends the field as it was loaded. The
    // single name field goes out split at the space into first and last name.
    expect(rig.state().user).toMatchObject({ name: 'Рустам Алиев', shoeSize: '47' });
    expect(patches(rig).at(-1)).toMatchObject({
      first_name: 'Рустам',
      last_name: 'Алиев',
      shoe_size: '47',
    });
  });

  it('shows its own text when the failure has none', async () => {
    const rig = await signedInRig(standIn());
    await renderAccountRoutes(rig, ROUTES, '/edit-profile');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    rig.faults.inject('auth-me', { kind: 'fail', message: '' });
    await actUntil(
      () => fireEvent.press(screen.getByLabelText('Сохранить')),
      () => screen.queryByText('Не удалось сохранить изменения. Попробуйте снова.') !== null,
    );
  });
});
