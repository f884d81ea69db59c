/*
 * Tests how a status change made on the backend reaches the store's snapshot through the realtime
 * channel, and how the channel recovers. Each test calls setup for an account and a started store,
 * changes statuses through the admin client and polls the snapshot until the new one shows. Most
 * wait for live() first, because an update sent before the channel is up has to come by a reload
 * instead. The later tests break realtime by a failed load, a refused token or a silent socket,
 * then emit 'active' to bring it back.
 */
import { createMemoryKeyValueStore } from '@/platform/keyValueStore';
import { accountStandIn, placeOrderAs } from '@/testing/accountStandIn';
import { createSilenceableSocket } from '@/testing/silenceableSocket';
import {
  createAppStateEvents,
  createProductList,
  createRecordingLogger,
  eventually,
  product,
} from '@/testing/storeFakes';

import { newCheckoutKey } from '../checkoutKey';
import { OrdersStore } from '../OrdersStore';
import type { NewOrder } from '../types';

const SHOES = product('p-001', 5000);
const backend = accountStandIn('+99295');

// One checkout per user: every test signs in a user of its own.
const checkout: NewOrder = {
  checkoutKey: newCheckoutKey(),
  items: [{ id: 'line-1', productId: SHOES.id, quantity: 1, product: SHOES }],
  address: 'Душанбе, Рудаки 10',
  deliveryMethod: 'Самовывоз',
  paymentMethod: 'Наличные',
  subtotal: 5000,
  discount: 0,
  shippingCost: 0,
  total: 5000,
};

async function setup({ signedIn = true, realtimeFailsOnce = false, holdRealtime = false } = {}) {
  const sockets = createSilenceableSocket();
  const account = await backend.newAccount({
    fetch,
    signedIn,
    realtimeTransport: sockets.transport,
    holdRealtime,
  });
  // The first fetch of realtime's code fails, as it does offline on the web.
  let failed = !realtimeFailsOnce;
  // Only the store's first read of whenRealtime is intercepted, and it gets a function that
  // rejects. `failed` starts out true when realtimeFailsOnce is off, so then nothing is
  // intercepted; when on, the second attempt reaches the real client.
  const client = new Proxy(account.client, {
    get(target, key) {
      if (key !== 'whenRealtime' || failed) return Reflect.get(target, key);
      failed = true;
      return () => Promise.reject(new Error('Loading chunk failed'));
    },
  });
  const logger = createRecordingLogger();
  const appState = createAppStateEvents();
  const store = new OrdersStore({
    client,
    userSource: account.users,
    products: createProductList([SHOES]),
    storage: createMemoryKeyValueStore(),
    logger,
    appState,
    probeTimeoutMs: 300,
  });
  store.start();
  // Ready means that the list has loaded; the channel may still be joining, so tests that need it
  // wait for live() as well.
  await store.whenReady();
  const live = () => eventually(() => store.isLive(), Boolean);
  // Writes as the shop would, past the store, so the store can learn of the change only from the
  // backend.
  const setStatus = async (orderId: string, status: string) => {
    const { error } = await backend.admin().from('orders').update({ status }).eq('id', orderId);
    if (error) throw error;
  };
  const statusOf = (orderId: string) =>
    store.getSnapshot().orders.find((order) => order.id === orderId)?.status;
  // `client` here is the account's own, not the proxy given to the store, so a test reading
  // whenRealtime does not use up the one failure.
  return { ...account, sockets, logger, appState, store, live, setStatus, statusOf };
}

afterEach(() => {
  jest.useRealTimers();
});

it("the shop's status change shows at once for its owner and nobody else", async () => {
  const owner = await setup();
  const other = await setup();
  // The other user's channel has to be up too, or its silence further down would prove nothing.
  await Promise.all([owner.live(), other.live()]);
  const order = await owner.store.createOrder(checkout);
  const loadedBefore = other.store.getSnapshot();

  await owner.setStatus(order.id, 'Собирается');
  await eventually(
    () => owner.statusOf(order.id),
    (status) => status === 'Собирается',
  );
  const shown = owner.store.getSnapshot().orders[0]!;
  // Only the status changes.
  expect(shown).toEqual({ ...order, status: 'Собирается' });
  // getSnapshot returns its cached object while there is one, so the same reference shows that not
  // even an equal snapshot was rebuilt.
  expect(other.store.getSnapshot()).toBe(loadedBefore);

  // An order the list does not hold changes nothing.
  const unseen = await placeOrderAs(owner.client, 'x');
  const before = owner.store.getSnapshot();
  // The first update finds no order in the list and is ignored. The second one touches a listed
  // order and gives the test something to wait for.
  await owner.setStatus(unseen.id, 'Отменен');
  await owner.setStatus(order.id, 'Передан курьеру');
  await eventually(
    () => owner.statusOf(order.id),
    (status) => status === 'Передан курьеру',
  );
  expect(owner.store.getSnapshot().orders.map((o) => o.id)).toEqual(before.orders.map((o) => o.id));
  expect(owner.logger.lines).toEqual([]);
});

