// The stand-in as several processes on one port and one PostgreSQL database (STANDIN_PROCESSES):
// node's cluster hands incoming connections to the workers in turn. The primary serves no
// requests. It makes the signing secret once, migrates once, and is the only reader of the
// realtime change log (reading a logged change deletes it, so a reader in every worker would
// take changes away from the others): it hands every batch to every worker, in commit order. It
// also relays user broadcasts between the workers and keeps the dev SMS outbox, so a code sent
// through one worker can be read through another.
import cluster, { type Worker } from 'node:cluster';

import { developmentSecret, StartError } from './dataFolder';
import type { Db } from './db/db';
import type { MigrateResult } from './db/migrate';
import { openDatabase } from './db/open';
import { DevOutbox, logOutboxSend, outboxMessage, type OutboxMessage } from './functions/sms';
import { projectKeys } from './http/keys';
import { ChangeFeed, installCapture, type Change } from './realtime/capture';
import type { UserBroadcast } from './realtime/protocol';
import type { Settings } from './settings';
import { repoRoot, startServer, type RunningStandIn, type WorkerLink } from './standin';

type ToWorker =
  | { type: 'init'; secret: string }
  | { type: 'migrated' }
  | { type: 'changes'; changes: Change[] }
  | { type: 'broadcast'; topic: string; message: UserBroadcast }
  | { type: 'sms-list'; id: number; messages: OutboxMessage[] };

type ToPrimary =
  | { type: 'hello' }
  | { type: 'failed'; message: string; code?: string; startError: boolean }
  | { type: 'listening'; url: string }
  | { type: 'ready' }
  | { type: 'broadcast'; topic: string; message: UserBroadcast }
  | { type: 'sms'; message: OutboxMessage }
  | { type: 'sms-list'; id: number; phone: string };

/** What the command line shows of a running stand-in, one process or several. */
export type StartedStandIn = Pick<
  RunningStandIn,
  'url' | 'anonKey' | 'serviceKey' | 'location' | 'migration' | 'secretSource' | 'close'
>;

const RESTART_DELAY_MS = 1000;
const STOP_TIMEOUT_MS = 10_000;

/** The primary: starts the workers and resolves once every one of them serves. */
export async function startPrimary(settings: Settings, root = repoRoot): Promise<StartedStandIn> {
  const secret = settings.jwtSecret ?? developmentSecret(settings.dataDir);
  const keys = await projectKeys(secret);
  const outbox = new DevOutbox();
  // Structured clone, so binary broadcasts stay binary.
  cluster.setupPrimary({ serialization: 'advanced' });

  const workers = new Set<Worker>();
  const serving = new Set<Worker>();
  let stopping = false;
  let allServing = false;
  let db: Db | undefined;
  let feed: ChangeFeed | undefined;
  let schema: Promise<{ migration: MigrateResult; location: string; url: string }> | undefined;
  let failStart!: (error: Error) => void;
  let markServing!: () => void;
  const started = new Promise<void>((resolve, reject) => {
    markServing = resolve;
    failStart = reject;
  });

  const send = (worker: Worker, message: ToWorker) => {
    if (worker.isConnected()) worker.send(message);
  };
  const toAll = (message: ToWorker, except?: Worker) => {
    for (const worker of workers) if (worker !== except) send(worker, message);
  };

  // The first worker to open the port names the address the seed is written with.
  const migrateOnce = (url: string) =>
    (schema ??= (async () => {
      const opened = await openDatabase({
        root,
        dataDir: settings.dataDir,
        databaseUrl: settings.databaseUrl,
        fixture: settings.schemaFixture,
        seedBase: settings.publicUrl ?? url,
        poolSize: 2,
      });
      db = opened.db;
      await installCapture(db);
      feed = new ChangeFeed(db, async (changes) => toAll({ type: 'changes', changes }));
      await feed.start();
      return { migration: opened.migration, location: opened.location, url };
    })());

  const fork = () => {
    const worker = cluster.fork();
    workers.add(worker);
    worker.on('message', (message: ToPrimary) => {
      switch (message.type) {
        case 'hello':
          return send(worker, { type: 'init', secret });
        case 'failed':
          return failStart(
            message.startError
              ? new StartError(message.message)
              : Object.assign(new Error(message.message), { code: message.code }),
          );
        case 'listening':
          migrateOnce(message.url).then(
            () => send(worker, { type: 'migrated' }),
            (error: unknown) => failStart(error as Error),
          );
          return;
        case 'ready':
          serving.add(worker);
          if (serving.size >= settings.processes && !allServing) {
            allServing = true;
            markServing();
          }
          return;
        case 'broadcast':
          return toAll(message, worker);
        case 'sms':
          return outbox.record(message.message);
        case 'sms-list':
          return send(worker, {
            type: 'sms-list',
            id: message.id,
            messages: outbox.forPhone(message.phone),
          });
      }
    });
    worker.on('exit', (code, signal) => {
      workers.delete(worker);
      serving.delete(worker);
      if (stopping) return;
      const why = signal ? `signal ${signal}` : `code ${code}`;
      if (!allServing) {
        failStart(new Error(`a stand-in worker exited while starting (${why})`));
        return;
      }
      console.error(`[cluster] worker ${worker.process.pid} exited (${why}); starting another`);
      setTimeout(() => {
        if (!stopping) fork();
      }, RESTART_DELAY_MS);
    });
  };

  const close = async () => {
    stopping = true;
    await Promise.all(
      [...workers].map(
        (worker) =>
          new Promise<void>((resolve) => {
            if (worker.isDead()) return resolve();
            const kill = setTimeout(() => worker.process.kill('SIGKILL'), STOP_TIMEOUT_MS);
            worker.once('exit', () => {
              clearTimeout(kill);
              resolve();
            });
            worker.process.kill('SIGTERM');
          }),
      ),
    );
    await feed?.close();
    await db?.close();
  };

  for (let i = 0; i < settings.processes; i++) fork();
  try {
    await started;
  } catch (error) {
    await close();
    throw error;
  }
  const { migration, location, url } = await schema!;
  return {
    url,
    anonKey: keys.anonKey,
    serviceKey: keys.serviceKey,
    location,
    migration,
    secretSource: settings.jwtSecret ? 'setting' : 'generated',
    close,
  };
}

