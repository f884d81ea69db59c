// Realtime fan-out with many signed-in shoppers online: a broadcast notification until the last
// of N subscribers has it (N = 10, 100, 1000), and with 1000 online a status change until its
// owner has it, alone and issued 2 ms after a broadcast. The stand-in runs in this process (PGlite
// in memory, or the PostgreSQL server of TEST_DATABASE_URL); the phones and the shop's writes run
// in another (bench/fanoutSubscribers.ts), which reads every time on its own clock. Each user is
// made in the database with a live sign-in and an order; their access tokens are signed here.
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import type { FanoutCommand, StatusTimes, SubscriberUser } from './fanoutSubscribers';
import { runBench } from './runBench';
import { readSettings } from '../server/settings';
import { startServer } from '../server/standin';
import { createTestDatabase } from '../server/testing';
import { signAccessToken } from '../supabase/functions/_shared/tokens';

/**
 * The largest entry also sets how many users are created, and the list order doesn't matter
 * because the connect loop sorts a copy.
 */
const COUNTS = (process.env.FANOUT_COUNTS ?? '10,100,1000').split(',').map(Number);
const ROUNDS = Number(process.env.FANOUT_ROUNDS ?? 30);
const WARMUP = 5;

/**
 * Percentiles are read straight from the sorted copy, without interpolation. With 30 samples, p50
 * is index 15 (the upper of the two middle values) and p95 is index 28, the second largest. The
 * cap at the last index matters for a p of 1. At least one sample is needed, since an empty list
 * has no first value to format.
 */
function summary(times: number[]): string {
  const s = [...times].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))]!;
  return `n=${String(s.length).padStart(3)}  min ${s[0]!.toFixed(1).padStart(6)}  p50 ${at(0.5).toFixed(1).padStart(6)}  p95 ${at(0.95).toFixed(1).padStart(6)}  max ${s[s.length - 1]!.toFixed(1).padStart(6)} ms`;
}

/**
 * Sends one command and settles on the next message from the child. Replies carry no request id,
 * so calls must be awaited one after another; two in flight would both settle on the first reply.
 */
function ask<T>(child: ChildProcess, message: FanoutCommand): Promise<T> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number) => reject(new Error(`subscribers exited with ${code}`));
    // Without this listener, a child that died in the middle of a command would leave the promise
    // pending forever. A reply removes it, so listeners don't pile up and the later kill rejects
    // nothing.
    child.once('exit', onExit);
    child.once('message', (m: { ok: boolean; result?: T; error?: string }) => {
      child.off('exit', onExit);
      if (m.ok) resolve(m.result as T);
      else reject(new Error(m.error));
    });
    child.send(message);
  });
}

async function main(): Promise<void> {
  const database = process.env.TEST_DATABASE_URL
    ? await createTestDatabase(process.env.TEST_DATABASE_URL)
    : undefined;
  const settings = readSettings({
    PORT: '0',
    DATA_DIR: 'memory',
    DATABASE_URL: database?.url ?? '',
    LOG_REQUESTS: '0',
    RUN_FILE: 'off',
    JWT_SECRET: randomBytes(32).toString('base64url'),
    // Every phone connects from this one address.
    REALTIME_SOCKETS_PER_ADDRESS: '5000',
  });
  const standIn = await startServer(settings);
  const secret = settings.jwtSecret!;
  // The tsx import lets Node run the TypeScript file directly, and the ipc entry in stdio opens
  // the channel that ask() depends on.
  const child = fork(join(__dirname, 'fanoutSubscribers.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    const most = Math.max(...COUNTS);
    const started = performance.now();
    // Each insert hands its ids on through RETURNING, because parts of one statement can't see
    // each other's new rows in the tables. With one sign-in and one order per user, the final join
    // gives exactly one row per user.
    const { rows } = await standIn.db.query<{
      user_id: string;
      sign_in_id: string;
      order_id: string;
    }>(
      `with u as (
         insert into private.users (phone, first_name, profile_completed)
         select '+99291' || lpad(g::text, 7, '0'), 'Покупатель ' || g, true
         from generate_series(1, $1::int) as g
         returning id
       ), s as (
         insert into private.sign_ins (user_id, created_at) select id, now() from u
         returning id, user_id
       ), o as (
         insert into public.orders (user_id, address) select user_id, 'Душанбе, Рудаки 1' from s
         returning id, user_id
       )
       select s.user_id, s.id as sign_in_id, o.id as order_id from s join o using (user_id)`,
      [most],
    );
    const users: SubscriberUser[] = await Promise.all(
      rows.map(async (r) => ({
        userId: r.user_id,
        orderId: r.order_id,
        token: await signAccessToken(secret, r.user_id, r.sign_in_id, Date.now()),
      })),
    );
    await standIn.realtime.settled();
    console.log(
      `database: ${standIn.db.kind}; ${most} users with a sign-in and an order: ${(performance.now() - started).toFixed(0)} ms`,
    );
    let online = 0;
    // Sizes go up and earlier subscribers stay connected, so each step adds only the difference:
    // 10, 100, 1000 takes users 0–9, 10–99, then 100–999. The child must answer with the running
    // total, as it is the start of the next slice.
    for (const count of [...COUNTS].sort((a, b) => a - b)) {
      const t = performance.now();
      const before = online;
      online = await ask<number>(child, {
        cmd: 'connect',
        url: standIn.url,
        anonKey: standIn.anonKey,
        serviceKey: standIn.serviceKey,
        users: users.slice(online, count),
      });
      console.log(
        `${online} online (${standIn.realtime.connections} sockets; ${online - before} joined in ${(performance.now() - t).toFixed(0)} ms)`,
      );
      const broadcast = await ask<number[]>(child, {
        cmd: 'broadcast',
        rounds: ROUNDS,
        warmup: WARMUP,
      });
      console.log(
        `  broadcast insert → the last of ${String(online).padStart(4)} subscribers   ${summary(broadcast)}`,
      );
    }
    // Both status runs come after the loop, so they are measured with the largest group still
    // online.
    const alone = await ask<StatusTimes>(child, { cmd: 'status', rounds: ROUNDS, warmup: WARMUP });
    const behind = await ask<StatusTimes>(child, {
      cmd: 'status',
      rounds: ROUNDS,
      warmup: WARMUP,
      behindBroadcastMs: 2,
    });
    console.log(`  status change → its owner, alone                 ${summary(alone.status)}`);
    console.log(`  status change 2 ms after a broadcast → its owner  ${summary(behind.status)}`);
    console.log(
      `    that broadcast → the last of ${online}                ${summary(behind.broadcast)}`,
    );
    // Picks the same element as p50 in summary(), so the ratio agrees with the medians printed
    // above it.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
    console.log(
      `  ratio behind a broadcast / alone (medians): ${(median(behind.status) / median(alone.status)).toFixed(2)}×`,
    );
  } finally {
    // The clients go first, then the server, and the database last, because the server uses it
    // until closed. There is nothing to drop when the run used PGlite.
    child.kill();
    await standIn.close();
    await database?.drop();
  }
}

runBench(main);
