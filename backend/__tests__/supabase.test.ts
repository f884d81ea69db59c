import { createBackendClient, createTokenHolder, withBearerToken } from '@/backend/supabase';
import { signInTestUser, startStandIn, type StandIn } from '@/server/testing';

import { recordRequests } from './support/fetchTaps';
import { freshPhone } from './support/rig';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn?.stop());

describe('backend client', () => {
  it('sends the held access token as bearer, and the anonymous key without one', async () => {
    // Sits below the client's own `fetch` wrapper, so it sees the headers as they finally go out.
    const recorder = recordRequests((input, init) => fetch(input, init));
    const holder = createTokenHolder();
    const client = createBackendClient(standIn.url, standIn.anonKey, {
      fetch: recorder.fetch,
      tokenHolder: holder,
    });
    const user = await signInTestUser(standIn, freshPhone());
    const { data: products } = await client.from('products').select('id').limit(1);
    const productId = (products as { id: string }[])[0]!.id;
    expect(recorder.requests.at(-1)!.headers.get('authorization')).toBe(
      `Bearer ${standIn.anonKey}`,
    );

    // As a guest the user's rows are out of reach; with the token they are the user's own.
    const row = { user_id: user.userId, product_id: productId, quantity: 1 };
    // The same row is inserted again below; only the held token differs, so the token alone
    // decides whether it is accepted.
    expect((await client.from('cart_items').insert(row)).error).not.toBeNull();

    holder.set(user.accessToken);
    expect((await client.from('cart_items').insert(row)).error).toBeNull();
    const { data } = await client.from('cart_items').select('user_id, quantity');
    expect(data).toEqual([{ user_id: user.userId, quantity: 1 }]);
    const last = recorder.requests.at(-1)!;
    expect(last.headers.get('authorization')).toBe(`Bearer ${user.accessToken}`);
    // The `apikey` header stays the anonymous key even when a user's token is the bearer.
    expect(last.headers.get('apikey')).toBe(standIn.anonKey);

    // Clearing the holder, as on signing out, must bring the anonymous key back with the very next
    // request.
    holder.set(null);
    await client.from('products').select('id').limit(1);
    expect(recorder.requests.at(-1)!.headers.get('authorization')).toBe(
      `Bearer ${standIn.anonKey}`,
    );
  });

  it('puts REST and realtime below the project address, with the key on both', async () => {
    const seen: string[] = [];
    const base = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const headers = new Headers(init?.headers);
      seen.push(`${String(input)} ${headers.get('apikey')} ${headers.get('x-client-info')}`);
      return new Response('[]', { headers: { 'Content-Type': 'application/json' } });
    }) as typeof fetch;
    // The address has a path of its own, `/base`, which must be kept in front of both the REST and
    // the realtime paths.
    const client = createBackendClient('https://shop.example/base', 'anon-key', { fetch: base });
    await client.from('products').select('id');
    expect(seen).toEqual([
      'https://shop.example/base/rest/v1/products?select=id anon-key postgrest-js/2.109.0',
    ]);
    // Realtime uses the same address with `wss` in place of `https`, and carries the key in the
    // query instead of in a header.
    expect((await client.whenRealtime()).endpointURL()).toMatch(
      /^wss:\/\/shop\.example\/base\/realtime\/v1\/websocket\?apikey=anon-key&/,
    );
  });

  it('holds realtime until released, then makes it with the token handed over meanwhile', async () => {
    const client = createBackendClient('https://shop.example', 'anon-key', { holdRealtime: true });
    let made = false;
    const ready = client.whenRealtime().then((realtime) => {
      made = true;
      return realtime;
    });
    client.setRealtimeAuth('first-token');
    // Two tokens arrive before there is a realtime client to take them; the later one must win
    // when it is made.
    client.setRealtimeAuth('user-token');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(made).toBe(false);
    expect(client.getChannels()).toEqual([]);
    // Before loading, listing channels gives an empty list, but making one throws, so callers have
    // to await `whenRealtime()` first.
    expect(() => client.channel('orders')).toThrow(/not loaded/);

    client.releaseRealtime();
    const realtime = await ready;
    expect(realtime.accessTokenValue).toBe('user-token');
    // Withdrawn once loaded: the anonymous key at once.
    client.setRealtimeAuth(null);
    expect(realtime.accessTokenValue).toBe('anon-key');
    // A later call returns the same client, so channels made through it share one connection.
    expect(await client.whenRealtime()).toBe(realtime);
  });

  it('replaces whatever Authorization the request already carried', async () => {
    const seen: Headers[] = [];
    const base = (async (_input: RequestInfo | URL, init?: RequestInit) => {
      seen.push(new Headers(init?.headers));
      return new Response('{}');
    }) as typeof fetch;
    // The base reads only `init.headers`, so the wrapper has to carry over the headers of a
    // `Request` object as well. `X-A` and `X-B` show that the other headers survive when the
    // bearer is replaced, whatever the case of the header's name.
    const wrapped = withBearerToken(base, createTokenHolder('user-token'));
    await wrapped(
      new Request('http://x/a', { headers: { Authorization: 'Bearer from-request', 'X-A': '1' } }),
    );
    await wrapped('http://x/b', { headers: { authorization: 'Bearer anon', 'X-B': '2' } });
    expect(seen.map((h) => [h.get('authorization'), h.get('x-a') ?? h.get('x-b')])).toEqual([
      ['Bearer user-token', '1'],
      ['Bearer user-token', '2'],
    ]);
  });
});
