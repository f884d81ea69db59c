import { createMemoryKeyValueStore } from '@/platform/keyValueStore';
import { accountStandIn, placeOrderAs } from '@/testing/accountStandIn';
import { createFaultyFetch } from '@/testing/faultyFetch';
import { createSilenceableSocket } from '@/testing/silenceableSocket';
import {
  createAppStateEvents,
  createProductList,
  createRecordingLogger,
  eventually,
} from '@/testing/storeFakes';

import { NotificationsStore } from '../NotificationsStore';

const backend = accountStandIn('+99296');

async function setup({ signedIn = true } = {}) {
  const sockets = createSilenceableSocket();
  const faulty = createFaultyFetch();
  const account = await backend.newAccount({
    fetch: faulty.fetch,
    signedIn,
    realtimeTransport: sockets.transport,
  });
  const logger = createRecordingLogger();
  const appState = createAppStateEvents();
  const store = new NotificationsStore({
    client: account.client,
    userSource: account.users,
    products: createProductList(),
    storage: createMemoryKeyValueStore(),
    logger,
    appState,
    probeTimeoutMs: 300,
  });
  store.start();
  await store.whenReady();
  // Being ready and being live are waited for separately. A row inserted before the channel is
  // live might come from a load, and the test would not exercise live delivery.
  await eventually(() => store.isLive(), Boolean);
  const titles = () => store.getSnapshot().notifications.map((n) => n.title);
  return { ...account, faulty, sockets, logger, appState, store, titles };
}

/**
 * Without a `user_id` the row is a broadcast. The spread comes last, so a caller can override the
 * icon and description.
 */
async function insert(row: Record<string, unknown>) {
  const { data, error } = await backend
    .admin()
    .from('notifications')
    .insert({ icon: 'bell', description: 'Коротко', ...row })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

it("an order's notification arrives live, named by its number, unread, and raises the banner", async () => {
  const t = await setup();
  const other = await setup();
  const order = await placeOrderAs(t.client);
  const arrived = await eventually(
    () => t.store.getSnapshot(),
    (state) => state.latestNew?.title === 'Заказ принят',
  );
  expect(arrived.latestNew).toMatchObject({
    description: `Ваш заказ №${order.order_number} принят в обработку.`,
    read: false,
    time: 'Только сейчас',
  });
  expect(arrived.notifications[0]).toEqual(arrived.latestNew);
  expect(arrived.unreadCount).toBe(arrived.notifications.length);

  t.store.dismissLatest();
  expect(t.store.getSnapshot().latestNew).toBeNull();
  // Another user's personal row never reaches this store.
  await insert({ user_id: other.userId, title: 'Только для другого' });
  // The other user's store receiving the row shows it was really sent out; checking this store
  // straight after the insert would prove nothing.
  await eventually(
    () => other.titles(),
    (titles) => titles.includes('Только для другого'),
  );
  expect(t.titles()).not.toContain('Только для другого');
});

it('the same row delivered twice is listed once and raises the banner each time', async () => {
  const t = await setup();
  await insert({ title: 'Распродажа' });
  await eventually(
    () => t.store.getSnapshot().latestNew?.title,
    (title) => title === 'Распродажа',
  );
  // Clearing the banner first means the next wait can end only through the redelivered row, not
  // through the banner left from the first delivery.
  t.store.dismissLatest();
  t.sockets.redeliver('Распродажа');
  await eventually(
    () => t.store.getSnapshot().latestNew?.title,
    (title) => title === 'Распродажа',
  );
  expect(t.titles().filter((title) => title === 'Распродажа')).toHaveLength(1);
});

it("a failed order number lookup keeps the row's own texts and warns", async () => {
  const t = await setup();
  // Matches the separate query for an order's number. Loading notifications uses another path, so
  // it still works.
  t.faulty.inject(/\/rest\/v1\/orders\?select=order_number/, {
    kind: 'respond',
    status: 500,
    body: JSON.stringify({ code: 'XX000', message: 'refused', details: null, hint: null }),
    headers: { 'Content-Type': 'application/json' },
  });
  await placeOrderAs(t.client);
  const arrived = await eventually(
    () => t.store.getSnapshot().latestNew,
    (latest) => latest?.title === 'Заказ принят',
  );
  // The backend's own text, which already names the number.
  expect(arrived!.description).toMatch(/^Ваш заказ №\d+ принят в обработку\.$/);
  expect(t.logger.lines).toEqual(['Failed to resolve order number for notification']);
});

it('after sign-out only broadcasts arrive; the personal subscription is gone', async () => {
  const t = await setup();
  t.signOut();
  await t.store.whenReady();
  await eventually(() => t.store.isLive(), Boolean);
  await insert({ user_id: t.userId, title: 'Личное после выхода' });
  await insert({ title: 'Рассылка после выхода' });
  // The personal row was inserted first, so once the later broadcast is listed, the personal one
  // has had its chance to arrive.
  await eventually(
    () => t.titles(),
    (titles) => titles.includes('Рассылка после выхода'),
  );
  expect(t.titles()).not.toContain('Личное после выхода');
});

it('a socket gone silent in the background is replaced, and what was missed is loaded', async () => {
  const t = await setup();
  // The row is written while the socket delivers nothing, so it has to come from the load that
  // follows the return to the foreground.
  t.sockets.silence();
  await insert({ user_id: t.userId, title: 'Пока телефон спал' });
  t.appState.emit('active');
  await eventually(
    () => t.titles(),
    (titles) => titles.includes('Пока телефон спал'),
  );
  await eventually(() => t.store.isLive(), Boolean);
  // A second row, sent once the store is live again, shows that the replacement channel delivers
  // too.
  await insert({ user_id: t.userId, title: 'После пробуждения' });
  await eventually(
    () => t.titles(),
    (titles) => titles.includes('После пробуждения'),
  );
});
