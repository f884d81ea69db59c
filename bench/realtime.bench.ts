// The live path: a status change committed by the shop until the owner's realtime callback,
// with 1 and with 100 subscribers connected (each a different user on a socket of its own, each
// listening for its own orders). Client and server share this process and its event loop;
// loopback only. Also timed on their own: the status update request, and the visibility check
// of one change for 1 and for 100 subscribers, which are the two database trips of each event.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { runBench } from './runBench';
import { readSettings } from '../server/settings';
import { startServer } from '../server/standin';
import { placeOrder } from '../server/testClient';
import { createTestDatabase, signInTestUser } from '../server/testing';

/**
 * Timed passes per measurement loop, run after WARMUP passes whose times are dropped. The
 * broadcast loop uses BROADCASTS in its place.
 */
const ROUNDS = 200;
const WARMUP = 20;
const SUBSCRIBERS = 100;
const BROADCASTS = 50;

/**
 * Expects an ascending array with at least one value and picks a real sample, with no
 * interpolation. For 200 times and p = 95 the index is floor(0.95 × 200) = 190, the 191st
 * smallest. The min keeps p = 100 on the last element.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

function line(name: string, times: number[]): string {
  // Sorts a copy, so the caller's array keeps its order. The comparator is needed because the
  // default sort compares numbers as text, which would put 10 before 9.
  const sorted = [...times].sort((a, b) => a - b);
  return `${name.padEnd(58)} n=${String(times.length).padStart(4)}  p50 ${percentile(sorted, 50).toFixed(2).padStart(7)} ms  p95 ${percentile(sorted, 95).toFixed(2).padStart(7)} ms`;
}

interface Subscriber {
  userId: string;
  orderId: string;
  client: SupabaseClient;
  /**
   * Set by change() while one status change is in flight and cleared afterwards. The channel
   * callback looks it up when an event comes in, so one subscription serves all the rounds.
   */
  waiting?: (status: string) => void;
}

