// A stand-in for a store test file: one fresh database for the file, a new signed-in user per test.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import {
  type BackendClient,
  createBackendClient,
  createBackendConnection,
  createTokenHolder,
} from '@/backend/supabase';
import { signInTestUser, startStandIn, type StandIn, type StartOptions } from '@/server/testing';

import { createUserSwitch } from './storeFakes';

export interface AccountOptions {
  /** The app client's fetch (a faulty one, to hold back or refuse requests). */
  fetch: typeof fetch;
  /** Whether the store starts with the user signed in or as a guest. */
  signedIn: boolean;
  /** The realtime socket class. */
  realtimeTransport?: unknown;
  /** Realtime held until the test releases it, as the app holds it until its first screen. */
  holdRealtime?: boolean;
}

/** Starts the stand-in before the file's tests and stops it after them. */
export function accountStandIn(phonePrefix: string, options: StartOptions = {}) {
  let standIn: StandIn;
  let admin: SupabaseClient;
  let phoneCounter = 0;
  const clients: BackendClient[] = [];

  beforeAll(async () => {
    standIn = await startStandIn(options);
    admin = createClient(standIn.url, standIn.serviceKey, {
      auth: { persistSession: false, autoRefreshToken: false },
    });
  });

  afterAll(async () => {
    // A realtime socket left open keeps reconnecting and the test process alive.
    await Promise.all(clients.map((client) => client.removeAllChannels()));
    await standIn?.stop();
  });

  return {
    /** A client that passes row security, for arranging and reading rows. */
    admin: (): SupabaseClient => admin,

    /** The running stand-in (its keys sign test tokens). */
    standIn: (): StandIn => standIn,

    /** A new user, the app's client for them and the user source a store follows. */
    async newAccount({ fetch, signedIn, realtimeTransport, holdRealtime }: AccountOptions) {
      phoneCounter += 1;
      const phone = `${phonePrefix}${String(phoneCounter).padStart(7, '0')}`;
      const user = await signInTestUser(standIn, phone);
      const tokens = createTokenHolder();
      const client = createBackendClient(standIn.url, standIn.anonKey, {
        fetch,
        tokenHolder: tokens,
        realtimeTransport,
        holdRealtime,
      });
      clients.push(client);
      // As the session manager does: the token goes to requests and realtime together, before
      // the stores hear of the new user.
      const connection = createBackendConnection(client, tokens);
      const installToken = (token: string | null) => {
        connection.setAccessToken(token);
        connection.setRealtimeAuth(token);
      };
      if (signedIn) installToken(user.accessToken);
      const users = createUserSwitch(signedIn ? user.userId : null);
      const signIn = () => {
        installToken(user.accessToken);
        users.set(user.userId);
      };
      const signOut = () => {
        installToken(null);
        users.set(null);
      };
      return { ...user, client, users, signIn, signOut, installToken };
    },
  };
}

/** Places an order of one line for the client's user, as the app does: one call of place_order. */
export async function placeOrderAs(
  client: BackendClient,
  address = 'Душанбе',
): Promise<{ id: string; order_number: number }> {
  const { data, error } = await client
    .rpc('place_order', {
      checkout_key: globalThis.crypto.randomUUID(),
      address,
      delivery_method: 'Самовывоз',
      payment_method: 'Наличные',
      lines: [{ product_id: 'p-008', quantity: 1 }],
    })
    .select('id, order_number')
    .single();
  if (error) throw error;
  return data;
}
