// What one realtime client can cost everybody else. A customer follows their order's status; an
// anonymous socket then tries, one after another: a LIKE filter with many wildcards on
// notifications (each status change writes one), a join frame with a long `in` list while
// someone reads the catalog, and 20,000 joins on one socket. Printed: the customer's round trip
// (status update → their callback) and a guest's catalog read beside each, the stand-in's
// resident memory (its own process) before, during and after, and what the socket was told.
// WILDCARDS (default 10), WILD_ROUNDS (20), IN_VALUES (27000) and JOINS (20000) set the sizes.
import { readFileSync } from 'node:fs';

import type { SupabaseClient } from '@supabase/supabase-js';

import { kindOf, matches, parseFilter, prepareTests } from '../server/realtime/filters';
import { RawSocket } from '../server/realtime/rawSocket';
import { placeOrder, supabaseFor } from '../server/testClient';
import { signInTestUser, startStandIn } from '../server/testing';

const ROUNDS = 20;
const WILDCARDS = Number(process.env.WILDCARDS ?? 10);
/**
 * Falls back to ROUNDS when unset, and can be lowered separately for a filter that makes each
 * round trip slow.
 */
const WILD_ROUNDS = Number(process.env.WILD_ROUNDS ?? ROUNDS);
const IN_VALUES = Number(process.env.IN_VALUES ?? 27_000);
const JOINS = Number(process.env.JOINS ?? 20_000);
const BROADCASTS = 20;

/**
 * Needs at least one time. The median is a real sample, the upper of the middle two for an even
 * count: with 20 times, index 10, the 11th smallest.
 */
function figures(times: number[]): string {
  const s = [...times].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))]!.toFixed(1);
  return `min ${s[0]!.toFixed(1)} / median ${at(0.5)} / max ${s[s.length - 1]!.toFixed(1)} ms (n=${s.length})`;
}

