// Stand-in throughput and latency for the catalog query (products with the catalog store's full
// column list), through supabase-js and plain fetch, against the same statements run directly the
// way the REST layer runs them. On PGlite, then on a throw-away PostgreSQL server when one is
// installed, where requests in flight spread over the pool. Client and server share this process
// and its event loop; loopback only.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { join } from 'node:path';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { PRODUCT_COLUMNS } from '../server/appQueries';
import type { Db } from '../server/db';
import { handleRest } from '../server/rest/handler';
import { loadSchema } from '../server/schema';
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

async function measure(
  name: string,
  once: () => Promise<unknown>,
  rounds = ROUNDS,
  warmup = WARMUP,
): Promise<Row> {
  for (let i = 0; i < warmup; i++) await once();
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
    ...readSettings({
      PORT: '0',
      LOG_REQUESTS: '0',
      DATABASE_URL: process.env.TEST_DATABASE_URL ?? process.env.DATABASE_URL,
    }),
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
    // node:http with keep-alive: fetch's own client costs as much per request as the server.
    const httpOnce = httpGetter(url, headers);
    const cache = await loadSchema(standIn.db);
    const restRequest = (db: Db) =>
      handleRest(db, cache, {
        method: 'GET',
        table: 'products',
        search: new URLSearchParams({ select: columns }),
        headers: {},
        body: Buffer.alloc(0),
        caller: { role: 'anon', claims: { role: 'anon' } },
        path: '/rest/v1/products',
      });
    // The statements the REST layer sends for this request, word for word.
    let statements: string[] = [];
    await restRequest({
      ...standIn.db,
      batch: (sent: string[]) => {
        statements = sent;
        return standIn.db.batch(sent);
      },
    });

    const results: Row[] = [];
    results.push(await measure('direct SQL (owner, rows parsed)', () => standIn.db.query(direct)));
    const reference = await measure('same SQL as REST runs it (one batch)', () =>
      standIn.db.batch(statements),
    );
    results.push(reference);
    results.push(await measure('REST handler without HTTP', () => restRequest(standIn.db)));
    const single = await measure('plain HTTP', httpOnce);
    results.push(single);
    results.push(
      await measure('supabase-js', async () => {
        const { error } = await client.from('products').select(PRODUCT_COLUMNS);
        if (error) throw new Error(error.message);
      }),
    );
    results.push(
      await measure('fetch', async () => {
        const res = await fetch(url, { headers });
        await res.text();
      }),
    );
    const inFlight = await measureConcurrent(`plain HTTP, ${CONCURRENCY} in flight`, httpOnce);
    results.push(inFlight);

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
    const ratio = (a: Row, b: Row) => (a.perSecond / b.perSecond).toFixed(2);
    console.log(`ratio REST / same SQL (req/s, ${standIn.db.kind}): ${ratio(single, reference)}×`);
    console.log(
      `ratio REST handler without HTTP / same SQL (req/s, ${standIn.db.kind}): ${ratio(results[2]!, reference)}×`,
    );
    console.log(
      `ratio ${CONCURRENCY} in flight / one at a time (req/s, ${standIn.db.kind}, one process): ${ratio(inFlight, single)}×`,
    );
    if (standIn.db.kind === 'postgres') {
      const spread = await acrossProcesses(settings.databaseUrl!, columns);
      for (const r of spread) {
        console.log(
          `${r.name.padEnd(52)} ${String(r.n).padStart(5)} ${r.perSecond.toFixed(0).padStart(8)} ${r.p50.toFixed(2).padStart(8)} ${r.p95.toFixed(2).padStart(8)}`,
        );
      }
      console.log(
        `ratio ${CONCURRENCY} in flight over ${PROCESSES} stand-ins / one at a time (req/s, postgres): ${ratio(spread[1]!, spread[0]!)}×`,
      );
    }
  } finally {
    await standIn.close();
  }
}

/** GET with node:http and keep-alive: fetch's own client costs as much per request as the server. */
function httpGetter(url: string, headers: Record<string, string>): () => Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  return () =>
    new Promise<void>((resolve, reject) => {
      http
        .get(url, { headers, agent }, (res) => {
          res.resume();
          res.on('end', resolve);
        })
        .on('error', reject);
    });
}

const PROCESSES = 4;

/**
 * On PostgreSQL the stand-in grows past one process: several stand-ins on one database, this
 * process only the client spreading requests over them (a balancer's part).
 */
async function acrossProcesses(databaseUrl: string, columns: string): Promise<Row[]> {
  const children: ChildProcess[] = [];
  try {
    const started: { url: string; anonKey: string }[] = [];
    for (let i = 0; i < PROCESSES; i++) {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', join(__dirname, '../server/main.ts')],
        {
          env: {
            ...process.env,
            PORT: '0',
            HOST: '127.0.0.1',
            DATABASE_URL: databaseUrl,
            LOG_REQUESTS: '0',
            RUN_FILE: 'off',
          },
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      children.push(child);
      // One after another: the first applies the migrations, the others find them applied.
      started.push(await readyLine(child));
    }
    const onces = started.map(({ url, anonKey }) =>
      httpGetter(`${url}/rest/v1/products?select=${encodeURIComponent(columns)}`, {
        apikey: anonKey,
        Authorization: `Bearer ${anonKey}`,
      }),
    );
    let turn = 0;
    const spreadOnce = () => onces[turn++ % onces.length]!();
    // Fresh processes: enough warm-up for each of them to have compiled its hot paths.
    const single = await measure(
      `plain HTTP, ${PROCESSES} stand-ins, one at a time`,
      spreadOnce,
      ROUNDS,
      WARMUP * PROCESSES * 4,
    );
    const inFlight = await measureConcurrent(
      `plain HTTP, ${PROCESSES} stand-ins, ${CONCURRENCY} in flight`,
      spreadOnce,
    );
    return [single, inFlight];
  } finally {
    for (const child of children) child.kill('SIGTERM');
  }
}

function readyLine(child: ChildProcess): Promise<{ url: string; anonKey: string }> {
  return new Promise((resolve, reject) => {
    let buffered = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const line = buffered.split('\n').find((l) => l.startsWith('STANDIN_READY '));
      if (line) resolve(JSON.parse(line.slice('STANDIN_READY '.length)));
    });
    child.on('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
  });
}

function runOnPostgres(): number {
  const root = join(__dirname, '..');
  const res = spawnSync(
    process.execPath,
    [join(root, 'scripts/with-postgres.mjs'), process.execPath, '--import', 'tsx', __filename],
    { stdio: 'inherit', cwd: root, env: { ...process.env, REST_BENCH_CHILD: '1' } },
  );
  return res.status ?? 1;
}

main().then(
  () => {
    // The first run is on PGlite; it then runs itself once more beside a PostgreSQL server.
    const onPostgres = !process.env.REST_BENCH_CHILD && !process.env.DATABASE_URL;
    process.exit(onPostgres ? runOnPostgres() : 0);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
