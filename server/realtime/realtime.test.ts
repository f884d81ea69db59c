// Realtime contract: the unmodified supabase-js client subscribed to the stand-in, with row
// changes made through the service key, as the shop makes them.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import { signJwt } from '../http/keys';
import { placeOrder as placeOrderAs, supabaseFor } from '../testClient';
import { signInTestUser, startStandIn, type LocalStandIn } from '../testing';

type Payload = {
  eventType: string;
  table: string;
  new: Record<string, any>;
  old: Record<string, any>;
  commit_timestamp: string;
};
/**
 * The schema is left out because listen sets it to 'public' for each binding.
 */
type Binding = { event: string; table: string; filter?: string };

let standIn: LocalStandIn;
let service: SupabaseClient;
const clients: SupabaseClient[] = [];
/**
 * Filled by the before hook, hence the cast of the empty object. The refresh test replaces
 * users.ann, so a test should read the tokens from here when it runs and not hold on to an earlier
 * copy.
 */
const users: Record<'ann' | 'bob', { userId: string; accessToken: string; refreshToken: string }> =
  {} as never;

before(async () => {
  standIn = await startStandIn({ persistent: true });
  service = supabaseFor(standIn, standIn.serviceKey);
  users.ann = await signInTestUser(standIn, '+992900000101', 'Анна');
  users.bob = await signInTestUser(standIn, '+992900000102', 'Борис');
});

after(async () => {
  await Promise.all(clients.map((c) => c.removeAllChannels()));
  await standIn?.stop();
});

/**
 * Without a token setAuth is skipped, and the tests use such a client as a guest. The default is
 * vsn 2.0.0; some tests ask for 1.0.0 so that both serializers are covered.
 */
function client(token?: string, vsn: '1.0.0' | '2.0.0' = '2.0.0'): SupabaseClient {
  const c = supabaseFor(standIn, token, { vsn });
  if (token) void c.realtime.setAuth(token);
  clients.push(c);
  return c;
}

interface Listener {
  channel: RealtimeChannel;
  events: Payload[];
  system: { status: string; message: string }[];
  statuses: string[];
}

/** Subscribes and resolves once the join is confirmed; rejects with the server's reason. */
function listen(c: SupabaseClient, name: string, bindings: Binding[]): Promise<Listener> {
  const listener: Listener = {
    channel: c.channel(name),
    events: [],
    system: [],
    statuses: [],
  };
  // The bindings have to be in place before subscribe, because the client sends them as part of
  // the join.
  for (const b of bindings) {
    listener.channel.on(
      'postgres_changes' as never,
      { event: b.event, schema: 'public', table: b.table, filter: b.filter } as never,
      (p: Payload) => listener.events.push(p),
    );
  }
  // Notices from the server about the channel itself arrive as system events; the expiry test
  // looks for its message here.
  listener.channel.on('system', {}, (p: any) => listener.system.push(p));
  return new Promise((resolve, reject) => {
    // The callback runs on every change of status, not just the first. After a reconnect it
    // records a second SUBSCRIBED, which the restart test counts, while the repeated resolve has
    // no effect.
    listener.channel.subscribe((status, error) => {
      listener.statuses.push(status);
      if (status === 'SUBSCRIBED') resolve(listener);
      else if (status === 'CHANNEL_ERROR') reject(error ?? new Error(status));
    });
  });
}

/** Waits until the stand-in has handled every frame this client sent before (a join's reply). */
async function barrier(c: SupabaseClient): Promise<void> {
  // A join with no bindings under a random name, so it does not touch the channel under test and
  // two barriers do not share a topic. The channel is removed again as soon as its reply has come.
  const l = await listen(c, `barrier-${Math.random()}`, []);
  await c.removeChannel(l.channel);
}

