// The backend client. Its own session handling is off: the session manager owns tokens and puts
// the current one here, and every request the client makes goes out with it as bearer.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { isSupabaseConfigured, SUPABASE_ANON_KEY, SUPABASE_URL } from './config';

/** Holds the signed-in user's access token (none for a guest). */
export interface TokenHolder {
  get(): string | null;
  set(token: string | null): void;
}

export function createTokenHolder(initial: string | null = null): TokenHolder {
  let token = initial;
  return {
    get: () => token,
    set: (next) => {
      token = next;
    },
  };
}

/** A fetch that replaces the client's "Authorization" with the held token, when there is one. */
export function withBearerToken(base: typeof fetch, holder: TokenHolder): typeof fetch {
  return ((input: RequestInfo | URL, init?: RequestInit) => {
    const token = holder.get();
    if (!token) return base(input, init);
    const headers = new Headers(input instanceof Request ? input.headers : undefined);
    new Headers(init?.headers).forEach((value, name) => headers.set(name, value));
    headers.set('Authorization', `Bearer ${token}`);
    return base(input, { ...init, headers });
  }) as typeof fetch;
}

export interface BackendClientOptions {
  fetch?: typeof fetch;
  tokenHolder?: TokenHolder;
  /** The realtime socket class (tests pass one they can silence). */
  realtimeTransport?: unknown;
}

export function createBackendClient(
  url: string,
  anonKey: string,
  options: BackendClientOptions = {},
): SupabaseClient {
  const holder = options.tokenHolder ?? createTokenHolder();
  // Resolved per call so a fetch installed after load (tests, polyfills) is the one used.
  const base = options.fetch ?? ((input, init) => fetch(input, init));
  return createClient(url, anonKey, {
    auth: { autoRefreshToken: false, persistSession: false, detectSessionInUrl: false },
    global: { fetch: withBearerToken(base as typeof fetch, holder) },
    ...(options.realtimeTransport
      ? { realtime: { transport: options.realtimeTransport as never } }
      : {}),
  });
}

/** What the session manager and push registration need from the connection. */
export interface BackendConnection {
  setAccessToken(token: string | null): void;
  getAccessToken(): string | null;
  /** Authorises the realtime feed as the user, or withdraws that with none. */
  setRealtimeAuth(token: string | null): void;
}

export function createBackendConnection(
  client: SupabaseClient,
  holder: TokenHolder,
): BackendConnection {
  return {
    setAccessToken: (token) => holder.set(token),
    getAccessToken: () => holder.get(),
    setRealtimeAuth: (token) => {
      // Withdrawn means the anonymous key, handed over at once: left to the client, the key
      // arrives a step later, and a channel opened for the guest meanwhile would join with the
      // former user's token.
      client.realtime.setAuth(token ?? client.realtime.apiKey).catch((error: unknown) => {
        console.warn('[supabase] Realtime auth update failed', error);
      });
    },
  };
}

const appTokenHolder = createTokenHolder();

// Without settings the client still has to exist; its requests then simply fail.
export const supabase = createBackendClient(
  SUPABASE_URL || 'http://localhost',
  isSupabaseConfigured ? SUPABASE_ANON_KEY : 'not-configured',
  { tokenHolder: appTokenHolder },
);

export const backendConnection = createBackendConnection(supabase, appTokenHolder);
export const setAccessToken = backendConnection.setAccessToken;
export const getAccessToken = backendConnection.getAccessToken;
export const setRealtimeAuth = backendConnection.setRealtimeAuth;
