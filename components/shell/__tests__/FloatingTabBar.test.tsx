/*
 * Renders the tab bar with hand-built navigator props and checks what a press sends and how the
 * tabs look. A press first emits a tabPress event; the haptic and the navigation follow only if
 * the tab is not focused and the event was not cancelled. The helper returns the emit and navigate
 * mocks, so a test can compare the event with what came after it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import type { BottomTabBarProps } from 'expo-router/tabs';

import { FloatingTabBar } from '@/components/shell/FloatingTabBar';
import { lightPalette } from '@/theme/palettes';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

/**
 * Order matters, because focused is an index into this list: 1 is favorites and 2 is cart.
 */
const TABS = ['index', 'favorites', 'cart', 'orders', 'profile'];

function renderBar({ focused = 0, cancel = false } = {}) {
  const routes = TABS.map((name) => ({ key: `${name}-key`, name, params: undefined }));
  // Mimics the navigator's emit, whose result tells whether a listener prevented the default
  // action; cancel sets that answer.
  const emit = jest.fn(() => ({ defaultPrevented: cancel }));
  const navigate = jest.fn();
  // Descriptors are looked up by route key, not by name, so cart is found under cart-key. The test
  // ID set here is what the tests use to find a button.
  const descriptors = Object.fromEntries(
    routes.map((route) => [
      route.key,
      {
        options: { tabBarButtonTestID: `tab-${route.name}`, tabBarAccessibilityLabel: route.name },
      },
    ]),
  );
  // The cast is needed because this is only a part of the full navigator props.
  const props = {
    state: { index: focused, routes, key: 'tabs', routeNames: TABS, type: 'tab', stale: false },
    descriptors,
    navigation: { emit, navigate },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as unknown as BottomTabBarProps;
  render(<FloatingTabBar {...props} />);
  return { emit, navigate };
}

// The haptics mock lives for the whole module and would carry its call count over, while emit and
// navigate are created anew by renderBar.
beforeEach(() => jest.mocked(Haptics.impactAsync).mockClear());

describe('FloatingTabBar presses', () => {
  it('opens another tab with one light haptic after an uncancelled tab-press event', () => {
    const { emit, navigate } = renderBar({ focused: 0 });
    fireEvent.press(screen.getByTestId('tab-cart'));
    expect(emit).toHaveBeenCalledWith({
      type: 'tabPress',
      target: 'cart-key',
      canPreventDefault: true,
    });
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
    expect(navigate).toHaveBeenCalledWith('cart', undefined);
  });

  // Two separate reasons to stay put: in the first row index 2 is the pressed cart itself, in the
  // second index is focused and the event comes back prevented.
  it.each([
    ['the focused tab', { focused: 2, cancel: false }],
    ['a cancelled event', { focused: 0, cancel: true }],
  ])('does nothing for %s, though the event is sent', (_label, setup) => {
    const { emit, navigate } = renderBar(setup);
    fireEvent.press(screen.getByTestId('tab-cart'));
    expect(emit).toHaveBeenCalledTimes(1);
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('FloatingTabBar accessibility and icons', () => {
  it('announces tabs, marks only the focused one selected, and colours its icon', () => {
    renderBar({ focused: 1 });
    for (const name of TABS) {
      const button = screen.getByTestId(`tab-${name}`);
      expect(button.props.accessibilityRole).toBe('tab');
      expect(button.props.accessibilityLabel).toBe(name);
      if (name === 'favorites') expect(button).toBeSelected();
      else expect(button).not.toBeSelected();
    }
    // The tree holds both components and the host elements they draw. Leaving out string types and
    // asking for a name and a stroke width of 2 picks the icon components, whose color prop can be
    // compared.
    const icons = screen.UNSAFE_root.findAll(
      (node) => typeof node.type !== 'string' && node.props.strokeWidth === 2 && node.props.name,
    );
    const strokeOf = (name: string) => icons.find((icon) => icon.props.name === name)?.props.color;
    expect(strokeOf('heart-outline')).toBe(lightPalette.tabBarIconActiveStroke);
    for (const name of ['home', 'shopping-cart', 'package', 'user']) {
      expect(strokeOf(name)).toBe(lightPalette.tabBarIconInactive);
    }
  });
});
