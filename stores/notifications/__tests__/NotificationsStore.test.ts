import { createMemoryKeyValueStore } from '@/platform/keyValueStore';
import { NotificationsStore } from '@/stores/notifications/NotificationsStore';
import { accountStandIn, placeOrderAs } from '@/testing/accountStandIn';
import { createFaultyFetch, type Fault } from '@/testing/faultyFetch';
import { createProductList, createRecordingLogger } from '@/testing/storeFakes';

/**
 * The message matches none of the texts `isOlderSchemaError` knows, so this counts as a plain
 * failure and not as a backend without `order_id`.
 */
const refusal: Fault = {
  kind: 'respond',
  status: 500,
  body: JSON.stringify({ code: 'XX000', message: 'refused', details: null, hint: null }),
  headers: { 'Content-Type': 'application/json' },
};
// Request shapes of the store's calls.
const READ = /\/rest\/v1\/notifications\?select=/;
/**
 * Covers both ways of marking personal rows: one row by `id`, or all of a user's rows by
 * `user_id`. Loads put `select` first in the query, so they do not match.
 */
const MARK = /\/rest\/v1\/notifications\?(id|user_id)=eq\./;
const READS_READ = /\/rest\/v1\/notification_reads\?select=/;
const READS_WRITE = /\/rest\/v1\/notification_reads\?on_conflict=/;

const backend = accountStandIn('+99293');

/**
 * Dates start in 2030 so that these rows sort above those the backend dates itself, such as an
 * order's notification, while the real clock is earlier than that.
 */
let stamp = Date.parse('2030-01-01T00:00:00Z');
/** Inserts rows as the shop would, each newer than the one before. */
async function insertNotifications(
  rows: { user_id?: string | null; title: string; read?: boolean; order_id?: string }[],
) {
  // `created_at` follows the spread, so a caller cannot override it, while the other defaults can
  // be replaced. The stamp is raised before use: the first row of the run gets 00:00:01, the
  // second 00:00:02.
  const { data, error } = await backend
    .admin()
    .from('notifications')
    .insert(
      rows.map((row) => ({
        icon: 'bell',
        description: `${row.title}: коротко`,
        user_id: null,
        read: false,
        ...row,
        created_at: new Date((stamp += 1000)).toISOString(),
      })),
    )
    .select('id');
  if (error) throw error;
  return (data as { id: string }[]).map((row) => row.id);
}

async function setup({ signedIn = true } = {}) {
  const faulty = createFaultyFetch();
  const account = await backend.newAccount({ fetch: faulty.fetch, signedIn });
  const logger = createRecordingLogger();
  const store = new NotificationsStore({
    client: account.client,
    userSource: account.users,
    products: createProductList(),
    storage: createMemoryKeyValueStore(),
    logger,
  });
  // Starting is left to the test, so that rows and faults can be in place before the first load.
  const start = async () => {
    store.start();
    await store.whenReady();
  };
  const list = () => store.getSnapshot().notifications;
  // Some titles recur across tests; as the list is newest first, this finds the latest row with
  // the title.
  const byTitle = (title: string) => list().find((n) => n.title === title);
  // Counts every non-GET request made through the account's fetch, whether or not the store sent
  // it.
  const writes = () => faulty.calls.filter((call) => call.method !== 'GET');
  return { ...account, faulty, logger, store, start, list, byTitle, writes };
}

afterEach(() => {
  stamp += 60_000;
});

