import { createMemoryKeyValueStore } from '@/platform/keyValueStore';
import { CartStore } from '@/stores/cart/CartStore';
import { accountStandIn } from '@/testing/accountStandIn';
import { createFaultyFetch, type Fault } from '@/testing/faultyFetch';
import { createIds, createProductList, createRecordingLogger, product } from '@/testing/storeFakes';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const KEY = '@velthorne_cart';
/**
 * The tests recognise this answer by its message, which must come through unchanged in rejections,
 * `loadError` and `writeRefusal`.
 */
const REFUSED: Fault = {
  kind: 'respond',
  status: 500,
  body: JSON.stringify({ code: 'XX000', message: 'refused', details: null, hint: null }),
  headers: { 'Content-Type': 'application/json' },
};
// Request shapes of the cart's writes (reads carry `select=` first).
const MERGE_INSERT = /\/rest\/v1\/cart_items$/;
/**
 * An add asks for the new row back, so its URL ends after `select=`. Excluding `&` keeps reads
 * out, as they go on with a user filter; the merge's insert has no query at all.
 */
const ADD_INSERT = /\/rest\/v1\/cart_items\?select=[^&]*$/;
/**
 * Matches both updates and deletes of a single line, since each filters by row id first.
 */
const ONE_ROW = /\/rest\/v1\/cart_items\?id=eq\./;
/**
 * Only clearing the cart filters by user alone, so this pattern leaves single-line writes
 * untouched.
 */
const ALL_ROWS = /\/rest\/v1\/cart_items\?user_id=eq\./;
const READ = /\/rest\/v1\/cart_items\?select=.*&user_id=eq\./;

const backend = accountStandIn('+99290');

interface Setup {
  guestCart?: unknown[] | string;
  accountRows?: Record<string, unknown>[];
  signedIn?: boolean;
}

async function setup({ guestCart, accountRows = [], signedIn = true }: Setup = {}) {
  // Two layers so a request can be held back first and then refused.
  const behind = createFaultyFetch();
  // A request meets the faults of `faulty` first and those of `behind` afterwards. A 200 ms delay
  // here with a refusal behind it gives a write that stays under way for a while and then fails.
  const faulty = createFaultyFetch(behind.fetch);
  const { userId, client, users, signIn, signOut } = await backend.newAccount({
    fetch: faulty.fetch,
    signedIn,
  });
  const admin = backend.admin();
  if (accountRows.length > 0) {
    const { error } = await admin
      .from('cart_items')
      .insert(accountRows.map((row) => ({ user_id: userId, ...row })));
    if (error) throw error;
  }
  const initial: Record<string, string> = {};
  if (guestCart !== undefined) {
    initial[KEY] = typeof guestCart === 'string' ? guestCart : JSON.stringify(guestCart);
  }
  const storage = createMemoryKeyValueStore(initial);
  const logger = createRecordingLogger();
  const store = new CartStore({
    client,
    userSource: users,
    products: createProductList(['A', 'B', 'C'].map((id) => product(id, 10))),
    storage,
    logger,
    ids: createIds(),
  });
  // Started only after the rows and the guest cart are in place, so the first load already finds
  // them.
  store.start();

  const rows = async () => {
    const { data, error } = await admin
      .from('cart_items')
      .select('id, product_id, quantity, selected_size, selected_color')
      .eq('user_id', userId)
      .order('created_at');
    if (error) throw error;
    return data ?? [];
  };
  const cartRequests = () => faulty.calls.filter((call) => call.url.includes('/cart_items'));
  // Records the first line's quantity each time it changes. The store also notifies when the
  // quantity is the same, so repeats in a row are skipped; undefined means that no line was shown.
  const quantities: (number | undefined)[] = [];
  store.subscribe(() => {
    const quantity = store.getLines()[0]?.quantity;
    if (quantities.at(-1) !== quantity) quantities.push(quantity);
  });
  return {
    store,
    storage,
    faulty,
    behind,
    logger,
    rows,
    signIn,
    signOut,
    cartRequests,
    quantities,
  };
}

/**
 * Leaves the line ids out, because the backend assigns them. The size appears only when the line
 * has one, so an empty size that was wrongly kept would fail the comparison.
 */
