// Where a finished sign-in leaves the root stack: the sign-in group gone and `returnTo` in place of
// the screen that opened it, never a second copy of that screen on top.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { freshPhone } from '@/backend/__tests__/support/rig';
import OtpScreen from '@/screens/(auth)/otp';
import ProfileSetupScreen from '@/screens/(auth)/profile-setup';
import { readSmsCode } from '@/server/testing';

import { actUntil, guestRig, renderAccountRoutes, standInForFile } from './support/accountScreens';

const REVIEW = { phone: '+992000000002', code: '135790' };
jest.mock('@/backend/config', () => ({
  ...jest.requireActual('@/backend/config'),
  REVIEW_PHONE: '+992000000002',
}));

const standIn = standInForFile({ REVIEW_PHONE: REVIEW.phone, REVIEW_CODE: REVIEW.code });
const ROUTES = {
  '(tabs)/cart': () => null,
  '(auth)/login': () => null,
  '(auth)/otp': OtpScreen,
  '(auth)/profile-setup': ProfileSetupScreen,
};

const RETURN_TO =
  '/checkout?fulfillment=pickup&payment=%D0%9D%D0%B0%D0%BB%D0%B8%D1%87%D0%BD%D1%8B%D0%B5';

/** The root stack as route names, with the parameters of its top route. */
function rootStack(view: Awaited<ReturnType<typeof renderAccountRoutes>>) {
  // The router's own root wraps the app's root stack.
  const state = view.getRouterState()!.routes[0]!.state!;
  const top = state.routes[state.routes.length - 1]!;
  return { names: state.routes.map((route) => route.name), top: top.params };
}

/** The cart, checkout over it, and the sign-in group over that, up to the code screen. */
async function openFromCheckout(rig: Awaited<ReturnType<typeof guestRig>>, otp: object) {
  const view = await renderAccountRoutes(rig, ROUTES, '/cart');
  await act(async () => router.push('/checkout'));
  await act(async () =>
    router.push({ pathname: '/(auth)/login', params: { returnTo: RETURN_TO } }),
  );
  await act(async () =>
    router.push({ pathname: '/(auth)/otp', params: { ...otp, returnTo: RETURN_TO } }),
  );
  expect(rootStack(view).names).toEqual(['(tabs)', 'checkout', '(auth)']);
  return view;
}

/** A guest whose review number has an account and a login code on the way. */
async function returningGuest() {
  const rig = await guestRig(standIn());
  await rig.manager.sendOtp(REVIEW.phone, 'register').catch(() => undefined);
  await rig.manager.verifyOtp(REVIEW.phone, REVIEW.code, 'register', 'Тест').catch(() => {});
  await rig.manager.logout();
  await rig.manager.sendOtp(REVIEW.phone, 'login');
  return rig;
}

describe('returning from sign-in', () => {
  it('a login code closes the sign-in group and leaves one checkout, with its choices, over the cart', async () => {
    const rig = await returningGuest();
    const view = await openFromCheckout(rig, { phone: REVIEW.phone, mode: 'login' });

    await actUntil(
      () => fireEvent.changeText(screen.getByTestId('code-input'), REVIEW.code),
      () => !rootStack(view).names.includes('(auth)'),
      'the sign-in group to close',
    );
    expect(rootStack(view)).toEqual({
      names: ['(tabs)', 'checkout'],
      top: { fulfillment: 'pickup', payment: 'Наличные' },
    });
  });

  it('a registration goes through the questionnaire and then leaves one checkout too', async () => {
    const phone = freshPhone();
    const rig = await guestRig(standIn());
    await rig.manager.sendOtp(phone, 'register');
    const code = await readSmsCode(standIn(), phone);
    const view = await openFromCheckout(rig, { phone, mode: 'register', name: 'Тест' });

    await actUntil(
      () => fireEvent.changeText(screen.getByTestId('code-input'), code),
      () => view.getPathname() === '/profile-setup',
    );
    // A second tap before the first has left must not take checkout away as well.
    await actUntil(
      () => {
        const skip = screen.getByLabelText('Пропустить');
        fireEvent.press(skip);
        fireEvent.press(skip);
      },
      () => !rootStack(view).names.includes('(auth)'),
      'the sign-in group to close',
    );
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(rootStack(view).names).toEqual(['(tabs)', 'checkout']);
    expect(view.getPathname()).toBe('/checkout');
  });

  it('from the profile tab without returnTo only the tab area stays, on the profile', async () => {
    const rig = await returningGuest();
    const view = await renderAccountRoutes(rig, ROUTES, '/profile');
    await act(async () => router.push('/(auth)/login'));
    await act(async () =>
      router.push({ pathname: '/(auth)/otp', params: { phone: REVIEW.phone, mode: 'login' } }),
    );
    await actUntil(
      () => fireEvent.changeText(screen.getByTestId('code-input'), REVIEW.code),
      () => !rootStack(view).names.includes('(auth)'),
      'the sign-in group to close',
    );
    expect(rootStack(view).names).toEqual(['(tabs)']);
    expect(view.getPathname()).toBe('/profile');
  });
});
