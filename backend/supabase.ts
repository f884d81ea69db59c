// The backend client: supabase-js's REST and realtime parts, wired as its `createClient` wires
// them, without its auth and storage clients (the app never uses them, and on the web they are
// the largest part of the first load). The session manager owns tokens and puts the current one
// here, and every request the client makes goes out with it as bearer. The realtime client is
// made on first use (on the web its code is fetched then), and the app holds it back until its
// first screen is in full view: nothing on that screen is live.
import { PostgrestClient } from '@supabase/postgrest-js';
import type { RealtimeClient, RealtimeClientOptions } from '@supabase/realtime-js';

import { loadOnce } from '@/lib/loadOnce';

import type { BackendClient, RestClient } from './BackendClient';
import { isSupabaseConfigured, SUPABASE_ANON_KEY, SUPABASE_URL } from './config';
import type { Database } from './database.types';
import { loadRealtime } from './loadRealtime';
import { withTimeouts, type TimeoutOptions } from './timedFetch';

export type { BackendClient } from './BackendClient';

// The version of the parts, which supabase-js 2.109.0 installs.
const CLIENT_INFO = 'postgrest-js/2.109.0';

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
  /** How long a request may take (tests shorten it). */
  timeouts?: TimeoutOptions;
  /** Realtime loads only after `releaseRealtime()` (the app: once its first screen is up). */
  holdRealtime?: boolean;
}

/** The app's client: also hands the user's token to realtime, and releases it. */
export interface AppBackendClient extends BackendClient {
  /** The token realtime joins channels with (none: the key); kept until realtime is loaded. */
  setRealtimeAuth(token: string | null): void;
  /** Lets a held realtime client load. */
  releaseRealtime(): void;
}

/** The project's address with a trailing slash, so service paths resolve below it. */
function projectBase(url: string): URL {
  const trimmed = url.trim();
  if (!/^https?:\/\//i.test(trimmed)) throw new Error(`Backend address is not HTTP(S): ${url}`);
  return new URL(trimmed.endsWith('/') ? trimmed : `${trimmed}/`);
}

export function createBackendClient(
  url: string,
  anonKey: string,
  options: BackendClientOptions = {},
): AppBackendClient {
  const holder = options.tokenHolder ?? createTokenHolder();
  // Resolved per call so a fetch installed after load (tests, polyfills) is the one used.
  const base = withTimeouts(
    options.fetch ?? ((input, init) => fetch(input, init)),
    options.timeouts,
  );
  const withToken = withBearerToken(base as typeof fetch, holder);
  // Every request carries the key; without a user token the key is the bearer too.
  const withKey = ((input: RequestInfo | URL, init?: RequestInit) => {
    const headers = new Headers(init?.headers);
    if (!headers.has('apikey')) headers.set('apikey', anonKey);
    if (!headers.has('Authorization')) headers.set('Authorization', `Bearer ${anonKey}`);
    return withToken(input, { ...init, headers });
  }) as typeof fetch;

  const project = projectBase(url);
  const headers = { 'X-Client-Info': CLIENT_INFO };
  // Declared twice by the package (ES and CommonJS), the same class: typed as the one
  // `BackendClient` names.
  const rest = new PostgrestClient<Database>(new URL('rest/v1', project).href, {
    headers,
    schema: 'public',
    fetch: withKey,
    // The stores decide which reads to try again, and when: not while the phone is offline.
    retry: false,
  }) as unknown as RestClient;
  const realtimeUrl = new URL('realtime/v1', project);
  realtimeUrl.protocol = realtimeUrl.protocol.replace('http', 'ws');
  const realtimeOptions: RealtimeClientOptions = {
    headers,
    // The user's token reaches realtime through `setRealtimeAuth`; until then it is the key.
    accessToken: () => Promise.resolve(anonKey),
    fetch: withKey,
    params: { apikey: anonKey },
    ...(options.realtimeTransport
      ? { transport: options.realtimeTransport as RealtimeClientOptions['transport'] }
      : {}),
  };

  let realtime: RealtimeClient | null = null;
  // Set before realtime is loaded: applied as it is made, before any channel can join.
  let heldAuth: { token: string | null } | null = null;
  let held = options.holdRealtime === true;
  let release: () => void = () => undefined;
  const released = held
    ? new Promise<void>((resolve) => {
        release = () => {
          held = false;
          resolve();
        };
      })
    : Promise.resolve();
  const applyAuth = (client: RealtimeClient, token: string | null) => {
    // Withdrawn means the anonymous key, handed over at once: left to the client, the key
    // arrives a step later, and a channel opened for the guest meanwhile would join with the
    // former user's token.
    client.setAuth(token ?? client.apiKey).catch((error: unknown) => {
      console.warn('[supabase] Realtime auth update failed', error);
    });
  };
  const loaded = (): RealtimeClient => {
    if (!realtime) throw new Error('Realtime is not loaded yet (await whenRealtime())');
    return realtime;
  };

  return {
    from: rest.from.bind(rest),
    rpc: rest.rpc.bind(rest),
    // A file that did not come (offline, say) is asked for again at the next use.
    whenRealtime: loadOnce(() =>
      released.then(loadRealtime).then((Client) => {
        const made = new Client(realtimeUrl.href, realtimeOptions);
        if (heldAuth) applyAuth(made, heldAuth.token);
        heldAuth = null;
        realtime = made;
        return made;
      }),
    ),
    realtimeHeld: () => held,
    channel: (name, opts = { config: {} }) => loaded().channel(name, opts),
    getChannels: () => realtime?.getChannels() ?? [],
    removeChannel: (channel) => loaded().removeChannel(channel),
    removeAllChannels: () => realtime?.removeAllChannels() ?? Promise.resolve([]),
    get realtime() {
      return loaded();
    },
    setRealtimeAuth: (token) => {
      if (realtime) applyAuth(realtime, token);
      else heldAuth = { token };
    },
    releaseRealtime: () => release(),
  };
}

/** What the session manager and push registration need from the connection. */
export interface BackendConnection {
  setAccessToken(token: string | null): void;
  getAccessToken(): string | null;
  /** Authorises the realtime feed as the user, or withdraws that with none. */
  setRealtimeAuth(token: string | null): void;
  /** The first screen is up: a held realtime client may load. */
  releaseRealtime(): void;
}

export function createBackendConnection(
  client: Pick<AppBackendClient, 'setRealtimeAuth' | 'releaseRealtime'>,
  holder: TokenHolder,
): BackendConnection {
  return {
    setAccessToken: (token) => holder.set(token),
    getAccessToken: () => holder.get(),
    setRealtimeAuth: (token) => client.setRealtimeAuth(token),
    releaseRealtime: () => client.releaseRealtime(),
  };
}

/** A client of the build's backend whose requests carry the token `holder` holds. */
export function createAppBackendClient(holder: TokenHolder): AppBackendClient {
  // Without settings the client still has to exist; its requests then simply fail.
  return createBackendClient(
    SUPABASE_URL || 'http://localhost',
    isSupabaseConfigured ? SUPABASE_ANON_KEY : 'not-configured',
    { tokenHolder: holder, holdRealtime: true },
  );
}

const appTokenHolder = createTokenHolder();

export const supabase = createAppBackendClient(appTokenHolder);

export const backendConnection = createBackendConnection(supabase, appTokenHolder);
export const setAccessToken = backendConnection.setAccessToken;
export const getAccessToken = backendConnection.getAccessToken;
export const setRealtimeAuth = backendConnection.setRealtimeAuth;