const summary = (store: CartStore) =>
  store.getLines().map(({ productId, quantity, selectedSize }) => ({
    productId,
    quantity,
    ...(selectedSize === undefined ? {} : { selectedSize }),
  }));

describe('merging the guest cart at sign-in', () => {
  it('adds guest quantities to the same account lines, an empty size counting as none', async () => {
    const t = await setup({
      signedIn: false,
      guestCart: [
        { id: 'g1', productId: 'A', quantity: 2, selectedSize: 'M' },
        { id: 'g2', productId: 'B', quantity: 1 },
      ],
      accountRows: [
        { product_id: 'A', quantity: 1, selected_size: 'M' },
        { product_id: 'B', quantity: 4, selected_size: '' },
      ],
    });
    await t.store.whenReady();
    t.signIn();
    // Signing in replaces the barrier, so this second wait covers the merge and the account load
    // after it.
    await t.store.whenReady();

    // A becomes 1 + 2 = 3 and B becomes 4 + 1 = 5. The merge updates the quantity alone, so B's
    // row keeps its empty size.
    expect(await t.rows()).toEqual([
      expect.objectContaining({ product_id: 'A', quantity: 3, selected_size: 'M' }),
      expect.objectContaining({ product_id: 'B', quantity: 5, selected_size: '' }),
    ]);
    expect(t.storage.dump()[KEY]).toBeUndefined();
    expect(summary(t.store)).toEqual([
      { productId: 'A', quantity: 3, selectedSize: 'M' },
      { productId: 'B', quantity: 5 },
    ]);

    t.signOut();
    await t.store.whenReady();
    expect(t.store.getLines()).toEqual([]);
  });

  it('leaves a stored "[]" alone and loads the account cart as usual', async () => {
    const t = await setup({ guestCart: '[]', accountRows: [{ product_id: 'C', quantity: 2 }] });
    await t.store.whenReady();
    expect(t.storage.dump()[KEY]).toBe('[]');
    // With no guest lines the merge returns before asking the backend, so the one GET is the
    // account load itself. It also returns before removing the key, which is why "[]" stays.
    expect(t.cartRequests()).toEqual([expect.objectContaining({ method: 'GET' })]);
    expect(summary(t.store)).toEqual([{ productId: 'C', quantity: 2 }]);
  });

  it('stops at a refused line, keeps the rest on the phone and finishes the next time without doubling', async () => {
    const t = await setup({
      signedIn: false,
      guestCart: [
        { id: 'g1', productId: 'A', quantity: 1 },
        { id: 'g2', productId: 'B', quantity: 2 },
        { id: 'g3', productId: 'C', quantity: 3 },
      ],
    });
    await t.store.whenReady();
    // The faults are used in order: the zero delay lets A's insert through, the refusal then hits
    // B's. The merge stops there, so C is not tried.
    t.faulty.inject(MERGE_INSERT, { kind: 'delay', ms: 0 }, 1);
    t.faulty.inject(MERGE_INSERT, REFUSED, 1);
    t.signIn();
    await t.store.whenReady();

    expect((await t.rows()).map((row) => row.product_id)).toEqual(['A']);
    expect(t.logger.lines).toEqual(['Failed to merge guest cart into account']);
    // A failed merge does not stop the account load, so the line already written is shown.
    expect(summary(t.store)).toEqual([{ productId: 'A', quantity: 1 }]);
    // A left the stored cart as soon as its insert succeeded. Were it still there, the next
    // sign-in would add it again and A would end at 2.
    expect(
      JSON.parse(t.storage.dump()[KEY] ?? '[]').map((line: { id: string }) => line.id),
    ).toEqual(['g2', 'g3']);

    t.signOut();
    await t.store.whenReady();
    expect(summary(t.store)).toEqual([
      { productId: 'B', quantity: 2 },
      { productId: 'C', quantity: 3 },
    ]);

    t.signIn();
    await t.store.whenReady();
    expect((await t.rows()).map((row) => [row.product_id, row.quantity])).toEqual([
      ['A', 1],
      ['B', 2],
      ['C', 3],
    ]);
    expect(t.storage.dump()[KEY]).toBeUndefined();
  });

  it('runs a second sign-in merge after the first, so guest lines are written once', async () => {
    const t = await setup({
      signedIn: false,
      guestCart: [{ id: 'g1', productId: 'A', quantity: 2 }],
    });
    await t.store.whenReady();
    // Holds the first merge open while the user signs out and in again. The second merge waits its
    // turn and then finds the guest cart gone; run side by side, it would read the same line and
    // insert it again.
    t.faulty.inject(MERGE_INSERT, { kind: 'delay', ms: 300 }, 1);
    t.signIn();
    await flush(); // the first merge's insert is under way
    t.signOut();
    t.signIn();
    await t.store.whenReady();
    await new Promise((resolve) => setTimeout(resolve, 400)); // the first merge has ended too

    expect((await t.rows()).map((row) => [row.product_id, row.quantity])).toEqual([['A', 2]]);
    expect(summary(t.store)).toEqual([{ productId: 'A', quantity: 2 }]);
    expect(t.storage.dump()[KEY]).toBeUndefined();
  });

  it('drops an account load that returns after sign-out and shows the guest cart of that moment', async () => {
    const t = await setup({ signedIn: false, accountRows: [{ product_id: 'A', quantity: 9 }] });
    await t.store.whenReady();
    t.faulty.inject(READ, { kind: 'delay', ms: 1200 }, 1);
    t.signIn();
    // The loading flag is raised within the sign-in call itself, so no wait is needed before this
    // check.
    expect(t.store.getSnapshot().isLoading).toBe(true);
    await flush(); // the (empty) guest cart has been read; the account read is under way
    await t.storage.setItem(KEY, JSON.stringify([{ id: 'g9', productId: 'C', quantity: 1 }]));
    t.signOut();
    await t.store.whenReady();
    expect(summary(t.store)).toEqual([{ productId: 'C', quantity: 1 }]);

    // Outlasts the 1200 ms read. Its answer belongs to a load no longer in force, so neither the
    // lines nor the loading flag may change. It is the only cart request because an empty guest
    // cart ends the merge early.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(t.cartRequests()).toHaveLength(1);
    expect(summary(t.store)).toEqual([{ productId: 'C', quantity: 1 }]);
    expect(t.store.getSnapshot().isLoading).toBe(false);
  });
});

