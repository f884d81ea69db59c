// Stand-in throughput and latency for the catalog query (products with the catalog store's full
// column list) against the same statements run directly the way the REST layer runs them. On
// PGlite, then on a throw-away PostgreSQL server when one is installed, where requests in flight
// spread over the pool and over several stand-in processes. The main figures come from a load
// generator in a process of its own (bench/loadClient.mjs); the older ones, with the client in the
// server's process and event loop, are printed beside them. Loopback only. REST_BENCH_ONLY=postgres
// runs the PostgreSQL part alone.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { catalogReader, catalogStatements } from './catalogRead';
import { LoadClient, type Target } from './loadGenerator';
import { PRODUCT_COLUMNS } from '../server/appQueries';
import type { Db } from '../server/db/db';
import { readSettings } from '../server/settings';
import { startServer } from '../server/standin';

const ROUNDS = 400;
const WARMUP = 30;
const CONCURRENCY = 8;
// The client process times more requests: it is cheap, and a separate process shows more noise.
const CLIENT_ROUNDS = 2000;
const CLIENT_WARMUP = 200;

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
  let stopped: Promise<void> | undefined;
  const stopStandIn = () => (stopped ??= standIn.close());
  const load = new LoadClient();
  let plain: PlainServer | undefined;
  try {
    const columns = PRODUCT_COLUMNS.replace(/\s/g, '');
    const url = `${standIn.url}/rest/v1/products?select=${encodeURIComponent(columns)}`;
    const headers = { apikey: standIn.anonKey, Authorization: `Bearer ${standIn.anonKey}` };
    const probe = await fetch(url, { headers });
    const probeBody = Buffer.from(await probe.arrayBuffer());
    const rows = (JSON.parse(probeBody.toString()) as unknown[]).length;
    const same = await plainServer(probeBody, Object.fromEntries(probe.headers));
    plain = same;
    const client = createClient(standIn.url, standIn.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    });
    const list = columns
      .split(',')
      .map((c) => `p."${c}"`)
      .join(', ');
    const direct = `select ${list} from public.products as p`;
    const httpOnce = httpGetter(url, headers);
    const restRequest = await catalogReader(standIn.db);
    // The statements the REST layer sends for this request, word for word.
    const sent = await catalogStatements(standIn.db);
    const sameSql = () => standIn.db.batch(...sent);
    const target = { url, headers };

    // The server warms up (compiles its hot paths) before anything is timed.
    await load.run(target, 1, CLIENT_ROUNDS, CLIENT_WARMUP);

    const results: Row[] = [];
    results.push(await measure('direct SQL (owner, rows parsed)', () => standIn.db.query(direct)));
    const reference = await measure('same SQL as REST runs it (one batch)', sameSql);
    results.push(reference);
    const referenceInFlight = await measureConcurrent(
      `same SQL as REST runs it, ${CONCURRENCY} in flight`,
      sameSql,
    );
    results.push(referenceInFlight);
    const handler = await measure('REST handler without HTTP', () => restRequest());
    results.push(handler);
    // What HTTP alone costs this client: a server that answers the same bytes and does nothing else.
    const floor = await measureLoad(
      load,
      `plain node:http, same body, client process`,
      same.target,
      1,
    );
    results.push(floor);
    const inside = timeBatches(standIn.db);
    const apart = await measureLoad(load, `HTTP, client process, one at a time`, target, 1);
    const insideMs = inside.stop();
    results.push(apart);
    const apartInFlight = await measureLoad(
      load,
      `HTTP, client process, ${CONCURRENCY} in flight`,
      target,
      CONCURRENCY,
    );
    results.push(apartInFlight);
    // As measured before: the client in this process, sharing the server's event loop.
    const single = await measure('HTTP, client in this process', httpOnce);
    results.push(single);
    results.push(
      await measure('supabase-js, client in this process', async () => {
        const { error } = await client.from('products').select(PRODUCT_COLUMNS);
        if (error) throw new Error(error.message);
      }),
    );
    results.push(
      await measure('fetch, client in this process', async () => {
        const res = await fetch(url, { headers });
        await res.text();
      }),
    );
    const inFlight = await measureConcurrent(
      `HTTP, client in this process, ${CONCURRENCY} in flight`,
      httpOnce,
    );
    results.push(inFlight);

    // An idle server waking up: the same batch after a pause, as one at a time over HTTP has.
    const pausedTimes: number[] = [];
    for (let i = 0; i < 200; i++) {
      await new Promise((r) => setTimeout(r, 1));
      const t = performance.now();
      await sameSql();
      pausedTimes.push(performance.now() - t);
    }
    const kind = standIn.db.kind;
    console.log(
      `catalog query: ${rows} products, ${columns.split(',').length} columns, database ${kind}`,
    );
    console.log(
      `${'case'.padEnd(52)} ${'n'.padStart(5)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(8)} ${'p95 ms'.padStart(8)}`,
    );
    for (const r of results) printRow(r);
    console.log(
      `ratio REST over HTTP / same SQL, one at a time (client process; ${kind}): ${ratio(apart, reference)}×`,
    );
    // One at a time, a request costs at least the plain server's round trip plus the SQL.
    const ceiling = 1 / reference.perSecond / (1 / reference.perSecond + 1 / floor.perSecond);
    console.log(
      `ceiling of that ratio, a REST layer that costs nothing over the plain server (${kind}): ${ceiling.toFixed(2)}×`,
    );
    console.log(
      `ratio REST over HTTP / same SQL, ${CONCURRENCY} in flight each (saturated; client process; ${kind}): ${ratio(apartInFlight, referenceInFlight)}×`,
    );
    console.log(
      `ratio REST handler without HTTP / same SQL (${kind}): ${ratio(handler, reference)}×`,
    );
    console.log(
      `ratio REST over HTTP / same SQL, one at a time (client in this process, as before; ${kind}): ${ratio(single, reference)}×`,
    );
    console.log(
      `ratio ${CONCURRENCY} in flight / one at a time, one stand-in process (client process; ${kind}): ${ratio(apartInFlight, apart)}×`,
    );
    console.log(
      `ratio ${CONCURRENCY} in flight / one at a time, one stand-in process (client in this process, as before; ${kind}): ${ratio(inFlight, single)}×`,
    );
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    console.log(
      `same SQL, mean ms: timed inside the server while it serves one at a time ${insideMs.toFixed(2)}, one batch after another ${(1000 / reference.perSecond).toFixed(2)}, each after a 1 ms pause ${mean(pausedTimes).toFixed(2)}`,
    );
    if (kind === 'postgres') {
      // One stand-in reads a database's change log at a time: this one gives way.
      await stopStandIn();
      // Each count of processes three times, each a freshly started stand-in: how steady it is.
      for (const processes of [1, PROCESSES]) {
        const ratios: number[] = [];
        for (let i = 0; i < INVOCATIONS; i++) {
          const [single, several] = await acrossProcesses(
            settings.databaseUrl!,
            columns,
            load,
            processes,
          );
          printRow(single!);
          printRow(several!);
          ratios.push(several!.perSecond / single!.perSecond);
        }
        const sorted = ratios.sort((a, b) => a - b);
        console.log(
          `ratio ${CONCURRENCY} in flight / one at a time, STANDIN_PROCESSES=${processes}, ${INVOCATIONS} stand-ins started in turn (client process; postgres), min / median / max: ${sorted[0]!.toFixed(2)} / ${sorted[sorted.length >> 1]!.toFixed(2)} / ${sorted[sorted.length - 1]!.toFixed(2)}×`,
        );
      }
    }
  } finally {
    load.close();
    plain?.close();
    await stopStandIn();
  }
}

