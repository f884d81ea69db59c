/*
 * Follows the banner through time with fake timers: entry, the four-second count, the exit, and
 * what a tap or another notification does to them. Dismissal is reported after the exit animation,
 * so the tests step 300 ms further to cover its 250 ms. The mocked haptic call serves as the sign
 * that an entry took place.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import {
  BANNER_VISIBLE_MS,
  InAppNotificationBanner,
} from '@/components/notifications/InAppNotificationBanner';
import { renderThemed } from '@/testing/renderThemed';

jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(() => Promise.resolve()),
  NotificationFeedbackType: { Success: 'success' },
}));

const first = { id: 'n-1', icon: 'package', title: 'Заказ собирается', description: 'Заказ №1001' };
const second = { id: 'n-2', icon: 'gift', title: 'Скидки недели', description: 'До −30 %' };

/**
 * The timers run inside act so that React applies the resulting updates before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  // The mock is shared by the whole file, so its calls are cleared for the counts below to start
  // at zero.
  jest.mocked(Haptics.notificationAsync).mockClear();
});
afterEach(() => jest.useRealTimers());

it('enters with a haptic and dismisses itself 4 s later, after its exit', async () => {
  const onDismiss = jest.fn();
  await renderThemed(<InAppNotificationBanner notification={first} onDismiss={onDismiss} />);
  expect(screen.getByText('Заказ собирается')).toBeTruthy();
  expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');

  // At 3900 ms the count is still running; the next step reaches 4300 ms, past the exit's end at
  // about 4250.
  advance(BANNER_VISIBLE_MS - 100);
  expect(onDismiss).not.toHaveBeenCalled();
  advance(100 + 300);
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

it('dismisses at a tap without waiting for the count', async () => {
  const onDismiss = jest.fn();
  await renderThemed(<InAppNotificationBanner notification={first} onDismiss={onDismiss} />);
  fireEvent.press(screen.getByTestId('in-app-banner-card'));
  advance(300);
  expect(onDismiss).toHaveBeenCalledTimes(1);
  // Runs past the moment the original count would have ended, which shows that the tap cancelled
  // it.
  advance(BANNER_VISIBLE_MS);
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

it('shows a newer notification in its place and counts 4 s again', async () => {
  const onDismiss = jest.fn();
  const view = await renderThemed(
    <InAppNotificationBanner notification={first} onDismiss={onDismiss} />,
  );
  advance(3000);
  view.rerender(<InAppNotificationBanner notification={second} onDismiss={onDismiss} />);
  expect(screen.getByText('Скидки недели')).toBeTruthy();
  expect(Haptics.notificationAsync).toHaveBeenCalledTimes(2);

  // Now 6000 ms after the first notification but 3000 after the second: the first count would have
  // fired at 4000.
  advance(3000);
  expect(onDismiss).not.toHaveBeenCalled();
  // Adds 4000 - 3000 + 300 = 1300 ms, which takes the second notification to 4300.
  advance(BANNER_VISIBLE_MS - 3000 + 300);
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

it('enters only once for the same notification drawn again', async () => {
  const view = await renderThemed(
    <InAppNotificationBanner notification={first} onDismiss={() => {}} />,
  );
  // Both the object and the callback are new, but the id is the same, and only the id may trigger
  // an entry.
  view.rerender(<InAppNotificationBanner notification={{ ...first }} onDismiss={() => {}} />);
  expect(Haptics.notificationAsync).toHaveBeenCalledTimes(1);
});
