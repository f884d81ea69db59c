/*
 * Checks FavoritesStore through its public calls, comparing the list it shows with the rows the
 * backend ends up holding. Each test calls setup, which seeds a new account and, if asked, guest
 * storage, then starts the store and waits for it to be ready. Faults are injected after that, so
 * they hit the calls under test and not the first load. Seeding and checking go through a separate
 * admin client, while the store's own client sends its requests through the faulty fetch.
 */
import { createMemoryKeyValueStore } from '@/platform/keyValueStore';
import { FavoritesStore, GUEST_FAVORITES_KEY } from '@/stores/favorites/FavoritesStore';
import { accountStandIn } from '@/testing/accountStandIn';
import { createFaultyFetch, type Fault } from '@/testing/faultyFetch';
import { createProductList, createRecordingLogger, product } from '@/testing/storeFakes';

const refusal = (status: number): Fault => ({
  kind: 'respond',
  status,
  body: JSON.stringify({ code: '42501', message: 'refused', details: null, hint: null }),
  headers: { 'Content-Type': 'application/json' },
});
// Request shapes of the favorites calls.
const INSERT = /\/rest\/v1\/favorites$/;
/**
 * The end anchor in INSERT and the first query parameter here and in READ keep the three patterns
 * apart: no URL matches two of them.
 */
const DELETE = /\/rest\/v1\/favorites\?user_id=eq\./;
const READ = /\/rest\/v1\/favorites\?select=/;

const backend = accountStandIn('+99291');

async function setup({
  accountFavorites = [] as string[],
  guestFavorites = null as string[] | null,
  signedIn = true,
} = {}) {
  const faulty = createFaultyFetch();
  const { userId, client, users, signIn, signOut } = await backend.newAccount({
    fetch: faulty.fetch,
    signedIn,
  });
  const admin = backend.admin();
  // One awaited insert per product, so created_at can follow the array's order, which rows() sorts
  // by.
  for (const productId of accountFavorites) {
    const { error } = await admin
      .from('favorites')
      .insert({ user_id: userId, product_id: productId });
    if (error) throw error;
  }
  // Null leaves the storage without the guest key; an empty array is truthy and is stored as "[]".
  const storage = createMemoryKeyValueStore(
    guestFavorites ? { [GUEST_FAVORITES_KEY]: JSON.stringify(guestFavorites) } : {},
  );
  const logger = createRecordingLogger();
  const store = new FavoritesStore({
    client,
    userSource: users,
    products: createProductList(['A', 'B', 'C'].map((id) => product(id))),
    storage,
    logger,
  });
  store.start();
  await store.whenReady();

  // Reads what the backend really holds, whatever the store shows, and does not use up a fault
  // meant for the store.
  const rows = async () => {
    const { data, error } = await admin
      .from('favorites')
      .select('product_id')
      .eq('user_id', userId)
      .order('created_at');
    if (error) throw error;
    return (data ?? []).map((row) => row.product_id as string);
  };
  const favorites = () => store.getSnapshot().favorites;
  return { store, storage, faulty, logger, rows, signIn, signOut, favorites };
}

