// Fakes for the platform seams only: secure store, push service, device, app state, console.
import type { AppStateSource } from '@/platform/appState';
import type { Logger } from '@/platform/logger';
import type {
  AndroidChannelSettings,
  NotificationsFacility,
  PermissionState,
  PresentationBehavior,
  PushService,
} from '@/platform/pushService';
import type { SecureStore } from '@/platform/secureStore';

/**
 * `data`, `calls`, `transformWrite` and `failReads` stay open to the test. The methods look at the
 * last two on each use, so they can be switched in the middle of a test.
 */
export function createFakeSecureStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const calls = { get: 0, set: 0, delete: 0 };
  const store: SecureStore & {
    data: Map<string, string>;
    calls: typeof calls;
    /** What a write really stores; identity unless a test breaks it. */
    transformWrite: (value: string) => string;
    failReads: boolean;
  } = {
    data,
    calls,
    transformWrite: (value) => value,
    failReads: false,
    async getItem(key) {
      // Counted before the possible failure, so failed reads are included.
      calls.get += 1;
      // Gives up the turn once, so `failReads` is looked at slightly after the call was made.
      await Promise.resolve();
      if (store.failReads) throw new Error('Keystore unavailable');
      // `??` turns only a missing key into null; a stored empty text comes back as it is.
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      calls.set += 1;
      // The call succeeds even when `transformWrite` changed the value, which imitates a store
      // that silently damages data.
      data.set(key, store.transformWrite(value));
    },
    async deleteItem(key) {
      calls.delete += 1;
      data.delete(key);
    },
  };
  return store;
}

export function createRecordingLogger() {
  const lines: { level: 'log' | 'warn' | 'error'; text: string }[] = [];
  // Keeps the first argument only, as text; further arguments to a log call are dropped.
  const record = (level: 'log' | 'warn' | 'error') => (first?: unknown) => {
    lines.push({ level, text: String(first) });
  };
  const logger: Logger & { lines: typeof lines; texts(): string[] } = {
    lines,
    log: record('log'),
    warn: record('warn'),
    error: record('error'),
    texts: () => lines.map((line) => line.text),
  };
  return logger;
}

export function createFakeAppState() {
  // As a set, it holds a listener subscribed twice just once, and one unsubscribe removes it.
  const listeners = new Set<(state: string) => void>();
  const source: AppStateSource & { emit(state: string): void; listenerCount(): number } = {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Calls the listeners synchronously; asynchronous work they start may still be running when
    // `emit` returns.
    emit: (state) => listeners.forEach((listener) => listener(state)),
    listenerCount: () => listeners.size,
  };
  return source;
}

export interface FakePushOptions {
  isDevice?: boolean;
  /** Permission answers: the current one, then what the system dialog gives. */
  permission?: PermissionState;
  /**
   * Used when permission is requested. The default is a refusal, while the current permission
   * defaults to granted.
   */
  requested?: PermissionState;
  /** Token requests that fail before one succeeds. */
  tokenFailures?: number;
  token?: string;
  hasNotifications?: boolean;
  /**
   * False removes the device facility altogether, which differs from `isDevice: false`, where it
   * exists and reports no real device.
   */
  hasDevice?: boolean;
  channelFails?: boolean;
}

/**
 * `tokenFailures` is copied into a counter and the service is put together at creation; the
 * permission, token and channel answers are read from `options` at each call.
 */
export function createFakePush(options: FakePushOptions = {}) {
  const tokenListeners = new Set<(token: unknown) => void>();
  const record = {
    presentation: null as PresentationBehavior | null,
    channels: new Map<string, AndroidChannelSettings>(),
    permissionRequests: 0,
    tokenRequests: [] as (string | null)[],
    tokenFailuresLeft: options.tokenFailures ?? 0,
  };
  const facility: NotificationsFacility = {
    setPresentation: (behavior) => {
      record.presentation = behavior;
    },
    async setAndroidChannel(id, settings) {
      // Refuses before recording, so a failed channel does not appear in `record.channels`.
      if (options.channelFails) throw new Error('Channel refused');
      record.channels.set(id, settings);
    },
    async getAndroidChannel(id) {
      const channel = record.channels.get(id);
      // Knows only channels set earlier. The sound is taken from the settings, while importance
      // and vibration are fixed answers.
      return channel ? { importance: 5, sound: channel.sound, enableVibrate: true } : null;
    },
    getPermissions: async () => options.permission ?? { granted: true, status: 'granted' },
    async requestPermissions() {
      record.permissionRequests += 1;
      return options.requested ?? { granted: false, status: 'denied' };
    },
    async getPushToken(projectId) {
      // Noted before a failure is thrown: with `tokenFailures: 2`, a success on the third try
      // leaves three entries.
      record.tokenRequests.push(projectId);
      if (record.tokenFailuresLeft > 0) {
        record.tokenFailuresLeft -= 1;
        throw new Error('Push service unreachable');
      }
      return options.token ?? 'ExponentPushToken[abcdefghijklmnopqrstuv]';
    },
    addPushTokenListener(listener) {
      tokenListeners.add(listener);
      return { remove: () => tokenListeners.delete(listener) };
    },
  };
  const service: PushService = {
    notifications: options.hasNotifications === false ? null : facility,
    device: options.hasDevice === false ? null : { isDevice: options.isDevice ?? true },
  };
  return {
    service,
    record,
    // Only tells the listeners about the token; `getPushToken` goes on giving its own answer.
    rotateToken: (token: string) => tokenListeners.forEach((listener) => listener(token)),
    tokenListenerCount: () => tokenListeners.size,
  };
}

/** Polls until `check` holds (real time: HTTP to the stand-in keeps running meanwhile). */
export async function waitFor(check: () => boolean | Promise<boolean>, timeoutMs = 8000) {
  const started = Date.now();
  for (;;) {
    // Checked before any waiting, so a condition that already holds returns at once. An error
    // thrown by `check` ends the wait.
    if (await check()) return;
    // Comes after the check, so the condition is tried at least once whatever the limit.
    if (Date.now() - started > timeoutMs) throw new Error('Condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
