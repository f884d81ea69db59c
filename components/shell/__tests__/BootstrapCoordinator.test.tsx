import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  configure,
  fireEvent,
  renderRouter,
  screen,
  waitFor,
} from 'expo-router/testing-library';
import { useState } from 'react';

import { createBackendClient, type AppBackendClient } from '@/backend/supabase';
import { fetchAndroidVersionPolicy } from '@/backend/versionPolicy';
import { BootstrapCoordinator } from '@/components/shell/BootstrapCoordinator';
import { ProductsProvider } from '@/stores/catalog/ProductsProvider';
import { QueryCacheProvider } from '@/stores/catalog/QueryCacheProvider';
import { createQueryClient } from '@/stores/catalog/queryClient';
import { AuthProvider } from '@/stores/session/AuthProvider';
import type { SessionManager } from '@/stores/session/SessionManager';
import type { SessionState } from '@/stores/session/types';

import { screenStubs } from './routeStubs';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The empty style table makes any style read as undefined, which is enough because the mocked
// impactAsync ignores its argument.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => {}),
  ImpactFeedbackStyle: {},
}));
// The shop site answers at once that this build is too old.
jest.mock('@/backend/versionPolicy', () => ({
  ...jest.requireActual('@/backend/versionPolicy'),
  fetchAndroidVersionPolicy: jest.fn(async () => ({
    latestVersion: '9.0.0',
    minVersion: '9.0.0',
    downloadPageUrl: 'https://shop.example/get-app',
  })),
  // Being below the minimum 9.0.0, this version gives the required verdict, whose dialog cannot be
  // dismissed and so is easy to look for at the end.
  getInstalledVersion: () => '1.0.0',
}));

// The account stores use the app's client; its realtime sockets here reach no server.
jest.mock('@/backend/supabase', () => {
  const actual = jest.requireActual('@/backend/supabase');
  const realtime = jest.requireActual('@/testing/unansweredSocket').createUnansweredSocket();
  return {
    ...actual,
    realtimeSockets: realtime.opened,
    // Held, as the app's is, until the shell releases it.
    supabase: actual.createBackendClient('http://127.0.0.1:9', 'anon', {
      realtimeTransport: realtime.Socket,
      holdRealtime: true,
    }),
  };
});
const { realtimeSockets, supabase } = jest.requireMock<{
  realtimeSockets: string[];
  supabase: AppBackendClient;
}>('@/backend/supabase');

// The intro marks itself modal for screen readers, which hides everything else from queries.
configure({ defaultIncludeHiddenElements: true });

/** Session manager surface the shell reads, driven by the test. */
class FakeSession {
  state: SessionState = {
    user: null,
    isLoading: true,
    authStatus: 'unknown',
    bootstrapError: null,
    isConfigured: true,
  };
  private listeners = new Set<() => void>();
  getSnapshot = () => this.state;
  getUserId = () => this.state.user?.id ?? null;
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  retryBootstrap = jest.fn(async () => this.set({ authStatus: 'unknown', bootstrapError: null }));
  acknowledgeSessionExpired = jest.fn(() => this.set({ authStatus: 'guest' }));
  releaseDebugLog = jest.fn();
  releaseRealtime = jest.fn(() => supabase.releaseRealtime());
  set(patch: Partial<SessionState>) {
    act(() => {
      this.state = { ...this.state, ...patch, isLoading: false };
      this.listeners.forEach((listener) => listener());
    });
  }
}

// Nothing listens here: catalog loads fail fast, which the shell must not care about.
const offlineClient = createBackendClient('http://127.0.0.1:9', 'anon');

function renderShell() {
  const session = new FakeSession();
  function Shell() {
    const [queryClient] = useState(() => createQueryClient({ queries: { retry: false } }));
    return (
      <QueryCacheProvider client={queryClient}>
        <AuthProvider manager={session as unknown as SessionManager}>
          <ProductsProvider client={offlineClient}>
            <BootstrapCoordinator />
          </ProductsProvider>
        </AuthProvider>
      </QueryCacheProvider>
    );
  }
  const view = renderRouter({
    appDir: 'screens',
    overrides: {
      ...screenStubs,
      _layout: { default: Shell, unstable_settings: { initialRouteName: '(tabs)' } },
    },
  });
  return { session, view };
}

const REQUIRED_UPDATE = 'Нужно обновить приложение';
/**
 * Looks the intro up afresh on each call, giving null once it has left the tree.
 */
const intro = () => screen.queryByTestId('intro-overlay');