describe("a user's favorites", () => {
  it('loads the rows and toggling twice restores the start, here and in the backend', async () => {
    const t = await setup({ accountFavorites: ['B'] });
    expect(t.favorites()).toEqual(['B']);

    // Left unawaited so that the next check runs while the insert is still under way.
    const adding = t.store.toggleFavorite('A');
    // Shown before the backend answers.
    expect(t.favorites()).toEqual(['B', 'A']);
    await adding;
    expect(await t.rows()).toEqual(['B', 'A']);

    await t.store.toggleFavorite('A');
    expect(t.favorites()).toEqual(['B']);
    expect(await t.rows()).toEqual(['B']);
    expect(t.logger.lines).toEqual([]);
  });

  it('a quick second toggle does not overtake the first on the way to the backend', async () => {
    const t = await setup();
    t.faulty.inject(INSERT, { kind: 'delay', ms: 300 }, 1);
    // The insert is held for 300 ms. A delete sent without waiting for it would find no row, and
    // the late insert would then leave A in the backend.
    await Promise.all([t.store.toggleFavorite('A'), t.store.toggleFavorite('A')]);
    expect(t.favorites()).toEqual([]);
    expect(await t.rows()).toEqual([]);
  });

  it('takes a refused insert back, logs it and passes it on', async () => {
    const t = await setup({ accountFavorites: ['B'] });
    t.faulty.inject(INSERT, refusal(500), 1);
    // The message comes from the body that refusal() builds, so the backend's error must reach the
    // caller.
    await expect(t.store.toggleFavorite('A')).rejects.toMatchObject({ message: 'refused' });
    expect(t.favorites()).toEqual(['B']);
    expect(t.store.isFavorite('A')).toBe(false);
    expect(t.logger.lines).toEqual(['Failed to toggle favorite']);
    expect(await t.rows()).toEqual(['B']);
  });

  it('puts a product whose delete was refused back in its place', async () => {
    const t = await setup({ accountFavorites: ['A', 'B'] });
    t.faulty.inject(DELETE, refusal(403), 1);
    await expect(t.store.toggleFavorite('A')).rejects.toBeInstanceOf(Error);
    // A was first of two, so a rollback that merely appended it would give B, A and fail here.
    expect(t.favorites()).toEqual(['A', 'B']);
    expect(t.logger.lines).toEqual(['Failed to toggle favorite']);
    expect(await t.rows()).toEqual(['A', 'B']);
  });

  it('keeps the list shown when a load fails, and says that it failed', async () => {
    const t = await setup({ accountFavorites: ['A'] });
    t.faulty.inject(READ, refusal(500), 1);
    await t.store.refetch();
    expect(t.store.getSnapshot()).toMatchObject({
      favorites: ['A'],
      isLoading: false,
      loadError: expect.any(Error),
      keptSince: expect.any(Number),
    });
    expect(t.logger.lines).toEqual(['Failed to load favorites from Supabase']);

    // The fault was injected for one request, so this load succeeds and must clear loadError.
    await t.store.refetch();
    expect(t.store.getSnapshot()).toMatchObject({ favorites: ['A'], loadError: null });
  });

  it('a favorite whose product left the catalog stays listed but is not shown', async () => {
    // The catalog built in setup holds only A, B and C, so "gone" has a row but no product.
    const t = await setup({ accountFavorites: ['A', 'gone'] });
    expect(t.favorites()).toEqual(['A', 'gone']);
    expect(t.store.getSnapshot().favoriteProducts.map((entry) => entry.id)).toEqual(['A']);
  });
});

describe('guest and account', () => {
  it("shows the account's favorites after sign-in and the guest's again after sign-out", async () => {
    const t = await setup({ signedIn: false, guestFavorites: ['C'], accountFavorites: ['A'] });
    expect(t.favorites()).toEqual(['C']);

    t.signIn();
    await t.store.whenReady();
    expect(t.favorites()).toEqual(['A']);
    await t.store.toggleFavorite('B');
    expect(await t.rows()).toEqual(['A', 'B']);

    t.signOut();
    await t.store.whenReady();
    expect(t.favorites()).toEqual(['C']);
    // Guest favorites are never carried into the account.
    expect(JSON.parse(t.storage.dump()[GUEST_FAVORITES_KEY] ?? 'null')).toEqual(['C']);
  });

  it('drops an account load that answers after the user has signed out', async () => {
    const t = await setup({ signedIn: false, guestFavorites: ['C'], accountFavorites: ['A'] });
    t.faulty.inject(READ, { kind: 'delay', ms: 300 }, 1);
    // No await between the two calls, so the user is signed out again before the delayed read can
    // answer.
    t.signIn();
    t.signOut();
    await t.store.whenReady();
    // 400 ms outlasts the 300 ms delay, so the late answer has had time to arrive; checking sooner
    // could pass without testing it.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(t.favorites()).toEqual(['C']);
    expect(t.store.getSnapshot().isLoading).toBe(false);
  });
});
