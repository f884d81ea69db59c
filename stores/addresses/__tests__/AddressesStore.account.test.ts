/*
 * Runs `AddressesStore` against backend accounts through a fetch that can be told to refuse or
 * delay chosen requests. `setup` builds a started store with its first load already ended; tests
 * then inject a fault, call the store, and compare the list it shows with the rows read through a
 * separate admin client. The cases cover how the default mark moves, how failures are undone or
 * passed on, and which list shows as the user signs in and out.
 */
import { createMemoryKeyValueStore } from '@/platform/keyValueStore';
import { AddressesStore } from '@/stores/addresses/AddressesStore';
import { GUEST_ADDRESSES_KEY } from '@/stores/addresses/addressRows';
import type { Address } from '@/stores/addresses/types';
import { accountStandIn } from '@/testing/accountStandIn';
import { createFaultyFetch, type Fault } from '@/testing/faultyFetch';
import { createProductList, createRecordingLogger } from '@/testing/storeFakes';

/**
 * The client hands a 400 answer back as `error` instead of throwing, so this exercises the store's
 * own `if (error)` branches. The message is what tests look for in the rejection.
 */
const refusal = (message = 'refused'): Fault => ({
  kind: 'respond',
  status: 400,
  body: JSON.stringify({ code: '42501', message, details: null, hint: null }),
  headers: { 'Content-Type': 'application/json' },
});
// Request shapes of the address calls.
const READ = /\/rest\/v1\/addresses\?select=id%2Caddress/;
/**
 * An add asks back only `id, created_at`, while a load's columns begin with `id, address`, so a
 * fault meant for one does not hit the other.
 */
const INSERT = /\/rest\/v1\/addresses\?select=id%2Ccreated_at/;
// Update of one row, its delete, and the mark set on one row.
const ONE_ROW = /\/rest\/v1\/addresses\?id=eq\./;

const backend = accountStandIn('+99292');

const guestAddress = (id: string, isDefault: boolean): Address => ({
  id,
  label: `guest ${id}`,
  createdAt: '2026-01-01T00:00:00.000Z',
  isDefault,
});

/**
 * `userId` is returned even with `signedIn: false`, so a test can put rows into the account before
 * signing in.
 */
async function setup({ signedIn = true, guest = [] as Address[] } = {}) {
  const faulty = createFaultyFetch();
  const { userId, client, users, signIn, signOut } = await backend.newAccount({
    fetch: faulty.fetch,
    signedIn,
  });
  const admin = backend.admin();
  // The guest list must be in storage before `start`, whose first load reads it. An empty one
  // leaves the key out instead of storing `[]`.
  const storage = createMemoryKeyValueStore(
    guest.length ? { [GUEST_ADDRESSES_KEY]: JSON.stringify(guest) } : {},
  );
  const logger = createRecordingLogger();
  // Without `kept` and `resume`, no device copy is shown first and nothing reloads a failed list
  // by itself.
  const store = new AddressesStore({
    client,
    userSource: users,
    products: createProductList(),
    storage,
    logger,
  });
  store.start();
  // Ending the first load here keeps it from using up a fault that a test injects later.
  await store.whenReady();

  // The admin client is not given the faulty fetch, so these reads never consume a fault. The
  // order matches the store's, which lets both lists be compared position by position.
  const rows = async () => {
    const { data, error } = await admin
      .from('addresses')
      .select('id, address, city, house, comment, is_default')
      .eq('user_id', userId)
      .order('created_at', { ascending: false });
    if (error) throw error;
    return data ?? [];
  };
  const list = () => store.getSnapshot().addresses;
  const marks = () => list().map((address) => [address.label, address.isDefault]);
  const backendMarks = async () =>
    (await rows()).map((row) => [row.address as string, row.is_default as boolean]);
  return { store, faulty, logger, rows, list, marks, backendMarks, signIn, signOut, userId };
}