interface PlainServer {
  target: Target;
  close(): void;
}

/** A node:http server on loopback that answers every request with the given body and headers. */
async function plainServer(body: Buffer, headers: Record<string, string>): Promise<PlainServer> {
  delete headers['transfer-encoding'];
  headers['content-length'] = String(body.length);
  const server = http.createServer((_req, res) => {
    res.writeHead(200, headers);
    res.end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    target: { url: `http://127.0.0.1:${port}/`, headers: {} },
    close: () => server.close(),
  };
}

/** Times every batch the server sends until stop(), which gives the mean in ms. */
function timeBatches(db: Db): { stop(): number } {
  const original = db.batch;
  let spent = 0;
  let calls = 0;
  db.batch = async (...args) => {
    const t = performance.now();
    try {
      return await original.apply(db, args);
    } finally {
      spent += performance.now() - t;
      calls++;
    }
  };
  return {
    stop() {
      db.batch = original;
      return spent / calls;
    },
  };
}

function printRow(r: Row): void {
  console.log(
    `${r.name.padEnd(52)} ${String(r.n).padStart(5)} ${r.perSecond.toFixed(0).padStart(8)} ${r.p50.toFixed(2).padStart(8)} ${r.p95.toFixed(2).padStart(8)}`,
  );
}

const ratio = (a: Row, b: Row) => (a.perSecond / b.perSecond).toFixed(2);

/** A run of the load generator as one row. */
async function measureLoad(
  load: LoadClient,
  name: string,
  target: Target,
  inFlight: number,
): Promise<Row> {
  const { times, totalMs } = await load.run(target, inFlight, CLIENT_ROUNDS, CLIENT_WARMUP);
  return summarise(name, times, totalMs);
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
const INVOCATIONS = 3;
/** Turns of one at a time and 8 in flight in each stand-in started. */
const TURNS = 4;

/**
 * On PostgreSQL the stand-in grows past one process: STANDIN_PROCESSES workers share one port
 * and one database, the client process keeping requests in flight over several connections.
 */
async function acrossProcesses(
  databaseUrl: string,
  columns: string,
  load: LoadClient,
  processes: number,
): Promise<Row[]> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '../server/main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      LOG_REQUESTS: '0',
      RUN_FILE: 'off',
      STANDIN_PROCESSES: String(processes),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const { url, anonKey } = await readyLine(child);
    const target = {
      url: `${url}/rest/v1/products?select=${encodeURIComponent(columns)}`,
      headers: { apikey: anonKey, Authorization: `Bearer ${anonKey}` },
    };
    // Fresh processes: enough warm-up for each of them to have compiled its hot paths.
    await load.run(target, CONCURRENCY, CLIENT_ROUNDS * 2, CLIENT_WARMUP);
    // The two cases take turns, so a change in the machine's load falls on both alike.
    const cases = [1, CONCURRENCY].map((inFlight) => ({ inFlight, times: [] as number[], ms: 0 }));
    for (let turn = 0; turn < TURNS; turn++) {
      for (const c of cases) {
        const { times, totalMs } = await load.run(
          target,
          c.inFlight,
          (CLIENT_ROUNDS * c.inFlight) / TURNS / 2,
          0,
        );
        c.times.push(...times);
        c.ms += totalMs;
      }
    }
    const name = (inFlight: number) =>
      `HTTP, client process, ${processes} process(es), ${inFlight === 1 ? 'one at a time' : `${inFlight} in flight`}`;
    return cases.map((c) => summarise(name(c.inFlight), c.times, c.ms));
  } finally {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    }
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

// REST_BENCH_ONLY=postgres skips the PGlite run.
const skipPglite = process.env.REST_BENCH_ONLY === 'postgres' && !process.env.REST_BENCH_CHILD;
(skipPglite ? Promise.resolve() : main()).then(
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