describe('loading', () => {
  it("a user gets their own rows and the broadcasts, newest first, with the order's number", async () => {
    const t = await setup();
    const other = await setup();
    const order = await placeOrderAs(t.client);
    await insertNotifications([
      { title: 'Акция недели' },
      { user_id: other.userId, title: 'Чужое' },
      { user_id: t.userId, title: 'Про заказ', order_id: order.id },
    ]);
    // The backend's own order notification text is rewritten against the number.
    await t.start();
    const titles = t.list().map((n) => n.title);
    // The three rows are dated one second apart in insertion order. Newest first gives "Про
    // заказ", "Чужое", "Акция недели", and dropping the other user's row leaves these two on top.
    expect(titles.slice(0, 2)).toEqual(['Про заказ', 'Акция недели']);
    expect(titles).toContain('Заказ принят');
    expect(titles).not.toContain('Чужое');
    expect(t.byTitle('Заказ принят')).toMatchObject({
      description: `Ваш заказ №${order.order_number} принят в обработку.`,
      userId: t.userId,
      read: false,
      time: expect.any(String),
    });
    expect(t.store.getSnapshot()).toMatchObject({ isLoading: false, latestNew: null });
    expect(t.store.getSnapshot().unreadCount).toBe(t.list().length);
  });

  it('a guest gets broadcasts only; marking one lasts until the next load and sends nothing', async () => {
    const t = await setup({ signedIn: false });
    await insertNotifications([{ title: 'Только для гостей' }]);
    await t.start();
    expect(t.list().every((n) => n.userId === null)).toBe(true);
    const id = t.byTitle('Только для гостей')!.id;
    // Counts are compared with this starting value because broadcasts from other tests may be
    // listed as well.
    const unread = t.store.getSnapshot().unreadCount;

    await t.store.markAsRead(id);
    expect(t.byTitle('Только для гостей')!.read).toBe(true);
    expect(t.store.getSnapshot().unreadCount).toBe(unread - 1);
    await t.store.markAllAsRead();
    expect(t.store.getSnapshot().unreadCount).toBe(0);
    expect(t.writes()).toEqual([]);

    await t.store.refetch();
    expect(t.byTitle('Только для гостей')!.read).toBe(false);
  });

  it('a failed load leaves an empty list; a failed read-state load leaves broadcasts unread', async () => {
    const t = await setup();
    const [id] = await insertNotifications([{ title: 'Прочитанная рассылка' }]);
    // The read record is written directly, so the store has to learn of it by loading.
    await backend
      .admin()
      .from('notification_reads')
      .insert({ user_id: t.userId, notification_id: id });

    // The last argument limits the refusal to one request, so the refetch below gets through.
    t.faulty.inject(READ, refusal, 1);
    await t.start();
    expect(t.store.getSnapshot()).toMatchObject({ notifications: [], isLoading: false });
    expect(t.logger.lines).toEqual(['Failed to load notifications']);

    await t.store.refetch();
    expect(t.byTitle('Прочитанная рассылка')!.read).toBe(true);

    t.faulty.inject(READS_READ, refusal, 1);
    await t.store.refetch();
    // The row's own `read` flag is false, so without the read set nothing marks this broadcast as
    // read.
    expect(t.byTitle('Прочитанная рассылка')!.read).toBe(false);
    expect(t.logger.lines).toContain('Failed to load notification read state');
  });
});