/** Hands the channel a new token and waits until the stand-in has taken it. */
async function setToken(c: SupabaseClient, token: string): Promise<void> {
  await c.realtime.setAuth(token);
  // setAuth resolves without word from the server that the token was taken. Without the barrier, a
  // row written next could still be judged under the old token.
  await barrier(c);
}

async function until(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  // The check runs before the deadline is looked at, so a condition that already holds returns
  // without sleeping. On a timeout the error names what was awaited.
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Orders are placed under the user's own token, through a client that opens no channel and so is
 * not added to clients.
 */
async function placeOrder(user: { userId: string; accessToken: string }) {
  const { data, error } = await placeOrderAs(supabaseFor(standIn, user.accessToken));
  assert.equal(error, null);
  return data!;
}

async function setStatus(orderId: string, status: string): Promise<void> {
  const { error } = await service.from('orders').update({ status }).eq('id', orderId);
  assert.equal(error, null);
}

/**
 * A row without user_id is a broadcast to everyone; one with user_id is personal to that user. The
 * returned id lets a test recognise the row among the events.
 */
async function notify(row: Record<string, unknown>): Promise<string> {
  const { data, error } = await service.from('notifications').insert(row).select('id').single();
  assert.equal(error, null);
  return (data as { id: string }).id;
}

const updates = (userId: string): Binding => ({
  event: 'UPDATE',
  table: 'orders',
  filter: `user_id=eq.${userId}`,
});

describe('order status', () => {
  test("reaches its owner's channel and nobody else's", async () => {
    const { ann, bob } = users;
    const owner = await listen(client(ann.accessToken, '1.0.0'), 'order-status', [
      updates(ann.userId),
    ]);
    const other = await listen(client(bob.accessToken), 'order-status', [updates(bob.userId)]);
    // Bob's token with Ann's filter: the filter matches her rows, so only the check of what Bob
    // may see can keep them from him.
    const snoop = await listen(client(bob.accessToken), 'order-status', [updates(ann.userId)]);
    // The guest asks for every event on orders with no filter, which leaves nothing but row
    // visibility to hold them back.
    const guest = await listen(client(), 'order-status', [{ event: '*', table: 'orders' }]);
    const annOrder = await placeOrder(ann);
    const bobOrder = await placeOrder(bob);
    // Placing an order settles its amounts from its lines: one update, as placed.
    await until(() => owner.events.length === 1 && other.events.length === 1, 'the placed orders');
    assert.deepEqual(
      [owner.events[0]!.new.id, owner.events[0]!.new.status, other.events[0]!.new.id],
      [annOrder.id, 'В обработке', bobOrder.id],
    );

    await setStatus(annOrder.id, 'Собирается');
    await until(() => owner.events.length === 2, "the owner's update");
    const event = owner.events[1];
    assert.equal(event!.eventType, 'UPDATE');
    assert.equal(event!.new.id, annOrder.id);
    assert.equal(event!.new.status, 'Собирается');
    // The strict assert compares types as well, so a number delivered as text would fail against
    // the value that came with the placed order.
    assert.equal(event!.new.order_number, annOrder.order_number, 'typed by columns');
    assert.deepEqual(event!.old, { id: annOrder.id }, 'replica identity default: the key only');
    assert.ok(!Number.isNaN(Date.parse(event!.commit_timestamp)));

    // Bob's own later change arrives after Ann's has been dealt with everywhere.
    await setStatus(bobOrder.id, 'Отменен');
    // Silence cannot be waited for, so a later event stands in for it: once Bob's update is here,
    // the counts for snoop and guest below can be read.
    await until(() => other.events.length === 2, "bob's own update");
    assert.equal(other.events[1]!.new.status, 'Отменен');
    assert.equal(snoop.events.length, 0, "bob asking for ann's filter gets nothing");
    assert.equal(guest.events.length, 0, 'a guest sees no order');
    assert.equal(owner.events.length, 2);
  });

  test('several quick changes of one row arrive complete and in order', async () => {
    // Subscribed before the order is placed, so the update from placing it comes first and the
    // five status changes follow, six events in all.
    const owner = await listen(client(users.ann.accessToken), 'order-status-burst', [
      updates(users.ann.userId),
    ]);
    const order = await placeOrder(users.ann);
    await until(() => owner.events.length === 1, 'the order as placed');
    const statuses = ['Собирается', 'Передан курьеру', 'Доставлен', 'Отменен', 'В обработке'];
    // Each update is awaited before the next one is sent, which fixes the order that the events
    // are compared with.
    for (const s of statuses) await setStatus(order.id, s);
    await until(() => owner.events.length === 1 + statuses.length, 'every update');
    assert.deepEqual(
      owner.events.map((e) => e.new.status),
      ['В обработке', ...statuses],
    );
  });
});

describe('notifications', () => {
  // A guest page has one binding and a user's page two. A row's user_id is either null or one
  // user's id, so it fits at most one of the two bindings and each row is expected once.
  const page = (userId?: string): Binding[] => [
    { event: 'INSERT', table: 'notifications', filter: 'user_id=is.null' },
    ...(userId
      ? [{ event: 'INSERT', table: 'notifications', filter: `user_id=eq.${userId}` }]
      : []),
  ];

  test('broadcasts reach guests and users, personal rows only their owner', async () => {
    const { ann, bob } = users;
    const annPage = await listen(
      client(ann.accessToken, '1.0.0'),
      'notifications-page',
      page(ann.userId),
    );
    const bobPage = await listen(client(bob.accessToken), 'notifications-page', page(bob.userId));
    const guestPage = await listen(client(), 'notifications-page', page());

    const broadcast = await notify({ title: 'Скидки', description: 'Всё по 10' });
    // Waiting for the broadcast on all three pages puts them at one event each, so the personal
    // rows are counted from the same start.
    await until(
      () => [annPage, bobPage, guestPage].every((l) => l.events.length === 1),
      'the broadcast everywhere',
    );
    for (const l of [annPage, bobPage, guestPage]) assert.equal(l.events[0]!.new.id, broadcast);

    const body = 'Ж'.repeat(10_000); // 20 KB of text, beyond a NOTIFY payload
    const personal = await notify({ user_id: ann.userId, title: 'Лично', description: '', body });
    // Written after Ann's row on purpose. Had her row reached Bob, it would stand at index 1 of
    // his events in place of the marker, and the check below would fail.
    const marker = await notify({ user_id: bob.userId, title: 'Боб', description: '' });
    await until(() => annPage.events.length === 2 && bobPage.events.length === 2, 'personal rows');
    assert.equal(annPage.events[1]!.new.id, personal);
    assert.equal(annPage.events[1]!.new.body, body, 'a large row arrives whole');
    assert.equal(bobPage.events[1]!.new.id, marker);
    assert.equal(guestPage.events.length, 1);
  });

  test('a status change brings its notification live', async () => {
    // Placed before the page is subscribed, so the single event expected below comes from the
    // status change and not from placing the order.
    const order = await placeOrder(users.ann);
    const annPage = await listen(
      client(users.ann.accessToken),
      'notifications-status',
      page(users.ann.userId),
    );
    await setStatus(order.id, 'Передан курьеру');
    await until(() => annPage.events.length === 1, 'the status notification');
    assert.equal(annPage.events[0]!.new.title, 'Заказ передан курьеру');
    assert.equal(annPage.events[0]!.new.order_id, order.id);
  });

  test('a deleted row is told only to those who could see it', async () => {
    const { ann, bob } = users;
    // No filter, so which deletes a subscriber hears of depends on whose rows they were.
    const all: Binding[] = [{ event: 'DELETE', table: 'notifications' }];
    const annAll = await listen(client(ann.accessToken), 'deletes', all);
    const bobAll = await listen(client(bob.accessToken), 'deletes', all);
    const id = await notify({ user_id: ann.userId, title: 'Удалить', description: '' });
    const marker = await notify({ user_id: bob.userId, title: 'Метка', description: '' });
    await service.from('notifications').delete().eq('id', id);
    // Bob's row is deleted second. As his first event is the marker's delete, Ann's earlier one
    // was not sent to him.
    await service.from('notifications').delete().eq('id', marker);
    await until(() => annAll.events.length === 1 && bobAll.events.length === 1, 'the deletes');
    assert.equal(annAll.events[0]!.eventType, 'DELETE');
    // The old record carries the key and nothing else, so a listener has to find its copy of the
    // row by id.
    assert.deepEqual(annAll.events[0]!.old, { id });
    assert.deepEqual(bobAll.events[0]!.old, { id: marker });
  });
  test('with many users on one table, a broadcast reaches all and a personal row its owner only', async () => {
    // Enough users for the role to be judged as a whole first, each on the table unfiltered.
    const many = await Promise.all(
      [1, 2, 3, 4, 5, 6].map((i) => signInTestUser(standIn, `+99290000021${i}`, `Покупатель ${i}`)),
    );
    // All six subscribe to the same unfiltered binding, so any difference in what they receive
    // comes from their tokens.
    const all: Binding[] = [{ event: 'INSERT', table: 'notifications' }];
    // Even indexes speak vsn 2.0.0 and odd ones 1.0.0, three of each.
    const pages = await Promise.all(
      many.map((u, i) => listen(client(u.accessToken, i % 2 ? '1.0.0' : '2.0.0'), 'all-rows', all)),
    );
    const personal = await notify({ user_id: many[2]!.userId, title: 'Лично', description: '' });
    const broadcast = await notify({ title: 'Всем', description: '' });
    // The personal row was inserted before the broadcast, so once a page has the broadcast, a
    // personal row meant for it is expected to be there already.
    await until(
      () => pages.every((p) => p.events.some((e) => e.new.id === broadcast)),
      'the broadcast',
    );
    // Index 2 owns the personal row and must hold both ids in the order of insertion; the other
    // five must hold the broadcast alone.
    pages.forEach((p, i) =>
      assert.deepEqual(
        p.events.map((e) => e.new.id),
        i === 2 ? [personal, broadcast] : [broadcast],
        `subscriber ${i}`,
      ),
    );
  });
});

describe('joins', () => {
  // Each pattern is matched against the error that listen rejects with, which carries the server's
  // reason, so a change of wording on the server has to be made here too.
  const cases: [name: string, filter: string, reason: RegExp][] = [
    ['an unknown operator', 'user_id=near.5', /user_id=near\.5.*unknown operator "near"/],
    ['no operator', 'user_id', /"user_id" is not column=operator.value/],
    ['an unknown column', 'colour=eq.red', /colour=eq\.red.*does not exist/],
    ['a value of the wrong type', 'user_id=eq.nobody', /type uuid: "nobody"/],
    ['an is without null/true/false', 'user_id=is.maybe', /"is" takes null, true or false/],
  ];
  for (const [name, filter, reason] of cases) {
    test(`a filter with ${name} is refused with a reason naming it`, async () => {
      // The name goes into the topic as well, which gives each case a channel of its own.
      await assert.rejects(
        listen(client(), `bad-${name}`, [{ event: 'INSERT', table: 'notifications', filter }]),
        reason,
      );
    });
  }

  test('a table outside the publication is refused', async () => {
    await assert.rejects(
      listen(client(), 'cart', [{ event: '*', table: 'cart_items' }]),
      /not in the supabase_realtime publication/,
    );
  });

  test('a broadcast is relayed between sockets of both serializers', async () => {
    const received: { vsn: string; payload: unknown }[] = [];
    // Each call makes a client of its own and so a separate socket. The entries are tagged with
    // the receiver's vsn, not the sender's. The promise has no reject, so a refused join would
    // leave the test waiting.
    const join = (vsn: '1.0.0' | '2.0.0') =>
      new Promise<RealtimeChannel>((resolve) => {
        const ch = client(undefined, vsn)
          .channel('room')
          .on('broadcast', { event: 'ping' }, (m) => received.push({ vsn, payload: m.payload }));
        ch.subscribe((s) => s === 'SUBSCRIBED' && resolve(ch));
      });
    // Both have joined before either sends, as a broadcast goes to those on the topic at that
    // moment.
    const [v1, v2] = [await join('1.0.0'), await join('2.0.0')];
    await v1.send({ type: 'broadcast', event: 'ping', payload: { from: 'v1' } });
    await v2.send({ type: 'broadcast', event: 'ping', payload: { from: 'v2' } });
    await until(() => received.length === 2, 'both broadcasts');
    // The two sockets deliver independently, so the list is sorted by receiver before comparing.
    // Each side must hold the other's message and not its own.
    assert.deepEqual(
      received.sort((a, b) => a.vsn.localeCompare(b.vsn)),
      [
        { vsn: '1.0.0', payload: { from: 'v2' } },
        { vsn: '2.0.0', payload: { from: 'v1' } },
      ],
    );
  });
});

describe('tokens', () => {
  /** Ann's claims with a lifetime of its own, signed as the project signs access tokens. */
  async function annToken(secondsLeft: number, secret = standIn.jwtSecret): Promise<string> {
    // The claims are the middle of the token's three dot-separated parts, in base64url.
    const claims = JSON.parse(
      Buffer.from(users.ann.accessToken.split('.')[1]!, 'base64url').toString('utf8'),
    );
    const now = Math.floor(Date.now() / 1000);
    // iat and exp come after the spread so that they replace Ann's own. A negative secondsLeft
    // gives a token that has already expired.
    return signJwt({ ...claims, iat: now, exp: now + secondsLeft }, secret);
  }

  test('a forged or expired token is refused at join', async () => {
    // Ten minutes of life but another secret, so the signature is the one thing wrong with it. The
    // token below is the reverse: signed correctly, expired five seconds ago.
    const forged = await annToken(600, 'x'.repeat(40));
    await assert.rejects(
      listen(client(forged), 'forged', [updates(users.ann.userId)]),
      /Invalid token/,
    );
    const expired = await annToken(-5);
    await assert.rejects(
      listen(client(expired), 'expired', [updates(users.ann.userId)]),
      /expired/,
    );
  });

  test('an expired token stops delivery until a fresh one arrives', async () => {
    // The order is placed before the token is made, so that this does not use up the token's short
    // life.
    const order = await placeOrder(users.ann);
    // The clock is rounded down to whole seconds, so the token lives between one and two seconds:
    // made at 100.9 it expires at 102, after 1.1. The join and the first update must fit into
    // that.
    const c = client(await annToken(2));
    const owner = await listen(c, 'expiring', [updates(users.ann.userId)]);
    await setStatus(order.id, 'Собирается');
    await until(() => owner.events.length === 1, 'the update before expiry');
    // Longer than the longest life the token can have, so it has expired by the next update
    // however the rounding fell.
    await new Promise((r) => setTimeout(r, 2100));
    await setStatus(order.id, 'Передан курьеру');
    await until(() => owner.system.some((s) => /expired/.test(s.message)), 'the expiry notice');
    assert.equal(owner.events.length, 1);
    await setToken(c, await annToken(600));
    await setStatus(order.id, 'Доставлен');
    // Two events, not three: the update made while the token was expired is not delivered later,
    // and the fresh token brings only what changes after it.
    await until(() => owner.events.length === 2, 'the update after refresh');
    assert.equal(owner.events[1]!.new.status, 'Доставлен');
  });

  test('a token refreshed mid-subscription keeps the events coming', async () => {
    const order = await placeOrder(users.ann);
    const c = client(users.ann.accessToken);
    const owner = await listen(c, 'refreshing', [updates(users.ann.userId)]);
    const res = await fetch(`${standIn.url}/functions/v1/auth-refresh`, {
      method: 'POST',
      headers: { apikey: standIn.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: users.ann.refreshToken }),
    });
    const refreshed = (await res.json()) as { access_token: string; refresh_token: string };
    assert.equal(res.status, 200);
    // Later tests sign in as Ann through this record, so it is moved on to the new pair of tokens.
    users.ann = {
      ...users.ann,
      accessToken: refreshed.access_token,
      refreshToken: refreshed.refresh_token,
    };
    await setToken(c, refreshed.access_token);
    // The channel is not joined again: the subscription made under the old token has to carry this
    // update.
    await setStatus(order.id, 'Собирается');
    await until(() => owner.events.length === 1, 'the update after refresh');
  });

  test("another user's token swapped in sees that user's rows only", async () => {
    const c = client(users.ann.accessToken);
    const l = await listen(c, 'swapped', [{ event: 'INSERT', table: 'notifications' }]);
    await setToken(c, users.bob.accessToken);
    // Ann's row goes first. The channel was joined with her token, so if that still counted, her
    // row would be the first event instead of Bob's.
    await notify({ user_id: users.ann.userId, title: 'Анне', description: '' });
    const bobs = await notify({ user_id: users.bob.userId, title: 'Бобу', description: '' });
    await until(() => l.events.length === 1, "bob's row");
    assert.equal(l.events[0]!.new.id, bobs);
  });
});