async function main(): Promise<void> {
  // Under scripts/with-postgres.mjs the same run goes to a fresh PostgreSQL database.
  const database = process.env.TEST_DATABASE_URL
    ? await createTestDatabase(process.env.TEST_DATABASE_URL)
    : undefined;
  // The process environment is spread first, so the keys below it win over whatever the shell has
  // set.
  const settings = readSettings({
    ...process.env,
    PORT: '0',
    DATA_DIR: 'memory',
    DATABASE_URL: database?.url ?? '',
    LOG_REQUESTS: '0',
    RUN_FILE: 'off',
    // Every subscriber signs in from this one address.
    SMS_LIMIT_PER_ADDRESS: '100000',
    SMS_LIMIT_PER_HOUR: '100000',
    REALTIME_SOCKETS_PER_ADDRESS: '1000',
  });
  const standIn = await startServer(settings);
  const target = { ...standIn, jwtSecret: settings.jwtSecret ?? '', stop: () => standIn.close() };
  const options = (token?: string) => ({
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
    global: token ? { headers: { Authorization: `Bearer ${token}` } } : undefined,
  });
  const service = createClient(standIn.url, standIn.serviceKey, options(standIn.serviceKey));
  console.log(`database: ${standIn.db.kind}`);

  const started = performance.now();
  const subscribers: Subscriber[] = [];
  // The stand-in's own sign-in log lines would bury the figures.
  const print = console.log;
  console.log = () => undefined;
  for (let i = 0; i < SUBSCRIBERS; i++) {
    // Gives each subscriber a different number: i = 7 becomes +992901000007.
    const phone = `+99290${String(1000000 + i).padStart(7, '0')}`;
    const user = await signInTestUser(target, phone, `Покупатель ${i}`);
    const client = createClient(standIn.url, standIn.anonKey, options(user.accessToken));
    const { data, error } = await placeOrder(client, { address: 'Душанбе' });
    if (error) throw new Error(`order: ${error.message}`);
    subscribers.push({ userId: user.userId, orderId: data!.id, client });
    // Puts the user's token on the realtime connection before join() opens a channel, so the
    // channel is joined as this user.
    await client.realtime.setAuth(user.accessToken);
  }
  console.log = print;
  console.log(
    `${SUBSCRIBERS} users with an order each: ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );

  // Resolves once the channel is subscribed. A change made before that could be missed, and
  // change() would then wait for a callback that does not come.
  const join = (s: Subscriber) =>
    new Promise<void>((resolve, reject) => {
      s.client
        .channel('order-status')
        .on(
          'postgres_changes',
          { event: 'UPDATE', schema: 'public', table: 'orders', filter: `user_id=eq.${s.userId}` },
          (p) => s.waiting?.((p.new as { status: string }).status),
        )
        .subscribe((status, err) =>
          status === 'SUBSCRIBED' ? resolve() : status === 'CHANNEL_ERROR' && reject(err),
        );
    });

  // Taken in turn through flip, so with one subscriber each update writes a different status from
  // the one before.
  const statuses = ['Собирается', 'В обработке'];
  let flip = 0;
  async function change(s: Subscriber): Promise<{ total: number; request: number }> {
    const status = statuses[flip++ % 2]!;
    // The callback must be in place before the update is sent: the event can arrive before the
    // update's own response does. In that case t2 is earlier than t1 and total comes out smaller
    // than request.
    const arrived = new Promise<number>((resolve) => {
      s.waiting = (got) => got === status && resolve(performance.now());
    });
    const t0 = performance.now();
    const { error } = await service.from('orders').update({ status }).eq('id', s.orderId);
    const t1 = performance.now();
    if (error) throw new Error(error.message);
    const t2 = await arrived;
    s.waiting = undefined;
    return { total: t2 - t0, request: t1 - t0 };
  }

  // Makes one change at a time and waits for its callback before the next. With 100 subscribers
  // the 220 passes go round the list twice and then reach the first 20 again. The 20 warm-up
  // passes fall on subscribers 0 to 19.
  async function run(count: number): Promise<void> {
    const active = subscribers.slice(0, count);
    const total: number[] = [];
    const request: number[] = [];
    for (let i = 0; i < WARMUP + ROUNDS; i++) {
      const r = await change(active[i % active.length]!);
      if (i >= WARMUP) {
        total.push(r.total);
        request.push(r.request);
      }
    }
    console.log(line(`update request → owner's callback, ${count} subscriber(s)`, total));
    console.log(line(`  of which the update request itself`, request));
  }

  // The others join after the first run, so the figure for one subscriber is taken with no other
  // order channel open. Subscriber 0 is left out of the second step because its channel is already
  // joined.
  await join(subscribers[0]!);
  await run(1);
  await Promise.all(subscribers.slice(1).map(join));
  console.log(`connected sockets: ${standIn.realtime.connections}`);
  await run(SUBSCRIBERS);

  // A broadcast notification: every subscriber may see it, so all 100 are judged at once.
  const arrivals = new Map<string, number[]>();
  // Waits for all the subscriptions, since the loop below needs a callback from each subscriber
  // before it can go on.
  await Promise.all(
    subscribers.map(
      (s) =>
        new Promise<void>((resolve, reject) => {
          s.client
            .channel('notifications-page')
            .on(
              'postgres_changes',
              {
                event: 'INSERT',
                schema: 'public',
                table: 'notifications',
                filter: 'user_id=is.null',
              },
              (p) => arrivals.get((p.new as { id: string }).id)?.push(performance.now()),
            )
            .subscribe((status, err) =>
              status === 'SUBSCRIBED' ? resolve() : status === 'CHANNEL_ERROR' && reject(err),
            );
        }),
    ),
  );
  const lastArrival: number[] = [];
  for (let i = 0; i < WARMUP + BROADCASTS; i++) {
    // The id is made here, not by the database, so its list of times is in the map before the
    // insert can trigger a callback.
    const id = crypto.randomUUID();
    const times: number[] = [];
    arrivals.set(id, times);
    const t0 = performance.now();
    const { error } = await service
      .from('notifications')
      .insert({ id, title: 'Новости', description: '' });
    if (error) throw new Error(error.message);
    // The timer hands the event loop back to the sockets, which live in this process. Times are
    // recorded in the callbacks, so the 1 ms polling step does not add to the figure.
    while (times.length < SUBSCRIBERS) await new Promise((r) => setTimeout(r, 1));
    if (i >= WARMUP) lastArrival.push(Math.max(...times) - t0);
    arrivals.delete(id);
  }
  console.log(line(`broadcast insert → the last of ${SUBSCRIBERS} callbacks`, lastArrival));

  // The per-event database trip on its own: one change judged for 1 and for 100 identities.
  const { rows } = await standIn.db.query<{ record: unknown }>(
    `select to_jsonb(o) as record from public.orders o where id = $1`,
    [subscribers[0]!.orderId],
  );
  // The claims are a JSON string inside an object that is itself serialised below, so they are
  // encoded twice by the time they are sent.
  const claimsOf = (s: Subscriber) => ({
    role: 'authenticated',
    claims: JSON.stringify({ sub: s.userId, role: 'authenticated' }),
  });
  // Both passes judge the same order row, placed by subscriber 0. The length of the identity list
  // is what differs between the two figures.
  for (const n of [1, SUBSCRIBERS]) {
    const list = JSON.stringify(subscribers.slice(0, n).map(claimsOf));
    const times: number[] = [];
    for (let i = 0; i < WARMUP + ROUNDS; i++) {
      const t = performance.now();
      await standIn.db.query(
        `select standin.realtime_visible('public.orders', '{id}', $1, false, $2)`,
        [JSON.stringify(rows[0]!.record), list],
      );
      if (i >= WARMUP) times.push(performance.now() - t);
    }
    console.log(line(`visibility of one change for ${n} identities (one round trip)`, times));
  }

  // Channels go first, while the server is still there to answer. The database is dropped last
  // because the server uses it until it closes.
  await Promise.all(subscribers.map((s) => s.client.removeAllChannels()));
  await standIn.close();
  await database?.drop();
}

runBench(main);