/**
 * Reads the resident size from Linux's /proc, so it works there and throws where that file does
 * not exist. The value is in kB: 204800 kB gives 200 MB.
 */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function main(): Promise<void> {
  const standIn = await startStandIn();
  const pid = standIn.pid;
  const service = supabaseFor(standIn, standIn.serviceKey);
  const guest = supabaseFor(standIn);
  const user = await signInTestUser(standIn, '+992900007001', 'Покупатель');
  const customer = supabaseFor(standIn, user.accessToken);
  await customer.realtime.setAuth(user.accessToken);
  const { data: order, error } = await placeOrder(customer, { address: 'Душанбе' });
  if (error) throw new Error(error.message);
  // One slot shared by the subscription below and roundTrips(), which puts in a new handler for
  // each change. Two runs of roundTrips() at once would overwrite each other's handler.
  let waiting: ((status: string) => void) | undefined;
  await new Promise<void>((resolve, reject) =>
    customer
      .channel('order-status')
      .on(
        'postgres_changes',
        { event: 'UPDATE', schema: 'public', table: 'orders', filter: `user_id=eq.${user.userId}` },
        (p) => waiting?.((p.new as { status: string }).status),
      )
      .subscribe((s, e) => (s === 'SUBSCRIBED' ? resolve() : s === 'CHANNEL_ERROR' && reject(e))),
  );
  console.log(`database: ${process.env.TEST_DATABASE_URL ? 'postgres' : 'pglite'}`);

  // Each of these status changes writes a customer notification as well.
  const statuses = ['Собирается', 'Передан курьеру'];
  let flip = 0;
  // Sends one update at a time and waits for the customer's callback before the next. flip carries
  // on between calls, so a status also differs from the last one of the previous call.
  async function roundTrips(n = ROUNDS, client: SupabaseClient = service): Promise<number[]> {
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const status = statuses[flip++ % 2]!;
      const arrived = new Promise<number>((r) => {
        // Set before the update goes out, because the event may arrive ahead of the update's
        // response.
        waiting = (got) => got === status && r(performance.now());
      });
      const t0 = performance.now();
      const { error: e } = await client.from('orders').update({ status }).eq('id', order!.id);
      if (e) throw new Error(e.message);
      times.push((await arrived) - t0);
    }
    waiting = undefined;
    return times;
  }
  async function catalogRead(): Promise<number> {
    const t0 = performance.now();
    const { error: e } = await guest.from('products').select('id, name').limit(5);
    if (e) throw new Error(e.message);
    return performance.now() - t0;
  }

  // Warm-up: these five times are thrown away, so the baseline printed next does not include the
  // first requests.
  await roundTrips(5);
  console.log(`status round trip, nobody else connected: ${figures(await roundTrips())}`);

  // 1. A LIKE filter that a backtracking matcher takes exponential time over.
  const wild = await RawSocket.open(standIn);
  // Three wildcards would give description=like.%%%!. The row judged below has no exclamation
  // mark, so the pattern cannot match, and a backtracking matcher would have to try each way of
  // dividing the text before giving up.
  const filter = `description=like.${'%'.repeat(WILDCARDS)}!`;
  const wildRef = wild.join('realtime:wild', [
    { event: 'INSERT', schema: 'public', table: 'notifications', filter },
  ]);
  console.log(`\n${WILDCARDS} wildcards: join ${(await wild.reply(wildRef))?.status}`);
  // The filter's own part of each change: the row judged in this process, as the feed judges it.
  const tests = prepareTests(parseFilter(filter), new Map([['description', kindOf('text')]]));
  const row = { description: 'Ваш заказ №1042 передан в службу доставки и скоро будет у вас.' };
  const judged: number[] = [];
  for (let i = 0; i < 1000; i++) {
    const t = performance.now();
    matches(tests, row);
    // performance.now() counts in milliseconds, so the factor of 1000 gives the microseconds
    // printed below.
    judged.push((performance.now() - t) * 1000);
  }
  // Sorts judged in place. The fixed indexes 500 and 999 below rely on the loop having run exactly
  // 1000 times.
  const sorted = judged.sort((a, b) => a - b);
  console.log(
    `the filter judged on one notification: min ${sorted[0]!.toFixed(1)} / median ${sorted[500]!.toFixed(1)} / max ${sorted[999]!.toFixed(1)} µs (n=1000)`,
  );
  console.log(`status round trip beside it: ${figures(await roundTrips(WILD_ROUNDS))}`);
  await wild.close();

  // 2. A join frame with a long `in` list, and a catalog read sent right behind it.
  const list = Array.from({ length: IN_VALUES }, () => crypto.randomUUID()).join(',');
  const inSocket = await RawSocket.open(standIn);
  const reads: number[] = [];
  const t0 = performance.now();
  const inRef = inSocket.join('realtime:in', [
    { event: 'UPDATE', schema: 'public', table: 'orders', filter: `user_id=in.(${list})` },
  ]);
  // A short pause lets this process write the frame out before the catalog request follows it.
  await sleep(5);
  reads.push(await catalogRead());
  const inReply = await inSocket.reply(inRef);
  // Counts from before the join until both the first catalog read and the wait for the reply are
  // over, so it includes the 5 ms pause.
  const inTime = performance.now() - t0;
  // Four more reads once the join is settled make n=5 together with the one sent behind the frame.
  for (let i = 0; i < 4; i++) reads.push(await catalogRead());
  const frameKb = (list.length / 1024).toFixed(0);
  console.log(
    `\nin list of ${IN_VALUES} values (${frameKb} KB frame): ${inReply ? `reply ${inReply.status} ${JSON.stringify(inReply.response).slice(0, 80)}` : `closed ${inSocket.closed?.code} ${inSocket.closed?.reason}`} after ${inTime.toFixed(0)} ms`,
  );
  console.log(`catalog reads beside it: ${figures(reads)}`);
  await inSocket.close();
  const hundred = await RawSocket.open(standIn);
  const ids = Array.from({ length: 100 }, () => crypto.randomUUID()).join(',');
  const joins: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t = performance.now();
    const ref = hundred.join(`realtime:in-${i}`, [
      { event: 'UPDATE', schema: 'public', table: 'orders', filter: `user_id=in.(${ids})` },
    ]);
    const r = await hundred.reply(ref);
    // Stops the run on a refused join, which would otherwise be timed as if it had been accepted.
    if (r?.status !== 'ok') throw new Error(`join of 100 values: ${JSON.stringify(r)}`);
    joins.push(performance.now() - t);
    // Leaves the topic before the next round, so the subscriptions do not pile up on this socket.
    // The time is already taken, so the leave is not part of it.
    await hundred.reply(hundred.push(`realtime:in-${i}`, 'phx_leave', {}));
  }
  console.log(`join with an in list of 100 ids, until its reply: ${figures(joins)}`);
  await hundred.close();

  // 3. 20,000 joins on one socket, each listening for broadcast notifications.
  await sleep(1000);
  // The baseline for both the wait at the end and the percentage printed, so it has to be read
  // before the socket opens.
  const rssBefore = rssMb(pid);
  const many = await RawSocket.open(standIn);
  const joinsStarted = performance.now();
  let last = '';
  // Sends the joins back to back without waiting for replies. Just the last reference is awaited,
  // and the tally below covers the replies held by then.
  for (let i = 0; i < JOINS; i++) {
    last = many.join(`realtime:many-${i}`, [
      { event: 'INSERT', schema: 'public', table: 'notifications', filter: 'user_id=is.null' },
    ]);
  }
  await many.reply(last);
  const joinTime = performance.now() - joinsStarted;
  const statusCounts = new Map<string, number>();
  for (const r of many.replies.values()) {
    // Groups replies by status and, if given, reason, so joins refused for different reasons are
    // counted apart.
    const key = `${r.status}${r.response.reason ? ` (${String(r.response.reason)})` : ''}`;
    statusCounts.set(key, (statusCounts.get(key) ?? 0) + 1);
  }
  const rssJoined = rssMb(pid);
  console.log(
    `\n${JOINS} joins on one socket in ${joinTime.toFixed(0)} ms: ${[...statusCounts].map(([k, v]) => `${v} ${k}`).join(', ')}`,
  );
  // Taken after the joins, so their replies do not count towards the frames reported for the
  // broadcasts.
  const framesBefore = many.frames;
  for (let i = 0; i < BROADCASTS; i++) {
    const { error: e } = await service
      .from('notifications')
      .insert({ title: 'Новости', description: 'Скидки недели' });
    if (e) throw new Error(e.message);
  }
  await sleep(500);
  console.log(`${BROADCASTS} broadcast notifications sent it ${many.frames - framesBefore} frames`);
  console.log(`status round trip beside it: ${figures(await roundTrips())}`);
  const rssHeld = rssMb(pid);
  await many.close();
  let rssAfter = rssMb(pid);
  // Memory may be given back some time after the socket closes. This checks every half second, for
  // about 10 seconds at most, and stops early within 10 % of the baseline: from 200 MB, at 220 MB
  // or less.
  for (let i = 0; i < 20 && rssAfter > rssBefore * 1.1; i++) {
    await sleep(500);
    rssAfter = rssMb(pid);
  }
  console.log(
    `stand-in RSS: ${rssBefore.toFixed(0)} MB before, ${rssJoined.toFixed(0)} MB joined, ${rssHeld.toFixed(0)} MB after the broadcasts, ${rssAfter.toFixed(0)} MB after the socket closed (${(((rssAfter - rssBefore) / rssBefore) * 100).toFixed(1)} %)`,
  );
  console.log(`status round trip afterwards: ${figures(await roundTrips())}`);

  // The customer's channel was kept open until here because the last roundTrips() still depends on
  // its callback.
  await customer.removeAllChannels();
  await standIn.stop();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