describe('sign-out', () => {
  test("a signed-out token's socket receives nothing more, while others' go on", async () => {
    // A user of its own, because signing out Ann or Bob would spoil the tokens that other tests
    // share.
    const phone = '+992900000103';
    const carol = await signInTestUser(standIn, phone, 'Карина');
    const order = await placeOrder(carol);
    // Both orders are placed before anyone listens, so the updates from placing them are not among
    // the events counted below.
    const bobOrder = await placeOrder(users.bob);
    const owner = await listen(client(carol.accessToken), 'order-status', [updates(carol.userId)]);
    const bob = await listen(client(users.bob.accessToken), 'order-status', [
      updates(users.bob.userId),
    ]);
    await setStatus(order.id, 'Собирается');
    await until(() => owner.events.length === 1, 'the update before sign-out');

    // Signed out by a plain request, not through the client, which therefore keeps its channel
    // joined. The silence that follows has to come from the server.
    const out = await fetch(`${standIn.url}/functions/v1/auth-logout`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        apikey: standIn.anonKey,
        Authorization: `Bearer ${carol.accessToken}`,
      },
      body: JSON.stringify({ refresh_token: carol.refreshToken }),
    });
    assert.equal(out.status, 200);
    await setStatus(order.id, 'Передан курьеру');
    // Bob's later change arriving shows Carol's was dealt with.
    await setStatus(bobOrder.id, 'Собирается');
    await until(() => bob.events.length === 1, "bob's update");
    // Still the one update from before the sign-out, although the channel was not closed by the
    // test.
    assert.equal(owner.events.length, 1);
  });
});

describe('restart', () => {
  test('the client reconnects and rejoins by itself, and the next change arrives', async () => {
    const order = await placeOrder(users.ann);
    const owner = await listen(client(users.ann.accessToken), 'after-restart', [
      updates(users.ann.userId),
    ]);
    await standIn.restart();
    // The first SUBSCRIBED came from listen, so a second one marks the rejoin. Updating the order
    // before that could lose the event. The wait is longer than usual because it takes in the
    // restart and the client's own delay before reconnecting.
    await until(
      () => owner.statuses.filter((s) => s === 'SUBSCRIBED').length >= 2,
      'the rejoin',
      30_000,
    );
    await setStatus(order.id, 'Доставлен');
    await until(() => owner.events.length === 1, 'the update after restart');
  });
});
