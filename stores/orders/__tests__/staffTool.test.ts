// The shop's staff tool changes an order's status: the owner's phone shows the new status and
// the notification about it, live and unread.
import { createMemoryKeyValueStore } from '@/platform/keyValueStore';
import { runShop } from '@/server/staff/shop';
import { NotificationsStore } from '@/stores/notifications/NotificationsStore';
import { accountStandIn } from '@/testing/accountStandIn';
import {
  createProductList,
  createRecordingLogger,
  eventually,
  product,
} from '@/testing/storeFakes';

import { newCheckoutKey } from '../checkoutKey';
import { OrdersStore } from '../OrdersStore';

const SHOES = product('p-001', 5000);
const backend = accountStandIn('+99297');

it("a status change from the staff tool reaches the owner's orders and notifications", async () => {
  const account = await backend.newAccount({ fetch, signedIn: true });
  // Both stores share one client and one user source, so they follow the same account over the
  // same connection.
  const deps = {
    client: account.client,
    userSource: account.users,
    products: createProductList([SHOES]),
    storage: createMemoryKeyValueStore(),
    logger: createRecordingLogger(),
  };
  const orders = new OrdersStore(deps);
  const notifications = new NotificationsStore(deps);
  orders.start();
  notifications.start();
  await Promise.all([orders.whenReady(), notifications.whenReady()]);
  // Both channels must be up before the order is placed, because latestNew is set only by a
  // notification that arrives live.
  await eventually(() => orders.isLive() && notifications.isLive(), Boolean);

  const order = await orders.createOrder({
    checkoutKey: newCheckoutKey(),
    items: [{ id: 'line-1', productId: SHOES.id, quantity: 1, product: SHOES }],
    address: 'Душанбе, Рудаки 10',
    deliveryMethod: 'Доставка курьером',
    paymentMethod: 'Банковская карта',
    subtotal: 5000,
    discount: 0,
    shippingCost: 0,
    total: 5000,
  });
  const err: string[] = [];
  const standIn = backend.standIn();
  // The tool runs inside the test process and finds the order by its short number, passed as text
  // like any command line argument. The word 'courier' becomes the status 'Передан курьеру'.
  const code = await runShop(['status', String(order.orderNumber), 'courier'], {
    env: { SUPABASE_URL: standIn.url, SUPABASE_SERVICE_ROLE_KEY: standIn.serviceKey },
    out: () => undefined,
    err: (line) => err.push(line),
  });
  // Comparing the code together with the error lines puts the tool's own message in the failure
  // output.
  expect({ code, err }).toEqual({ code: 0, err: [] });

  await eventually(
    () => orders.getSnapshot().orders[0]?.status,
    (status) => status === 'Передан курьеру',
  );
  // Waits for the title and not just for any live notification, since the one about the placed
  // order may arrive first.
  const state = await eventually(
    () => notifications.getSnapshot(),
    (snapshot) => snapshot.latestNew?.title === 'Заказ передан курьеру',
  );
  expect(state.notifications[0]).toMatchObject({
    title: 'Заказ передан курьеру',
    description: `Ваш заказ №${order.orderNumber} передан в службу доставки и скоро будет у вас.`,
    read: false,
  });
  // The order's two notifications, "Заказ принят" and this one, are both unread.
  expect(state.unreadCount).toBeGreaterThanOrEqual(2);
  // Ends what start() began in both stores, the live channels included, so that nothing keeps
  // running after the test.
  orders.stop();
  notifications.stop();
});