it('sign-out closes the channel; signing in again opens it for the user', async () => {
  const t = await setup();
  await t.live();
  const order = await t.store.createOrder(checkout);
  t.signOut();
  await t.store.whenReady();
  expect(t.store.isLive()).toBe(false);
  // The store reports the channel as gone at once, while the client may need a moment to remove
  // it, hence the polling.
  await eventually(
    () => t.client.getChannels().map((channel) => channel.topic),
    (topics) => topics.length === 0,
  );

  t.signIn();
  await t.store.whenReady();
  await t.live();
  await t.setStatus(order.id, 'Доставлен');
  await eventually(
    () => t.statusOf(order.id),
    (status) => status === 'Доставлен',
  );
});

it('a refused join is logged as a channel error', async () => {
  const t = await setup({ signedIn: false });
  // The bad token must be in place before the user is set, because setting the user is what opens
  // the channel.
  t.installToken('not-a-token');
  t.users.set(t.userId);
  await eventually(
    () => t.logger.lines,
    (lines) => lines.includes('[OrdersContext] Realtime order-status channel error'),
  );
  expect(t.store.isLive()).toBe(false);
});

it('a change made while realtime was held back is read once the channel is up', async () => {
  const t = await setup({ holdRealtime: true });
  const order = await t.store.createOrder(checkout);
  // No channel is up to deliver this update, so after the release the status can only come from
  // the reload in onResumed.
  await t.setStatus(order.id, 'Собирается');
  expect(t.store.isLive()).toBe(false);
  t.client.releaseRealtime();
  await t.live();
  await eventually(
    () => t.statusOf(order.id),
    (status) => status === 'Собирается',
  );
});

describe('back in the foreground', () => {
  it('realtime that did not load is loaded then, and the channel opened', async () => {
    const t = await setup({ realtimeFailsOnce: true });
    // Waiting for the log line makes sure the first attempt has failed before the foreground event
    // asks for another.
    await eventually(
      () => t.logger.lines,
      (lines) => lines.includes('[OrdersContext] Realtime order-status channel error'),
    );
    expect(t.store.isLive()).toBe(false);
    t.appState.emit('active');
    await t.live();
  });

  it('a failed channel is opened again with the current token, and catches up', async () => {
    const t = await setup({ signedIn: false });
    // Requests go out signed in; the realtime feed has a token it refuses.
    t.installToken(t.accessToken);
    // Comes after installToken, so that requests keep the good token, and before the user is set,
    // so that the join goes out with the refused one.
    void (await t.client.whenRealtime()).setAuth('not-a-token');
    t.users.set(t.userId);
    await t.store.whenReady();
    const order = await t.store.createOrder(checkout);
    await eventually(
      () => t.logger.lines.length,
      (count) => count > 0,
    );
    // Missed while the channel was down.
    await t.setStatus(order.id, 'Собирается');

    t.installToken(t.accessToken);
    t.appState.emit('active');
    await t.live();
    await eventually(
      () => t.statusOf(order.id),
      (status) => status === 'Собирается',
    );
    // The status before this was caught up by a reload; this one shows that the reopened channel
    // delivers again.
    await t.setStatus(order.id, 'Доставлен');
    await eventually(
      () => t.statusOf(order.id),
      (status) => status === 'Доставлен',
    );
  });

  it('a socket gone silent is dropped and the channel rejoined, catching up', async () => {
    const t = await setup();
    await t.live();
    const order = await t.store.createOrder(checkout);
    t.sockets.silence();
    await t.setStatus(order.id, 'Собирается');
    // Leaves time for an update to arrive if the socket still passed any; the old status shows
    // that none did.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(t.statusOf(order.id)).toBe('В обработке');

    t.appState.emit('active');
    await eventually(
      () => t.statusOf(order.id),
      (status) => status === 'Собирается',
    );
    await t.live();
    await t.setStatus(order.id, 'Передан курьеру');
    await eventually(
      () => t.statusOf(order.id),
      (status) => status === 'Передан курьеру',
    );
  });

  it('a healthy channel is left as it is', async () => {
    const t = await setup();
    await t.live();
    const channel = t.client.getChannels()[0];
    t.appState.emit('active');
    // Longer than the 300 ms probe timeout, so an unanswered heartbeat would have led to a new
    // channel by now.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(t.client.getChannels()).toEqual([channel]);
    expect(t.store.isLive()).toBe(true);
  });
});