/** A worker: one stand-in sharing the port, its database pool its own. */
export async function runWorker(settings: Settings): Promise<void> {
  let migrated!: () => void;
  const schemaReady = new Promise<void>((resolve) => (migrated = resolve));
  let onChanges: ((changes: Change[]) => void) | undefined;
  let onBroadcast: ((topic: string, message: UserBroadcast) => void) | undefined;
  const lists = new Map<number, (messages: OutboxMessage[]) => void>();
  let nextList = 0;
  // Messages that arrive before a listener is in place are lost: the worker asks when it is.
  const secret = await new Promise<string>((resolve) => {
    process.on('message', (message: ToWorker) => {
      switch (message.type) {
        case 'init':
          return resolve(message.secret);
        case 'migrated':
          return migrated();
        case 'changes':
          return onChanges?.(message.changes);
        case 'broadcast':
          return onBroadcast?.(message.topic, binaryAsBuffer(message.message));
        case 'sms-list':
          lists.get(message.id)?.(message.messages);
          lists.delete(message.id);
      }
    });
    process.send!({ type: 'hello' } satisfies ToPrimary);
  });
  const toPrimary = (message: ToPrimary) =>
    new Promise<void>((resolve, reject) =>
      process.send!(message, undefined, {}, (error) => (error ? reject(error) : resolve())),
    );
  const link: WorkerLink = {
    secret,
    async listening(url) {
      await toPrimary({ type: 'listening', url });
      await schemaReady;
    },
    outbox: {
      // Kept by the primary before the request is answered, so the next request finds it.
      async send(phone, text, code) {
        await toPrimary({ type: 'sms', message: outboxMessage(phone, text, code) });
        logOutboxSend(phone);
      },
      forPhone(phone) {
        const id = nextList++;
        return new Promise((resolve, reject) => {
          lists.set(id, resolve);
          toPrimary({ type: 'sms-list', id, phone }).catch(reject);
        });
      },
    },
    realtime: {
      onChanges: (f) => (onChanges = f),
      onBroadcast: (f) => (onBroadcast = f),
      broadcast(topic, message) {
        toPrimary({ type: 'broadcast', topic, message }).catch(() => undefined);
      },
    },
  };
  let standIn: RunningStandIn;
  try {
    standIn = await startServer(settings, { worker: link });
  } catch (error) {
    // The primary reports it, once for all workers (a port in use, say).
    const e = error as NodeJS.ErrnoException;
    await toPrimary({
      type: 'failed',
      message: e instanceof StartError ? e.message : (e?.stack ?? String(e)),
      code: e?.code,
      startError: e instanceof StartError,
    });
    process.exit(2);
  }
  await toPrimary({ type: 'ready' });
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    standIn.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`stand-in worker: stop failed: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  // Ctrl-C reaches the whole process group: the primary stops the workers in order.
  process.on('SIGINT', () => undefined);
  // The primary is gone.
  process.on('disconnect', stop);
}

function binaryAsBuffer(message: UserBroadcast): UserBroadcast {
  const { payload } = message;
  if (message.binary && payload instanceof Uint8Array && !Buffer.isBuffer(payload)) {
    return { ...message, payload: Buffer.from(payload.buffer, payload.byteOffset, payload.length) };
  }
  return message;
}