describe("a user's addresses", () => {
  it('the first address is default, the next is not, newest first, parts written as texts', async () => {
    const t = await setup();
    const first = await t.store.addAddress({ city: 'Душанбе', house: '12' });
    expect(first).toMatchObject({ label: 'Душанбе, д. 12', isDefault: true, city: 'Душанбе' });
    expect(first.createdAt).not.toBe('');
    await t.store.addAddress({ comment: 'у ворот' });

    expect(t.marks()).toEqual([
      ['у ворот', false],
      ['Душанбе, д. 12', true],
    ]);
    // Parts left out are expected as empty strings, not nulls, and with only a comment given the
    // label is that comment.
    expect(await t.rows()).toEqual([
      {
        id: expect.any(String),
        address: 'у ворот',
        city: '',
        house: '',
        comment: 'у ворот',
        is_default: false,
      },
      {
        id: first.id,
        address: 'Душанбе, д. 12',
        city: 'Душанбе',
        house: '12',
        comment: '',
        is_default: true,
      },
    ]);

    // What was written loads back the same.
    await t.store.refetch();
    expect(t.marks()).toEqual([
      ['у ворот', false],
      ['Душанбе, д. 12', true],
    ]);
  });

  it('removing the default passes the mark to the newest remaining; another removal leaves it', async () => {
    const t = await setup();
    const oldest = await t.store.addAddress({ house: '1' });
    await t.store.addAddress({ house: '2' });
    const newest = await t.store.addAddress({ house: '3' });

    // The newest is not the default, so no heir is picked and the mark stays on the first address.
    await t.store.removeAddress(newest.id);
    expect(t.marks()).toEqual([
      ['д. 2', false],
      ['д. 1', true],
    ]);

    await t.store.removeAddress(oldest.id);
    expect(t.marks()).toEqual([['д. 2', true]]);
    // The store ignores the outcome of the request that marks the heir, so only the backend's rows
    // show that it worked.
    expect(await t.backendMarks()).toEqual([['д. 2', true]]);
  });

  it('updating keeps the mark and rewrites label and parts', async () => {
    const t = await setup();
    const address = await t.store.addAddress({ house: '1' });
    // An update replaces all the parts instead of merging them, so `house` is passed again to keep
    // it.
    await t.store.updateAddress(address.id, { city: 'Душанбе', house: '1' });
    expect(t.list()).toEqual([
      { ...address, city: 'Душанбе', house: '1', label: 'Душанбе, д. 1', isDefault: true },
    ]);
    expect(await t.backendMarks()).toEqual([['Душанбе, д. 1', true]]);
  });

  it('a refused "make default" shows the old default again, logs and passes the failure on', async () => {
    const t = await setup();
    await t.store.addAddress({ house: '1' });
    const second = await t.store.addAddress({ house: '2' });

    // Only the request that sets the mark begins with `id=eq.`; the clearing one before it filters
    // by `user_id` first, so the single fault lands on the set.
    t.faulty.inject(ONE_ROW, refusal('no'), 1);
    const making = t.store.setDefaultAddress(second.id);
    // Shown before the backend answers.
    expect(t.marks()).toEqual([
      ['д. 2', true],
      ['д. 1', false],
    ]);
    await expect(making).rejects.toMatchObject({ message: 'no' });
    expect(t.marks()).toEqual([
      ['д. 2', false],
      ['д. 1', true],
    ]);
    expect(t.logger.lines).toEqual(['Failed to set default address']);
  });

  it('quick taps on different addresses reach the backend in order and leave one default', async () => {
    const t = await setup();
    const ids = [];
    for (const house of ['1', '2', '3', '4']) ids.push((await t.store.addAddress({ house })).id);
    // The first tap's requests are held back; the later ones must not overtake them.
    t.faulty.inject(/is_default=eq\.true/, { kind: 'delay', ms: 250 }, 1);
    // The taps go to 1, 3, then 2, so "д. 2" must win. Without the queue, the later taps would
    // finish during the 250 ms delay and the first would then move the mark back to "д. 1".
    await Promise.all([ids[0], ids[2], ids[1]].map((id) => t.store.setDefaultAddress(id!)));

    expect(t.marks().filter(([, isDefault]) => isDefault)).toEqual([['д. 2', true]]);
    expect((await t.backendMarks()).filter(([, isDefault]) => isDefault)).toEqual([['д. 2', true]]);
  });

  it.each([
    ['add', (s: AddressesStore) => s.addAddress({ house: '9' }), INSERT],
    ['update', (s: AddressesStore, id: string) => s.updateAddress(id, { house: '9' }), ONE_ROW],
    ['remove', (s: AddressesStore, id: string) => s.removeAddress(id), ONE_ROW],
  ])('a refused %s changes nothing and reaches the caller', async (_, act, pattern) => {
    const t = await setup();
    const address = await t.store.addAddress({ house: '1' });
    const before = t.list();
    t.faulty.inject(pattern, refusal('Нет доступа'), 1);
    await expect(act(t.store, address.id)).rejects.toMatchObject({ message: 'Нет доступа' });
    // `toBe` checks for the same array: these operations replace the list only after the backend
    // accepts the write.
    expect(t.list()).toBe(before);
    expect(t.logger.lines).toEqual([]);
    expect(await t.backendMarks()).toEqual([['д. 1', true]]);
  });

  it('a failed load keeps the list shown, says so and logs it', async () => {
    const t = await setup();
    await t.store.addAddress({ house: '1' });
    t.faulty.inject(READ, refusal(), 1);
    // `refetch` resolves even when the load fails; the error is reported through `loadError`.
    await t.store.refetch();
    expect(t.store.getSnapshot()).toMatchObject({
      addresses: [expect.anything()],
      isLoading: false,
      loadError: expect.any(Error),
    });
    expect(t.logger.lines).toEqual(['Failed to load addresses from Supabase']);
  });

  it('an address added while the list still loads is not marked over an existing default', async () => {
    const t = await setup({ signedIn: false });
    await backend
      .admin()
      .from('addresses')
      .insert({ user_id: t.userId, address: 'д. 1', is_default: true });
    t.faulty.inject(READ, { kind: 'delay', ms: 200 }, 1);
    t.signIn();
    // The add waits for the delayed load and then finds one address, so `isDefault` is false.
    // Decided at once, it would see the list emptied by the sign-in and claim the mark.
    const added = await t.store.addAddress({ house: '2' });
    expect(added.isDefault).toBe(false);
    expect(t.marks()).toEqual([
      ['д. 2', false],
      ['д. 1', true],
    ]);
    expect(await t.backendMarks()).toEqual(t.marks());
  });
});

