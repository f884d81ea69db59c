// A signed-in user's REST read and write (their cart), the requests whose policies check that the
// token's sign-in is still alive. Client and server share this process; loopback only.
import { runBench } from './runBench';
import { readSettings } from '../server/settings';
import { startServer } from '../server/standin';

const ROUNDS = 400;
/**
 * Run first and not timed, so one-off costs such as compiling hot code and opening the connection
 * stay out of the samples.
 */
const WARMUP = 30;

/**
 * Expects `sorted` ascending and not empty. With 400 samples, p = 50 reads index 200 and p = 95
 * index 380; p = 100 would give 400, which the `min` brings back to 399.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/**
 * Awaits each call before starting the next, so a sample is the latency of one request on its own.
 * A rejection from `once` ends the benchmark.
 */
async function measure(name: string, once: () => Promise<void>): Promise<void> {
  for (let i = 0; i < WARMUP; i++) await once();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t = performance.now();
    await once();
    times.push(performance.now() - t);
  }
  // Without the comparator, `sort` would compare the numbers as strings and put 10 before 9.
  times.sort((a, b) => a - b);
  console.log(
    `${name.padEnd(40)} ${String(ROUNDS).padStart(5)} ${percentile(times, 50).toFixed(2).padStart(8)} ${percentile(times, 95).toFixed(2).padStart(8)}`,
  );
}

async function main(): Promise<void> {
  // Only `DATABASE_URL` is passed on from the environment. `dataDir` comes after the spread so
  // that it wins over the value from `readSettings`.
  const settings = {
    ...readSettings({ PORT: '0', LOG_REQUESTS: '0', DATABASE_URL: process.env.DATABASE_URL }),
    dataDir: 'memory',
  };
  const standIn = await startServer(settings);
  try {
    const call = async (name: string, body: unknown) => {
      const res = await fetch(`${standIn.url}/functions/v1/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', apikey: standIn.anonKey },
        body: JSON.stringify(body),
      });
      return (await res.json()) as Record<string, unknown>;
    };
    const phone = '+992900000123';
    await call('auth-send-otp', { phone, type: 'register' });
    // The code has to be requested before it can be read here. Encoding matters: a bare `+` in a
    // query string is decoded as a space.
    const outbox = await fetch(`${standIn.url}/dev/sms?phone=${encodeURIComponent(phone)}`, {
      headers: { apikey: standIn.serviceKey },
    });
    const { messages } = (await outbox.json()) as { messages: { code: string }[] };
    const signedIn = await call('auth-verify-otp', {
      phone,
      code: messages[0]!.code,
      type: 'register',
      name: 'Бенч',
    });
    const token = signedIn.access_token as string;
    const userId = (signedIn.user as { id: string }).id;
    const headers = {
      apikey: standIn.anonKey,
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
    };
    const cart = `${standIn.url}/rest/v1/cart_items`;
    // Adds p-001 to p-005; the update case below targets p-001.
    for (let i = 0; i < 5; i++) {
      await fetch(cart, {
        method: 'POST',
        headers,
        body: JSON.stringify({ user_id: userId, product_id: `p-00${i + 1}`, quantity: 1 }),
      });
    }

    console.log(`signed-in cart requests, database ${standIn.db.kind}`);
    console.log(
      `${'case'.padEnd(40)} ${'n'.padStart(5)} ${'p50 ms'.padStart(8)} ${'p95 ms'.padStart(8)}`,
    );
    await measure('cart read (5 lines)', async () => {
      const res = await fetch(`${cart}?select=id,product_id,quantity`, { headers });
      // Draining the body puts the whole response inside the timed span.
      await res.text();
    });
    // The first warm-up call changes the quantity from 1 to 2; later ones write the same 2 again.
    await measure('cart quantity update (1 line)', async () => {
      const res = await fetch(`${cart}?product_id=eq.p-001`, {
        method: 'PATCH',
        headers,
        body: JSON.stringify({ quantity: 2 }),
      });
      await res.text();
    });
  } finally {
    await standIn.close();
  }
}

runBench(main);