describe('read marks', () => {
  it('a broadcast read by one user stays unread for another; its own read flag counts for all', async () => {
    const a = await setup();
    const b = await setup();
    await insertNotifications([{ title: 'Общая новость' }, { title: 'Уже прочитано', read: true }]);
    await a.start();
    await a.store.markAsRead(a.byTitle('Общая новость')!.id);
    // Reloading shows that the mark was stored in the backend and was not just a change in memory.
    await a.store.refetch();
    expect(a.byTitle('Общая новость')!.read).toBe(true);

    await b.start();
    expect(b.byTitle('Общая новость')!.read).toBe(false);
    expect(b.byTitle('Уже прочитано')!.read).toBe(true);
  });

  it('a personal mark reaches the backend; a refused one is taken back and logged', async () => {
    const t = await setup();
    await insertNotifications([
      { user_id: t.userId, title: 'Первая' },
      { user_id: t.userId, title: 'Вторая' },
    ]);
    await t.start();

    await t.store.markAsRead(t.byTitle('Первая')!.id);
    // Injected after the first mark has finished; any earlier, that mark would use up the single
    // refusal.
    t.faulty.inject(MARK, refusal, 1);
    // Not awaited yet, so the next line can see the mark applied before the backend answers. Once
    // the refusal arrives, the mark is undone.
    const refused = t.store.markAsRead(t.byTitle('Вторая')!.id);
    expect(t.byTitle('Вторая')!.read).toBe(true);
    await refused;
    expect(t.byTitle('Вторая')!.read).toBe(false);
    expect(t.logger.lines).toEqual(['Failed to mark notification as read']);

    await t.store.refetch();
    expect([t.byTitle('Первая')!.read, t.byTitle('Вторая')!.read]).toEqual([true, false]);
  });

  it('a refused broadcast mark is taken back and logged', async () => {
    const t = await setup();
    await insertNotifications([{ title: 'Рассылка' }]);
    await t.start();
    // A broadcast's mark goes to `notification_reads` and not to the notification row, so it needs
    // a different pattern from personal marks.
    t.faulty.inject(READS_WRITE, refusal, 1);
    await t.store.markAsRead(t.byTitle('Рассылка')!.id);
    expect(t.byTitle('Рассылка')!.read).toBe(false);
    expect(t.logger.lines).toEqual(['Failed to mark broadcast notification as read']);
  });

  it('mark all marks every row in the backend, and with nothing unread sends nothing', async () => {
    const t = await setup();
    await insertNotifications([{ title: 'Рассылка' }, { user_id: t.userId, title: 'Личное' }]);
    await t.start();
    await t.store.markAllAsRead();
    expect(t.store.getSnapshot().unreadCount).toBe(0);

    await t.store.refetch();
    expect(t.store.getSnapshot().unreadCount).toBe(0);
    // The first mark-all has already sent its writes, so the second call is judged by whether this
    // number grows.
    const writes = t.writes().length;
    await t.store.markAllAsRead();
    expect(t.writes()).toHaveLength(writes);
  });

  // Marking all writes personal rows and broadcast reads separately. Each write is refused in
  // turn, and either refusal must restore both kinds of mark.
  it.each([
    ['personal rows', MARK],
    ['broadcast reads', READS_WRITE],
  ])('mark all refused at the %s puts every mark back', async (_, pattern) => {
    const t = await setup();
    await insertNotifications([{ title: 'Рассылка' }, { user_id: t.userId, title: 'Личное' }]);
    await t.start();
    await t.store.markAsRead(t.byTitle('Рассылка')!.id);
    // At this point the list starts with "Личное" unread and "Рассылка" read, so a rollback that
    // simply set everything to unread would be caught.
    const before = t.list().map((n) => n.read);

    await insertNotifications([{ title: 'Вторая рассылка' }]);
    await t.store.refetch();
    const unread = t.store.getSnapshot().unreadCount;
    t.faulty.inject(pattern, refusal, 1);
    await t.store.markAllAsRead();
    expect(t.store.getSnapshot().unreadCount).toBe(unread);
    // "Вторая рассылка" is the newest row and sits at index 0. Skipping it lines the remaining
    // rows up with `before`, which was taken without it.
    expect(
      t
        .list()
        .slice(1)
        .map((n) => n.read),
    ).toEqual(before);
    expect(t.logger.lines).toEqual(['Failed to mark all notifications as read']);
  });
});

describe('user changes', () => {
  it('sign-in loads the own rows; sign-out shows broadcasts only again', async () => {
    const t = await setup({ signedIn: false });
    // The account exists and has an id even while signed out, so its personal row can be waiting
    // before sign-in.
    await insertNotifications([{ user_id: t.userId, title: 'Моё личное' }]);
    await t.start();
    expect(t.byTitle('Моё личное')).toBeUndefined();

    t.signIn();
    await t.store.whenReady();
    expect(t.byTitle('Моё личное')).toBeDefined();

    t.signOut();
    await t.store.whenReady();
    expect(t.byTitle('Моё личное')).toBeUndefined();
  });

  it('a load overtaken by a user change publishes nothing', async () => {
    const t = await setup({ signedIn: false });
    await insertNotifications([{ user_id: t.userId, title: 'Позднее личное' }]);
    await t.start();
    // Holds one notifications read back for 300 ms, so an answer for the signed-in user could come
    // in after the sign-out.
    t.faulty.inject(READ, { kind: 'delay', ms: 300 }, 1);
    t.signIn();
    t.signOut();
    await t.store.whenReady();
    // Waits 400 ms, longer than the 300 ms delay, so the late answer has had time to land before
    // the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(t.byTitle('Позднее личное')).toBeUndefined();
  });
});
