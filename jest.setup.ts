// The backend clients build their realtime client eagerly, which needs a WebSocket class.
// eslint-disable-next-line @typescript-eslint/no-require-imports
(globalThis as { WebSocket?: unknown }).WebSocket ??= require('ws');

// Node's fetch, kept by testing/jestEnvironment.js, replaces the network-less mocks of the preset.
const nodeFetch = (globalThis as { __nodeFetch?: Record<string, unknown> }).__nodeFetch;
for (const [name, value] of Object.entries(nodeFetch ?? {})) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// Native keyboard and storage modules do not exist under jest; use the libraries' own mocks.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-avoid-softinput', () => require('react-native-avoid-softinput/jest/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// App tests run without backend settings on purpose, so the app's warning about them is expected
// in every file that loads the backend; the build settings' own test still sees it.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[supabase] EXPO_PUBLIC_SUPABASE_URL ')) {
    return;
  }
  warn(...args);
};
