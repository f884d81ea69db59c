import { createMemoryKeyValueStore } from '@/platform/keyValueStore';
import { CartStore } from '@/stores/cart/CartStore';
import type { KeptCopies } from '@/stores/connectivity/KeptCopies';
import { accountStandIn } from '@/testing/accountStandIn';
import {
  createKeptCopies,
  createSwitchableNetwork,
  QUICK_RETRY,
} from '@/testing/connectivityFakes';
import { createFaultyFetch } from '@/testing/faultyFetch';
import { createIds, createProductList, createRecordingLogger, product } from '@/testing/storeFakes';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const CART = '/rest/v1/cart_items';
const NO_NETWORK = { kind: 'fail' } as const;

const backend = accountStandIn('+99291');

/** One phone: its device copies and network, and the user's rows on the stand-in. */
async function phone(accountRows: Record<string, unknown>[] = []) {
  // The faults sit in the fetch given to this account's client. Rows are seeded and read through
  // the admin client, so the tests can still inspect the backend while the store's requests fail.
  const faulty = createFaultyFetch();
  const account = await backend.newAccount({ fetch: faulty.fetch, signedIn: true });
  if (accountRows.length > 0) {
    const { error } = await backend
      .admin()
      .from('cart_items')
      .insert(accountRows.map((row) => ({ user_id: account.userId, ...row })));
    if (error) throw error;
  }
  const { kept } = createKeptCopies();
  const network = createSwitchableNetwork();
  const rows = async () => {
    const { data, error } = await backend
      .admin()
      .from('cart_items')
      .select('product_id, quantity, selected_size')
      .eq('user_id', account.userId)
      .order('created_at');
    if (error) throw error;
    return data ?? [];
  };
  return { faulty, account, kept, network, rows };
}

/** A start of the app on that phone. */
function start(p: Awaited<ReturnType<typeof phone>>, kept: KeptCopies = p.kept) {
  const logger = createRecordingLogger();
  const store = new CartStore({
    client: p.account.client,
    userSource: p.account.users,
    products: createProductList(['A', 'B'].map((id) => product(id, 10))),
    storage: createMemoryKeyValueStore(),
    logger,
    ids: createIds(),
    kept,
    resume: p.network,
    readRetry: QUICK_RETRY,
  });
  store.start();
  return { store, logger };
}

/**
 * The pending key is left out when it isn't set, so a sent line compares equal to a plain product
 * and quantity.
 */
const shown = (store: CartStore) =>
  store.getSnapshot().items.map(({ productId, quantity, pending }) => ({
    productId,
    quantity,
    ...(pending ? { pending } : {}),
  }));

