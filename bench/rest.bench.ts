// Stand-in throughput and latency for the catalog query (products with the catalog store's full
// column list), through supabase-js and plain fetch, against the same query run directly on the
// same database. Client and server share this process and its event loop; loopback only.
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { PRODUCT_COLUMNS } from '../server/appQueries';
import { readSettings } from '../server/settings';
import { startServer } from '../server/standin';

const ROUNDS = 400;
const WARMUP = 30;
const CONCURRENCY = 8;

interface Row {
  name: string;
  n: number;
  perSecond: number;
  p50: number;
  p95: number;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** One row from the per-request times of a run that took `totalMs` in all. */
function summarise(name: string, times: number[], totalMs: number): Row {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    name,
    n: times.length,
    perSecond: (times.length / totalMs) * 1000,
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
  };
}

async function measure(name: string, once: () => Promise<unknown>, rounds = ROUNDS): Promise<Row> {
  for (let i = 0; i < WARMUP; i++) await once();
  const times: number[] = [];
  const started = performance.now();
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    await once();
    times.push(performance.now() - t);
  }
  return summarise(name, times, performance.now() - started);
}

async function measureConcurrent(name: string, once: () => Promise<unknown>): Promise<Row> {
  const times: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next++ < ROUNDS) {
        const t = performance.now();
        await once();
        times.push(performance.now() - t);
      }
    }),
  );
  return summarise(name, times, performance.now() - started);
}

async function main(): Promise<void> {
  const settings = {
    ...readSettings({ PORT: '0', LOG_REQUESTS: '0', DATABASE_URL: process.env.DATABASE_URL }),
    dataDir: 'memory',
  };
  const standIn = await startServer(settings);
  try {
    const columns = PRODUCT_COLUMNS.replace(/\s/g, '');
    const url = `${standIn.url}/rest/v1/products?select=${encodeURIComponent(columns)}`;
    const headers = { apikey: standIn.anonKey, Authorization: `Bearer ${standIn.anonKey}` };
    const probe = await fetch(url, { headers });
    const rows = ((await probe.json()) as unknown[]).length;
    const client = createClient(standIn.url, standIn.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    });
    const list = columns
      .split(',')
      .map((c) => `p."${c}"`)
      .join(', ');
    const direct = `select ${list} from public.products as p`;
    const asRest = `select coalesce(json_agg(_r), '[]'::json)::text as body from (${direct}) as _r`;

    const results: Row[] = [];
    results.push(await measure('direct SQL (owner, rows parsed)', () => standIn.db.query(direct)));
    results.push(
      await measure('direct SQL as REST runs it (tx, anon role, JSON)', () =>
        standIn.db.transaction(async (tx) => {
          await tx.query(
            `select set_config('role', 'anon', true), set_config('request.jwt.claims', '{"role":"anon"}', true)`,
          );
          return tx.query(asRest);
        }),
      ),
    );
    results.push(
      await measure('plain fetch', async () => {
        const res = await fetch(url, { headers });
        await res.text();
      }),
    );
    results.push(
      await measure('supabase-js', async () => {
        const { error } = await client.from('products').select(PRODUCT_COLUMNS);
        if (error) throw new Error(error.message);
      }),
    );
    results.push(
      await measureConcurrent(`plain fetch, ${CONCURRENCY} in flight`, async () => {
        const res = await fetch(url, { headers });
        await res.text();
      }),
    );

    console.log(
      `catalog query: ${rows} products, ${columns.split(',').length} columns, database ${standIn.db.kind}`,
    );
    console.log(
      `${'case'.padEnd(52)} ${'n'.padStart(5)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(8)} ${'p95 ms'.padStart(8)}`,
    );
    for (const r of results) {
      console.log(
        `${r.name.padEnd(52)} ${String(r.n).padStart(5)} ${r.perSecond.toFixed(0).padStart(8)} ${r.p50.toFixed(2).padStart(8)} ${r.p95.toFixed(2).padStart(8)}`,
      );
    }
  } finally {
    await standIn.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