describe('signed-in changes', () => {
  it('merges adds of the same line into one row and keeps other sizes apart', async () => {
    const t = await setup();
    await t.store.addToCart('A', 'M');
    // This add finds the line already shown and becomes an update to quantity 2, not a second
    // insert.
    await t.store.addToCart('A', 'M');
    await t.store.addToCart('A', 'L');
    await t.store.addToCart('B');
    expect(
      (await t.rows()).map((row) => [row.product_id, row.quantity, row.selected_size]),
    ).toEqual([
      ['A', 2, 'M'],
      ['A', 1, 'L'],
      ['B', 1, null],
    ]);
    const ids = t.store.getLines().map((line) => line.id);
    expect(ids).toEqual((await t.rows()).map((row) => row.id));
    // The quantities 2 + 1 + 1 make 4 items, at 10 each.
    expect(t.store.getSnapshot()).toMatchObject({ itemCount: 4, subtotal: 40 });
  });

  it('shows a new line at once under a temporary id and updates the new row once it exists', async () => {
    const t = await setup();
    await t.store.whenReady();
    t.faulty.inject(ADD_INSERT, { kind: 'delay', ms: 400 }, 1);
    const adding = t.store.addToCart('A', undefined, '#000000');
    await flush();
    const [line] = t.store.getLines();
    expect(line?.id).toMatch(/^temp-\d+-[0-9a-z]+$/);
    // The change is made under the temporary id while the insert is still held back. When its turn
    // comes, the row is looked up by product, size and colour, so it becomes an update of the new
    // row.
    const updating = t.store.updateQuantity(line!.id, 3);
    await flush();
    expect(t.store.getLines()[0]?.quantity).toBe(3);

    await Promise.all([adding, updating]);
    const rows = await t.rows();
    expect(rows).toEqual([
      expect.objectContaining({ product_id: 'A', quantity: 3, selected_color: '#000000' }),
    ]);
    // Once the insert has answered, the line carries the row's id instead of the temporary one.
    expect(t.store.getLines()).toEqual([
      { id: rows[0]?.id, productId: 'A', quantity: 3, selectedColor: '#000000' },
    ]);
  });

  it('keeps a line removed during its insert removed and deletes the new row', async () => {
    const t = await setup();
    await t.store.whenReady();
    t.faulty.inject(ADD_INSERT, { kind: 'delay', ms: 400 }, 1);
    const adding = t.store.addToCart('B');
    await flush();
    // Removal is a change to quantity 0. It hides the line at once but is sent only after the
    // insert, when there is a row to delete.
    const removing = t.store.removeFromCart(t.store.getLines()[0]!.id);
    await flush();
    expect(t.store.getLines()).toEqual([]);
    await Promise.all([adding, removing]);
    expect(t.store.getLines()).toEqual([]);
    expect(await t.rows()).toEqual([]);
  });

  it('takes a refused new line away again and ends a change to it quietly', async () => {
    const t = await setup();
    await t.store.whenReady();
    t.faulty.inject(ADD_INSERT, { kind: 'delay', ms: 200 }, 1);
    t.behind.inject(ADD_INSERT, REFUSED, 1);
    const adding = t.store.addToCart('C');
    await flush();
    expect(t.store.getLines()).toHaveLength(1);
    // Queued behind the insert that is about to be refused. Since the line never got a row, the
    // refusal drops this change too: it resolves without a request, and only the add is logged.
    const updating = t.store.updateQuantity(t.store.getLines()[0]!.id, 2);
    await expect(adding).rejects.toMatchObject({ message: 'refused' });
    await expect(updating).resolves.toBeUndefined();
    expect(t.store.getLines()).toEqual([]);
    expect(t.logger.lines).toEqual(['Failed to add to cart']);
  });

  it('puts the old quantity back when an update is refused', async () => {
    const t = await setup({ accountRows: [{ product_id: 'A', quantity: 1 }] });
    await t.store.whenReady();
    const id = t.store.getLines()[0]!.id;
    // Forgets the quantities seen during the load, so that only those of the refused update are
    // compared.
    t.quantities.length = 0;
    t.faulty.inject(ONE_ROW, REFUSED, 1);
    await expect(t.store.updateQuantity(id, 5)).rejects.toMatchObject({ message: 'refused' });
    // 5 is shown before the backend answers. The confirmed quantity is changed only after a
    // successful write, so taking the change back brings 1 again.
    expect(t.quantities).toEqual([5, 1]);
    expect(t.logger.lines).toEqual(['Failed to update cart quantity']);

    await t.store.updateQuantity(id, 99);
    expect((await t.rows())[0]?.quantity).toBe(99);
  });

  it('quick steps reach the backend in order; a refused one is not put back over a later one', async () => {
    const t = await setup({ accountRows: [{ product_id: 'A', quantity: 1 }] });
    await t.store.whenReady();
    const id = t.store.getLines()[0]!.id;
    // The first step's request is held back; the second must not overtake it.
    t.behind.inject(ONE_ROW, { kind: 'delay', ms: 200 }, 1);
    // If the second step overtook the delayed first, the row would end at 2.
    await Promise.all([t.store.updateQuantity(id, 2), t.store.updateQuantity(id, 3)]);
    expect((await t.rows())[0]?.quantity).toBe(3);

    t.faulty.inject(ONE_ROW, REFUSED, 1);
    const refused = t.store.updateQuantity(id, 4);
    const later = t.store.updateQuantity(id, 5);
    await expect(refused).rejects.toMatchObject({ message: 'refused' });
    await later;
    // Refusing 4 removes that change alone, because the line has a row. The step to 5 still stands
    // and is sent.
    expect(t.store.getLines()[0]?.quantity).toBe(5);
    expect((await t.rows())[0]?.quantity).toBe(5);
  });

  it('puts back a line whose removal is refused and tells the shopper', async () => {
    const t = await setup({
      accountRows: [
        { product_id: 'A', quantity: 1 },
        { product_id: 'B', quantity: 2 },
      ],
    });
    await t.store.whenReady();
    t.faulty.inject(ONE_ROW, REFUSED, 1);
    await expect(t.store.removeFromCart(t.store.getLines()[0]!.id)).rejects.toMatchObject({
      message: 'refused',
    });
    // The row never left the confirmed lines, so A returns to its old place with its old quantity.
    expect(summary(t.store)).toEqual([
      { productId: 'A', quantity: 1 },
      { productId: 'B', quantity: 2 },
    ]);
    expect(t.logger.lines).toEqual(['Failed to remove from cart']);
    expect(t.store.getSnapshot().writeRefusal).toMatchObject({ message: 'refused' });
    t.store.dismissWriteRefusal();
    expect(t.store.getSnapshot().writeRefusal).toBeNull();

    // A quantity of 0 or less is treated as a removal, so B's row is deleted, not set to 0.
    await t.store.updateQuantity(t.store.getLines().find((line) => line.productId === 'B')!.id, 0);
    expect((await t.rows()).map((row) => row.product_id)).toEqual(['A']);
  });

  it('leaves every line in place when clearing is refused, and empties only after the backend did', async () => {
    const t = await setup({
      accountRows: [
        { product_id: 'A', quantity: 1 },
        { product_id: 'B', quantity: 2 },
      ],
    });
    await t.store.whenReady();
    t.faulty.inject(ALL_ROWS, REFUSED, 1);
    await expect(t.store.clearCart()).rejects.toMatchObject({ message: 'refused' });
    expect(t.store.getLines()).toHaveLength(2);
    // Clearing sends its own request outside the change queue, so a refusal reaches the caller as
    // a rejection and nothing is logged.
    expect(t.logger.lines).toEqual([]);

    t.faulty.inject(ALL_ROWS, { kind: 'delay', ms: 200 }, 1);
    const clearing = t.store.clearCart();
    await flush();
    // Unlike single-line changes, clearing shows nothing in advance: both lines stay until the
    // delete has succeeded.
    expect(t.store.getLines()).toHaveLength(2);
    await clearing;
    expect(t.store.getLines()).toEqual([]);
    expect(await t.rows()).toEqual([]);
  });

  it('empties the list without a request once an order has emptied the cart in the backend', async () => {
    const t = await setup({ accountRows: [{ product_id: 'A', quantity: 2 }] });
    await t.store.whenReady();
    // No order is placed here, so the row itself stays in the table; the test checks only the list
    // and the number of requests.
    const requests = t.faulty.calls.length;
    await t.store.emptiedByOrder();
    expect(t.store.getLines()).toEqual([]);
    expect(t.faulty.calls).toHaveLength(requests);
  });

  it('drops a reload that returns after sign-out', async () => {
    const t = await setup({ accountRows: [{ product_id: 'A', quantity: 9 }] });
    await t.store.whenReady();
    // Stored only after the first load, otherwise the merge would have moved this line into the
    // account.
    await t.storage.setItem(KEY, JSON.stringify([{ id: 'g1', productId: 'B', quantity: 1 }]));
    t.faulty.inject(READ, { kind: 'delay', ms: 300 }, 1);
    const reloading = t.store.refetch();
    // Lets the reload note which load it belongs to and send its read. Signing out sooner would
    // make it reload the guest cart, and no late account answer would be tested.
    await flush();
    t.signOut();
    await Promise.all([reloading, t.store.whenReady()]);

    expect(summary(t.store)).toEqual([{ productId: 'B', quantity: 1 }]);
    expect(t.store.getSnapshot().isLoading).toBe(false);
  });

  it('keeps the lines shown when a reload fails, and says that it failed', async () => {
    const t = await setup({ accountRows: [{ product_id: 'A', quantity: 1 }] });
    await t.store.whenReady();
    // A single refusal is enough to end the reload with an error, so a read answered this way is
    // not tried again.
    t.faulty.inject(READ, REFUSED, 1);
    await t.store.refetch();
    expect(summary(t.store)).toEqual([{ productId: 'A', quantity: 1 }]);
    expect(t.store.getSnapshot()).toMatchObject({
      isLoading: false,
      loadError: expect.objectContaining({ message: 'refused' }),
    });
    expect(t.logger.lines).toEqual(['Failed to load cart from Supabase']);

    // The fault is used up, so this reload succeeds and clears the error.
    await t.store.refetch();
    expect(t.store.getSnapshot().loadError).toBeNull();
  });
});

/** Lets pending promise steps and the first bytes of a request run. */
function flush(): Promise<void> {
  // Must stay well below the delays the tests set before calling it, the shortest being 200 ms, or
  // the held request would be over before the test looks at the state in between.
  return new Promise((resolve) => setTimeout(resolve, 20));
}