describe('guest and account', () => {
  it("signing in shows the account's addresses; the guest's stay on the phone for sign-out", async () => {
    const t = await setup({ signedIn: false, guest: [guestAddress('addr_aaaaaaa', true)] });
    expect(t.marks()).toEqual([['guest addr_aaaaaaa', true]]);

    t.signIn();
    // Checked before any waiting: the guest's list must vanish as soon as the user changes, not
    // when the load ends.
    expect(t.list()).toEqual([]);
    await t.store.whenReady();
    expect(t.list()).toEqual([]);
    // The account's first address is its default, whatever the guest list holds.
    expect((await t.store.addAddress({ house: '5' })).isDefault).toBe(true);

    t.signOut();
    await t.store.whenReady();
    expect(t.marks()).toEqual([['guest addr_aaaaaaa', true]]);
  });

  it('drops an account load that answers after the user has signed out', async () => {
    const t = await setup({ guest: [guestAddress('addr_bbbbbbb', true)] });
    await t.store.addAddress({ house: '1' });
    t.faulty.inject(READ, { kind: 'delay', ms: 300 }, 1);
    void t.store.refetch();
    // `refetch` waits a turn before it starts loading, so the pause lets the account's request go
    // out before the sign-out.
    await new Promise((resolve) => setTimeout(resolve, 50));
    t.signOut();
    await t.store.whenReady();
    // Outlasts the 300 ms delay, so the late answer has arrived and had its chance to overwrite
    // the guest list.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(t.marks()).toEqual([['guest addr_bbbbbbb', true]]);
  });
});
