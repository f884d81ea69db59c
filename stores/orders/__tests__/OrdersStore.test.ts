/*
 * Tests loading, placing and guest storage of orders, with a fetch that records the store's
 * requests and can refuse, delay or lose an answer. Each test gets an account and a started store
 * from setup, which waits for the first load, so faults injected afterwards hit only the calls the
 * test makes. Results are checked in the store's snapshot, in the backend's rows read through the
 * admin client and, for guests, in the phone's key-value storage.
 */
import { createMemoryKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { newCheckoutKey } from '@/stores/orders/checkoutKey';
import { GUEST_ORDERS_KEY } from '@/stores/orders/orderRows';
import { OrdersStore } from '@/stores/orders/OrdersStore';
import type { NewOrder } from '@/stores/orders/types';
import { accountStandIn } from '@/testing/accountStandIn';
import { createFaultyFetch, type Fault } from '@/testing/faultyFetch';
import { createProductList, createRecordingLogger, product } from '@/testing/storeFakes';

/**
 * An error body as the backend's REST layer sends it; the message is what a test later expects on
 * the rejected error.
 */
const refusal: Fault = {
  kind: 'respond',
  status: 500,
  body: JSON.stringify({ code: 'XX000', message: 'refused', details: null, hint: null }),
  headers: { 'Content-Type': 'application/json' },
};
// Request shapes of the store's calls.
const PLACE = /\/rest\/v1\/rpc\/place_order/;
/**
 * Relies on the order columns starting with id. The lookup in findPlacedOrder has the same
 * beginning and would match too, though no test here calls it.
 */
const READ = /\/rest\/v1\/orders\?select=id/;

// Seeded products with their catalog prices.
const SHOES = product('p-001', 5000);
const MARATHON = product('p-008', 15000);

const backend = accountStandIn('+99294');

/** A checkout of its own, unless it is given the key of another. */
function checkout(overrides: Partial<NewOrder> = {}): NewOrder {
  // The figures follow from the lines: 2 × 5000 + 1 × 15000 = 25000. They are not worked out again
  // when a test overrides `items`. Each call makes a new checkout key, so a test of a repeated
  // checkout has to pass the same object twice.
  return {
    checkoutKey: newCheckoutKey(),
    items: [
      { id: 'line-1', productId: SHOES.id, quantity: 2, selectedSize: '42', product: SHOES },
      { id: 'line-2', productId: MARATHON.id, quantity: 1, product: MARATHON },
    ],
    address: 'Душанбе, Рудаки 10',
    deliveryMethod: 'Доставка курьером',
    paymentMethod: 'Наличные',
    subtotal: 25000,
    discount: 0,
    shippingCost: 0,
    total: 25000,
    ...overrides,
  };
}

async function setup({
  signedIn = true,
  catalog = [SHOES, MARATHON],
  storage = createMemoryKeyValueStore() as KeyValueStore & { dump(): Record<string, string> },
} = {}) {
  const faulty = createFaultyFetch();
  const account = await backend.newAccount({ fetch: faulty.fetch, signedIn });
  const logger = createRecordingLogger();
  const products = createProductList(catalog);
  // The fixed clock and random source make guest orders predictable: 1,000,000 + floor(0.5 ×
  // 9,000,000) gives number 5500000.
  const store = new OrdersStore({
    client: account.client,
    userSource: account.users,
    products,
    storage,
    logger,
    ids: { now: () => Date.parse('2026-03-01T10:00:00Z'), random: () => 0.5 },
  });
  store.start();
  await store.whenReady();
  const orders = () => store.getSnapshot().orders;
  // Asks the backend through the admin client instead of the store's, so the check does not depend
  // on what the store believes it placed.
  const backendOrders = async () => {
    const { data, error } = await backend
      .admin()
      .from('orders')
      .select('id, order_number, status, total, order_items(product_id, quantity, price)')
      .eq('user_id', account.userId);
    if (error) throw error;
    return data;
  };
  const backendCart = async () => {
    const { data, error } = await backend
      .admin()
      .from('cart_items')
      .select('product_id, quantity')
      .eq('user_id', account.userId);
    if (error) throw error;
    return data;
  };
  // The same two products and quantities as in checkout(), put in the backend's cart so that a
  // test can see whether placing an order empties it.
  const fillCart = async () => {
    const { error } = await backend
      .admin()
      .from('cart_items')
      .insert([
        { user_id: account.userId, product_id: SHOES.id, quantity: 2, selected_size: '42' },
        { user_id: account.userId, product_id: MARATHON.id, quantity: 1 },
      ]);
    if (error) throw error;
  };
  return {
    ...account,
    faulty,
    logger,
    products,
    store,
    storage,
    orders,
    backendOrders,
    backendCart,
    fillCart,
  };
}

describe("a user's orders", () => {
  it('a placed order shows first with what the backend gave it, and loads back with its lines', async () => {
    const t = await setup();
    const first = await t.store.createOrder(checkout());
    // Only the second line is kept, which makes this order differ from the first.
    const second = await t.store.createOrder(checkout({ items: checkout().items.slice(1) }));

    expect(t.orders().map((order) => order.id)).toEqual([second.id, first.id]);
    expect(second.orderNumber).toBeGreaterThan(first.orderNumber);
    expect(first).toMatchObject({
      status: 'В обработке',
      address: 'Душанбе, Рудаки 10',
      deliveryMethod: 'Доставка курьером',
      total: 25000,
    });
    expect(Date.parse(first.date)).not.toBeNaN();
    expect(first.items.map((item) => item.id)).toEqual(['line-1', 'line-2']);

    await t.store.refetch();
    const loaded = t.orders().find((order) => order.id === first.id)!;
    expect(loaded).toMatchObject({
      orderNumber: first.orderNumber,
      date: first.date,
      total: 25000,
    });
    // Line ids are left out here: a freshly placed order takes its lines from the input, a loaded
    // one from the backend's rows. Product, quantity and size have to survive both ways.
    expect(
      loaded.items.map(({ productId, quantity, selectedSize }) => ({
        productId,
        quantity,
        selectedSize,
      })),
    ).toEqual([
      { productId: 'p-001', quantity: 2, selectedSize: '42' },
      { productId: 'p-008', quantity: 1, selectedSize: undefined },
    ]);
    expect(t.logger.lines).toEqual([]);
  });

  it('is placed in one request that writes the lines at catalog prices and empties the cart', async () => {
    const t = await setup();
    await t.fillCart();
    // Drops the requests made by the first load, so that what is recorded from here on belongs to
    // createOrder.
    t.faulty.calls.length = 0;
    // The phone's figures are not what the backend goes by.
    const order = await t.store.createOrder(checkout({ subtotal: 1, total: 1 }));
    // Only the path is compared, since the query string carries the selected columns.
    expect(t.faulty.calls.map(({ method, url }) => [method, new URL(url).pathname])).toEqual([
      ['POST', '/rest/v1/rpc/place_order'],
    ]);
    // The input said 1 for both figures; 25000 shows that the store publishes the backend's answer
    // and not its own input.
    expect(order).toMatchObject({ subtotal: 25000, total: 25000 });
    expect(await t.backendOrders()).toEqual([
      expect.objectContaining({
        id: order.id,
        total: 25000,
        order_items: expect.arrayContaining([
          { product_id: 'p-001', quantity: 2, price: 5000 },
          { product_id: 'p-008', quantity: 1, price: 15000 },
        ]),
      }),
    ]);
    expect(await t.backendCart()).toEqual([]);
  });

  it('a checkout tried again after its answer was lost gives the one order it placed', async () => {
    const t = await setup();
    const input = checkout();
    // The order is written but its answer never arrives, so createOrder rejects before it touches
    // the list.
    t.faulty.inject(PLACE, { kind: 'lose-answer' }, 1);
    await expect(t.store.createOrder(input)).rejects.toThrow();
    expect(t.orders()).toEqual([]);

    // Both calls carry the key of the lost attempt, so the backend answers with that same order.
    // The store removes a listed order with the same id before putting the answer in front, which
    // keeps it from showing twice.
    const again = await t.store.createOrder(input);
    const once = await t.store.createOrder(input);
    expect(once.id).toBe(again.id);
    expect(t.orders().map((order) => order.id)).toEqual([again.id]);
    expect((await t.backendOrders()).map((order) => order.id)).toEqual([again.id]);
  });

  it('a refused order places nothing: no order, no lines, the cart as it was', async () => {
    const t = await setup();
    await t.fillCart();
    const gone = product('no-such-product', 10);
    const refused = checkout({
      items: [
        ...checkout().items,
        { id: 'line-3', productId: gone.id, quantity: 1, product: gone },
      ],
    });
    // 23503 is Postgres's foreign key violation: the unknown product cannot be referenced. The two
    // valid lines sent with it must not be left behind either.
    await expect(t.store.createOrder(refused)).rejects.toMatchObject({ code: '23503' });
    t.faulty.inject(PLACE, refusal, 1);
    await expect(t.store.createOrder(checkout())).rejects.toMatchObject({ message: 'refused' });
    // Counted just before the empty order, to show that it is turned down on the phone without a
    // request.
    const requests = t.faulty.calls.length;
    await expect(t.store.createOrder(checkout({ items: [] }))).rejects.toThrow();
    expect(t.faulty.calls).toHaveLength(requests);
    expect(t.orders()).toEqual([]);
    expect(await t.backendOrders()).toEqual([]);
    expect(await t.backendCart()).toHaveLength(2);
    // No "Заказ принят" for an order that was never placed.
    const { data } = await backend
      .admin()
      .from('notifications')
      .select('id')
      .eq('user_id', t.userId);
    expect(data).toEqual([]);
  });

  it('a failed load keeps the orders shown and says so; the next load clears that', async () => {
    const t = await setup();
    await t.store.createOrder(checkout());
    // The fault is used up by one request, so the second refetch below gets a real answer.
    t.faulty.inject(READ, refusal, 1);
    await t.store.refetch();
    expect(t.store.getSnapshot()).toMatchObject({
      orders: [expect.anything()],
      isLoading: false,
      loadError: expect.any(Error),
    });
    expect(t.logger.lines).toEqual(['Failed to load orders from Supabase']);
    await t.store.refetch();
    expect(t.orders()).toHaveLength(1);
  });

  it('orders loaded before the catalog gain their lines when it arrives; gone products stay out', async () => {
    const t = await setup();
    await t.store.createOrder(checkout());
    await t.store.createOrder(
      checkout({
        items: [{ id: 'x', productId: 'p-002', quantity: 1, product: product('p-002') }],
      }),
    );
    // The product count goes from 2 to 0, which makes the store reload; with no products to match,
    // each order loses its lines.
    t.products.set([]);
    await t.store.whenReady();
    expect(t.orders().map((order) => order.items.length)).toEqual([0, 0]);
    // Stored totals stay with an order whose products have all left the catalog.
    expect(t.orders()[1]!.total).toBe(25000);

    t.products.set([SHOES]);
    // The reload starts while the catalog is being set, so loading already shows before anything
    // is awaited.
    expect(t.store.getSnapshot().isLoading).toBe(true);
    await t.store.whenReady();
    // Newest first: the p-002 order has no product in this catalog, and the older one keeps its
    // shoes but not the marathon line.
    expect(t.orders().map((order) => order.items.map((item) => item.productId))).toEqual([
      [],
      ['p-001'],
    ]);
  });
  it('a slow load overtaken by the reload for a new catalog does not put its lines back', async () => {
    const t = await setup();
    await t.store.createOrder(checkout());
    // The load for the emptied catalog answers after the one for the catalog that follows it.
    t.faulty.inject(READ, { kind: 'delay', ms: 300 }, 1);
    // Each call changes the count the store last saw, 2 to 0 and then 0 to 2, so each starts a
    // load. A load takes its products before it sends the request, so the delayed one still holds
    // the empty catalog.
    t.products.set([]);
    t.products.set([SHOES, MARATHON]);
    await t.store.whenReady();
    // Waits past the 300 ms delay, so the late answer has come in; had it been applied, the order
    // would have no lines.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(t.orders()[0]!.items.map((item) => item.productId)).toEqual(['p-001', 'p-008']);
  });
});

describe('guest orders', () => {
  it('a guest order is numbered on the phone, listed first and kept under its key', async () => {
    const t = await setup({ signedIn: false });
    const order = await t.store.createOrder(checkout());
    expect(order).toMatchObject({
      id: 'ord_5500000',
      orderNumber: 5500000,
      status: 'В обработке',
      date: '2026-03-01T10:00:00.000Z',
    });
    expect(order.items[0]!.product).toEqual(SHOES);
    const stored = JSON.parse(t.storage.dump()[GUEST_ORDERS_KEY]!);
    expect(stored).toEqual([order]);
    // Holds for the whole test so far, the first load included: a guest's orders need no backend.
    expect(t.faulty.calls).toEqual([]);

    // Reads the list back from storage, so the stored form has to parse into the same order.
    await t.store.refetch();
    expect(t.orders()).toEqual([order]);
  });

  it('unreadable stored orders are logged and the list kept; a failed write is passed on', async () => {
    const storage = createMemoryKeyValueStore({ [GUEST_ORDERS_KEY]: '{broken' });
    const t = await setup({ signedIn: false, storage });
    // The whole snapshot is compared: broken storage leaves an empty list and is only logged, with
    // no loadError.
    expect(t.store.getSnapshot()).toEqual({
      orders: [],
      isLoading: false,
      loadError: null,
      keptSince: null,
    });
    expect(t.logger.lines).toEqual(['Failed to load orders']);

    // Replaces the method on the very object the store was given, so the next save fails and its
    // error has to reach the caller of createOrder.
    storage.setItem = () => Promise.reject(new Error('disk full'));
    await expect(t.store.createOrder(checkout())).rejects.toThrow('disk full');
    expect(t.orders()).toHaveLength(1);
  });

  it("sign-out shows the phone's orders, sign-in the account's; guest orders stay on the phone", async () => {
    const t = await setup({ signedIn: false });
    const guestOrder = await t.store.createOrder(checkout());
    t.signIn();
    await t.store.whenReady();
    // The guest's order is not carried over to the account.
    expect(t.orders()).toEqual([]);
    const placed = await t.store.createOrder(checkout());

    t.signOut();
    await t.store.whenReady();
    // Comes from the phone's storage again, which signing in did not clear and the account's order
    // was not added to.
    expect(t.orders()).toEqual([guestOrder]);
    t.signIn();
    await t.store.whenReady();
    expect(t.orders().map((order) => order.id)).toEqual([placed.id]);
  });

  it('a load for a user who has signed out meanwhile is dropped', async () => {
    const t = await setup({ signedIn: true });
    await t.store.createOrder(checkout());
    t.faulty.inject(READ, { kind: 'delay', ms: 300 }, 1);
    // Not awaited on purpose: the sign-out has to happen while this load is still on its way.
    void t.store.refetch();
    t.signOut();
    await t.store.whenReady();
    // By now the delayed answer has arrived; were it not dropped, the account's order would show
    // in the guest's list.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(t.orders()).toEqual([]);
  });
});