describe('a signed-in cart without a network', () => {
  it('keeps changes made offline in order, shows them as pending and sends them once it is back', async () => {
    const p = await phone([{ product_id: 'A', quantity: 1 }]);
    const { store } = start(p);
    await store.whenReady();

    // The switch tells the store that the network is gone, and the injected fault makes its cart
    // requests fail. They are separate controls, and later tests use the fault alone.
    p.network.goOffline();
    p.faulty.inject(CART, NO_NETWORK);
    const line = store.getLines()[0]!;
    await store.updateQuantity(line.id, 3);
    await store.addToCart('B', 'M');
    await store.addToCart('B', 'M');
    // A goes from 1 to 3, is removed and comes back as 1, while B gets two adds of size M and ends
    // at 2.
    await store.removeFromCart(line.id);
    await store.addToCart('A');
    // A line taken out and put back is one line, still in its place.
    expect(shown(store)).toEqual([
      { productId: 'A', quantity: 1, pending: true },
      { productId: 'B', quantity: 2, pending: true },
    ]);
    // None of the five changes has reached the backend, which still holds the seeded row.
    expect(await p.rows()).toEqual([{ product_id: 'A', quantity: 1, selected_size: null }]);

    // The fault is lifted before the network returns, because coming back online starts the
    // sending and those requests have to get through.
    p.faulty.clear();
    p.network.goOnline();
    await store.whenSent();
    expect(shown(store)).toEqual([
      { productId: 'A', quantity: 1 },
      { productId: 'B', quantity: 2 },
    ]);
    expect(await p.rows()).toEqual([
      { product_id: 'A', quantity: 1, selected_size: null },
      { product_id: 'B', quantity: 2, selected_size: 'M' },
    ]);
    store.stop();
  });

  it('makes one row of a line whose insert reached the backend but whose answer was lost', async () => {
    const p = await phone();
    const { store } = start(p);
    await store.whenReady();

    // Only one matching request is hit. The backend stores the row but the store sees a failure,
    // so it has to send again without knowing that the row exists.
    p.faulty.inject(/cart_items\?select=/, { kind: 'lose-answer' }, 1);
    await store.addToCart('A');
    expect(shown(store)).toEqual([{ productId: 'A', quantity: 1, pending: true }]);
    await store.addToCart('A');

    // The network never went offline here, so returning to the foreground is what prompts the
    // retry. Both adds must end up in one row of quantity 2, not in two rows.
    p.network.foreground();
    await store.whenSent();
    expect(await p.rows()).toEqual([{ product_id: 'A', quantity: 2, selected_size: null }]);
    expect(shown(store)).toEqual([{ productId: 'A', quantity: 2 }]);
    store.stop();
  });

  it('shows the kept cart at once at a start without the backend, and the changes left unsent', async () => {
    const p = await phone([{ product_id: 'A', quantity: 2 }]);
    const first = start(p);
    await first.store.whenReady();
    p.network.goOffline();
    p.faulty.inject(CART, NO_NETWORK);
    await first.store.addToCart('B');
    // The first store stops while B is still unsent, which leaves that change to the kept copies
    // for the next start to find.
    first.store.stop();

    // The next start: the backend never answers.
    p.faulty.clear();
    // Three seconds is long enough that the lines checked below come from the kept copies and not
    // from a load.
    p.faulty.inject(CART, { kind: 'delay', ms: 3000 });
    const next = start(p);
    await next.store.whenReady();
    expect(next.store.getSnapshot().isLoading).toBe(false);
    expect(shown(next.store)).toEqual([
      { productId: 'A', quantity: 2 },
      { productId: 'B', quantity: 1, pending: true },
    ]);

    // Back: the load replaces the kept lines, and the change left over goes out once.
    p.faulty.clear();
    p.network.goOnline();
    await next.store.refetch();
    await next.store.whenSent();
    // B at quantity 1 shows that the leftover change was sent once; a repeated add would have made
    // it 2 or added a row.
    expect(await p.rows()).toEqual([
      { product_id: 'A', quantity: 2, selected_size: null },
      { product_id: 'B', quantity: 1, selected_size: null },
    ]);
    next.store.stop();
  });

  it('says when the lines shown are from, once the backend cannot be reached', async () => {
    const p = await phone([{ product_id: 'A', quantity: 1 }]);
    const first = start(p);
    await first.store.whenReady();
    first.store.stop();

    p.faulty.inject(CART, NO_NETWORK);
    const next = start(p);
    await next.store.whenReady();
    // whenReady can settle on the kept lines alone, so the refetch is awaited to be sure that the
    // failed load has been recorded in loadError.
    await next.store.refetch();
    const state = next.store.getSnapshot();
    expect(state.loadError).not.toBeNull();
    expect(state.keptSince).toEqual(expect.any(Number));
    expect(shown(next.store)).toEqual([{ productId: 'A', quantity: 1 }]);
    next.store.stop();
  });

  it('shows nothing of another user and keeps no copy of a user who signed out', async () => {
    const p = await phone([{ product_id: 'A', quantity: 1 }]);
    const { store } = start(p);
    await store.whenReady();
    p.account.signOut();
    // Signing out changes the user, so readiness is awaited again before the empty cart is
    // checked.
    await store.whenReady();
    expect(shown(store)).toEqual([]);
    store.stop();

    // With the backend unreachable when the same user returns, a kept copy would be the only
    // source of lines. An empty cart therefore proves that signing out dropped it.
    p.faulty.inject(CART, NO_NETWORK);
    p.account.signIn();
    const next = start(p);
    await next.store.whenReady();
    await next.store.refetch();
    expect(shown(next.store)).toEqual([]);
    expect(next.store.getSnapshot().loadError).not.toBeNull();
    next.store.stop();
  });
});
