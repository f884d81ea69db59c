/*
 * Mounts the real root layout in an in-memory router, with screens replaced by stubs that draw
 * only a title. Each test renders at a chosen URL, drives the app by presses or router calls, then
 * reads the outcome from the path, segments, router state or visible title. The haptics mock is
 * shared between tests, so its calls are cleared before each one.
 */
import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { RootLayoutNav } from '@/components/shell/RootLayoutNav';

import { screenStubs } from './routeStubs';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Returns a resolved promise, as the real call does, so code that awaits or chains it keeps
// working.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));

/**
 * The layout entry comes after the stubs, so it wins over a stub of the same key. Its initial
 * route name puts the tabs beneath a screen opened by URL.
 */
function renderRoutes(initialUrl = '/') {
  return renderRouter(
    {
      appDir: 'screens',
      overrides: {
        ...screenStubs,
        _layout: { default: RootLayoutNav, unstable_settings: { initialRouteName: '(tabs)' } },
      },
    },
    { initialUrl },
  );
}

beforeEach(() => jest.mocked(Haptics.impactAsync).mockClear());

describe('routes', () => {
  it('opens on the home tab with its icon active', () => {
    const view = renderRoutes();
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('Каталог')).toBeTruthy();
    expect(screen.getByTestId('tab-index')).toBeSelected();
  });

  it('switches tabs with one haptic; pressing the open tab again changes nothing', () => {
    const view = renderRoutes();
    fireEvent.press(screen.getByTestId('tab-cart'));
    expect(view.getPathname()).toBe('/cart');
    expect(screen.getByText('Корзина')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-cart'));
    expect(view.getPathname()).toBe('/cart');
    // Counted over both presses: the first switches the tab, the second must add no call.
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
  });

  it('shows the not-found screen for an unknown path, and its link leads home', () => {
    const view = renderRoutes('/no/such/page');
    expect(screen.getByText("This screen doesn't exist.")).toBeTruthy();
    fireEvent.press(screen.getByText('Go to home screen!'));
    expect(view.getPathname()).toBe('/');
    // Back to the tabs beneath, not a second copy of them on top.
    expect(view.getRouterState()?.routes[0]?.state?.routes.map((r) => r.name)).toEqual(['(tabs)']);
    expect(screen.getByText('Каталог')).toBeTruthy();
  });

  it('opens the sign-in group over the current screen; closing it returns there', () => {
    const view = renderRoutes('/product/42');
    act(() => router.push('/(auth)/login'));
    expect(view.getSegments()).toEqual(['(auth)', 'login']);
    act(() => router.push('/(auth)/otp'));
    // Dismissing pops the nearest stack to its first screen, here from otp to login, so back() is
    // still needed to leave the group.
    act(() => router.dismissAll());
    act(() => router.back());
    expect(view.getPathname()).toBe('/product/42');
    expect(screen.getByText('Товар')).toBeTruthy();
  });
});
