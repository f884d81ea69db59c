// Account screens under a real session manager wired to a stand-in, in a small route tree.
import { Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { createMemoryKeyValueStore } from '@/platform/keyValueStore';
import { startStandIn, type StandIn } from '@/server/testing';
import {
  createSessionRig,
  seedStoredSession,
  type SessionRig,
} from '@/stores/session/__tests__/support/sessionRig';
import { AuthProvider } from '@/stores/session/AuthProvider';
import { ThemeProvider } from '@/theme/ThemeProvider';

/** One stand-in for the test file. */
export function standInForFile(env?: Record<string, string>) {
  const holder: { standIn?: StandIn } = {};
  beforeAll(async () => {
    holder.standIn = await startStandIn({ env });
  });
  afterAll(() => holder.standIn?.stop());
  return () => holder.standIn!;
}

/** A settled signed-in manager for a fresh account, its background revalidation done. */
export async function signedInRig(standIn: StandIn): Promise<SessionRig> {
  const { rig, cachedProfile } = await seedStoredSession(standIn, {
    secondsLeft: 3600,
    cached: true,
  });
  await rig.manager.start();
  // The cached profile shows first; the server's replaces it once revalidated.
  const deadline = Date.now() + 10_000;
  while (rig.state().user?.name === cachedProfile.name) {
    if (Date.now() > deadline) throw new Error('the stored session was not revalidated');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return rig;
}

/** A settled signed-out manager on the stand-in. */
export async function guestRig(standIn: StandIn): Promise<SessionRig> {
  const rig = createSessionRig(standIn);
  await rig.manager.start();
  return rig;
}

function titled(title: string) {
  return function TitledRoute() {
    return <Text>{title}</Text>;
  };
}

/** The stand-ins for routes a test does not look at. */
export const OTHER_ROUTES: Record<string, ComponentType> = {
  '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/index': titled('Главная'),
  '(tabs)/profile': titled('Вкладка профиля'),
  '(tabs)/orders': titled('Вкладка заказов'),
  '(tabs)/favorites': titled('Вкладка избранного'),
  '(auth)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  checkout: titled('Оформление'),
};

/**
 * Renders the routes at `initialUrl`. The router's test renderer turns on fake timers; they are
 * kept only when the test drives the clock itself, since the stand-in needs real ones.
 */
export async function renderAccountRoutes(
  rig: SessionRig,
  routes: Record<string, ComponentType>,
  initialUrl: string,
  { fakeTimers = false }: { fakeTimers?: boolean } = {},
) {
  const storage = createMemoryKeyValueStore();
  const view = renderRouter(
    {
      _layout: () => (
        <ThemeProvider keyValueStore={storage}>
          <AuthProvider manager={rig.manager}>
            <Stack screenOptions={{ headerShown: false }} />
          </AuthProvider>
        </ThemeProvider>
      ),
      ...OTHER_ROUTES,
      ...routes,
    },
    { initialUrl },
  );
  if (!fakeTimers) jest.useRealTimers();
  // The theme preference is read before anything is drawn.
  for (let turn = 0; turn < 5; turn += 1) await act(async () => {});
  return Object.assign(view, { storage });
}

/**
 * Runs `start`, waits until `done` holds, then lets what the screen does afterwards (navigation
 * runs from a queue) land before the test looks.
 */
export async function actUntil(
  start: () => void,
  done: () => boolean,
  what = 'the screen',
): Promise<void> {
  await act(async () => start());
  const deadline = Date.now() + 10_000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  }
  await act(async () => {});
}