// renderRouter runs on jest's fake timers (and clock): time moves only when the test says so.
async function advance(ms: number) {
  // The async act also settles promises released by the timers. That is why advance(0) is useful:
  // it moves no time but lets pending callbacks and updates run.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * A test that changes a shared mock puts its undo here. It runs from afterEach, so the mock is
 * restored even when an assertion fails midway, and the reset keeps it from running again after
 * the next test.
 */
let afterTest = () => {};
afterEach(() => {
  afterTest();
  afterTest = () => {};
});

describe('BootstrapCoordinator', () => {
  it('keeps the intro up until the session settles and the cart loads; the gate waits for it', async () => {
    // The guest cart's read takes 2.5 s.
    const getItem = jest.mocked(AsyncStorage.getItem);
    const stored = getItem.getMockImplementation()!;
    getItem.mockImplementation((key: string) =>
      key === '@velthorne_cart'
        ? new Promise((resolve) => setTimeout(() => resolve(null), 2500))
        : stored(key),
    );
    afterTest = () => getItem.mockImplementation(stored);
    const { session } = renderShell();
    expect(intro()).not.toBeNull();
    expect(screen.queryByTestId('tab-index')).toBeNull();
    await advance(0);
    expect(fetchAndroidVersionPolicy).toHaveBeenCalled();
    // No account store is up yet, so none has opened its live channel.
    expect(realtimeSockets).toEqual([]);

    session.set({ authStatus: 'guest' });
    await advance(100);
    // The screens come up beneath the intro; the update verdict is known but not shown yet.
    expect(screen.getByTestId('tab-index')).toBeTruthy();
    // The guest's notifications will listen for broadcasts, once the first screen is in view.
    expect(realtimeSockets).toEqual([]);
    await advance(2300);
    expect(intro()).not.toBeNull();
    expect(screen.queryByText(REQUIRED_UPDATE)).toBeNull();
    // Diagnostic lines wait for the first screen too.
    expect(session.releaseDebugLog).not.toHaveBeenCalled();

    await advance(200);
    await advance(0);
    expect(intro()).toBeNull();
    expect(screen.getByText(REQUIRED_UPDATE)).toBeTruthy();
    expect(session.releaseDebugLog).toHaveBeenCalledTimes(1);
    expect(realtimeSockets).toEqual([]);

    // The intro's fading copy leaves: the first screen is in full view, and a moment later
    // realtime comes.
    await advance(1000);
    expect(realtimeSockets).toEqual([]);
    await advance(500);
    await advance(0);
    expect(session.releaseRealtime).toHaveBeenCalledTimes(1);
    expect(realtimeSockets).toEqual([
      expect.stringMatching(/^ws:\/\/127\.0\.0\.1:9\/realtime\/v1\/websocket\?/),
    ]);
  });

  // A null bootstrapError makes the dialog use its own text about the connection; otherwise the
  // manager's message is shown as it is.
  it.each([
    ['the manager message', 'Сервер недоступен', 'Сервер недоступен'],
    ['the fallback', null, 'Проверьте подключение к интернету и повторите попытку.'],
  ])('a failed start-up shows the check dialog over the intro with %s', async (_l, error, text) => {
    const { session } = renderShell();
    session.set({ authStatus: 'error', bootstrapError: error });
    await advance(300);
    expect(screen.getByText('Не удалось проверить сессию')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(intro()).not.toBeNull();
    expect(screen.queryByTestId('tab-index')).toBeNull();

    fireEvent.press(screen.getByText('Повторить'));
    expect(session.retryBootstrap).toHaveBeenCalledTimes(1);
    // The retry has already cleared the error state, and this time lets the dialog finish closing.
    await advance(300);
    expect(screen.queryByText('Не удалось проверить сессию')).toBeNull();
    session.set({ authStatus: 'guest' });
    await advance(100);
    expect(screen.getByTestId('tab-index')).toBeTruthy();
  });

  it('shows the expired dialog only after the intro; "Войти" acknowledges and opens the login', async () => {
    const { session, view } = renderShell();
    session.set({ authStatus: 'expired' });
    expect(await screen.findByTestId('tab-index')).toBeTruthy();
    // The intro stays for at least 1800 ms, so at 1700 ms the dialog must still be held back,
    // though the screens are already drawn. The 100 ms that follow complete the minimum.
    await advance(1700);
    expect(screen.queryByText('Сессия истекла')).toBeNull();

    await advance(100);
    expect(
      await screen.findByText('Войдите снова, чтобы продолжить работу с профилем.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Войти'));
    expect(session.acknowledgeSessionExpired).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
  });
});
