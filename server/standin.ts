// The stand-in: one HTTP server and one database handle serving REST, the server functions,
// public storage, the shop site's version policy and the dev SMS outbox.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import type { Duplex } from 'node:stream';

import { developmentSecret, lockDataFolder } from './dataFolder';
import { loadSchema, type SchemaCache } from './db/catalog';
import type { Db } from './db/db';
import type { MigrateResult } from './db/migrate';
import { openDatabase } from './db/open';
import { consoleLogger, handleFunction, loadRegistry, type Registry } from './functions/host';
import { DevOutbox, noSms, type Outbox } from './functions/sms';
import { ApiError } from './http/apiError';
import { sendCompressed } from './http/compression';
import { checkApiKey, identify, bearer } from './http/gateway';
import { JwtError, projectKeys, verifyJwt } from './http/keys';
import {
  BodyTooLarge,
  corsHeaders,
  methodAllowed,
  readBody,
  send,
  sendJson,
} from './http/messages';
import { notModified, readValidator } from './http/validators';
import { RealtimeService, type RealtimePeers } from './realtime/service';
import { handleRest } from './rest/handler';
import { handleRpc } from './rest/rpc';
import type { Settings } from './settings';
import { handleAppVersion, handleGetApp, type VersionPolicy } from './site/site';
import { handleTile, TILE_PATH_PREFIX } from './site/tiles';
import { handleImageRender } from './storage/imageRender';
import { handleStorage } from './storage/storage';
import type { FunctionContext } from '../supabase/functions/_shared/context';
import { CORS_HEADERS } from '../supabase/functions/_shared/cors';
import { MESSAGES } from '../supabase/functions/_shared/http';

export const repoRoot = resolve(__dirname, '..');

// The methods each route answers; any other gets 405 with `Allow`, in the route's error shape.
const REST_METHODS = ['OPTIONS', 'GET', 'HEAD', 'POST', 'PATCH', 'DELETE'];
/** What the host can hand a function (the Fetch API carries no CONNECT, TRACE or TRACK). */
const FUNCTION_METHODS = ['OPTIONS', 'GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'];
const READ_METHODS = ['OPTIONS', 'GET', 'HEAD'];
const NOT_ALLOWED = { message: 'Method not allowed' };
const FUNCTION_NOT_ALLOWED = { error: MESSAGES.methodNotAllowed };
/**
 * The spread adds the shared `message`, so a storage refusal carries three fields, with the status
 * as a string.
 */
const STORAGE_NOT_ALLOWED = { statusCode: '405', error: 'method_not_allowed', ...NOT_ALLOWED };

/**
 * What a caller holds once the start has succeeded. `url` is the address on this machine even when
 * a public URL is set, and `close` must be called to free the port, the database and the folder
 * lock.
 */
export interface RunningStandIn {
  url: string;
  anonKey: string;
  serviceKey: string;
  db: Db;
  server: Server;
  realtime: RealtimeService;
  /** Where the signing secret came from: the setting, or made for development. */
  secretSource: 'setting' | 'generated';
  /** Where the data lives (folder, "memory" or the redacted database address). */
  location: string;
  migration: MigrateResult;
  close(): Promise<void>;
}

export interface StartOptions {
  root?: string;
  /** Whether an in-memory database may start from a cached template (default true). */
  templateCache?: boolean;
  /** Set in each worker of a stand-in that runs as several processes (server/cluster.ts). */
  worker?: WorkerLink;
}

/** What a worker shares with the others through the primary process. */
export interface WorkerLink {
  /** The signing secret, made once for all. */
  secret: string;
  /** Told the address once the port is open; resolves when the schema is up to date. */
  listening(url: string): Promise<void>;
  /**
   * Replaces the worker's own outbox, so a code sent through one process can be read through
   * another.
   */
  outbox: Outbox;
  realtime: RealtimePeers;
}

/**
 * Opens the port first and the database second, because seeding needs the real address, which is
 * unknown until the system has assigned a port. Requests that come in between wait on `ready`. If
 * a later step fails, the port is closed, the lock released and the error thrown to the caller.
 */
export async function startServer(
  settings: Settings,
  options: StartOptions = {},
): Promise<RunningStandIn> {
  const root = options.root ?? repoRoot;
  const worker = options.worker;
  // The worker's secret wins, since a token signed by one process must verify in the others. Next
  // comes the setting, and a development secret is made only when both are absent.
  const secret = worker?.secret ?? settings.jwtSecret ?? developmentSecret(settings.dataDir);
  const keys = await projectKeys(secret);
  // Undefined whenever the sender is not "dev". Then /dev/sms answers 404 and functions are given
  // `noSms`.
  const outbox: Outbox | undefined =
    settings.smsSender === 'dev' ? (worker?.outbox ?? new DevOutbox()) : undefined;
  // Stays undefined until every part is open and is then assigned in one go, so a request never
  // sees half of it.
  let state:
    | {
        db: Db;
        cache: SchemaCache;
        registry: Registry;
        policy: VersionPolicy;
        realtime: RealtimeService;
      }
    | undefined;
  let failed: Error | undefined;
  // The `!` holds because the Promise constructor runs its callback at once, so this is set before
  // anything can call it.
  let markReady!: () => void;
  const ready = new Promise<void>((r) => (markReady = r));

  const server = createServer((req, res) => {
    const started = Date.now();
    // A body left unread (413) would be parsed as the next request on a kept-alive connection.
    res.on('finish', () => {
      // `destroySoon` lets pending writes go out before closing, so the client still gets its
      // answer.
      if (!req.complete) req.socket.destroySoon();
    });
    if (settings.logRequests) {
      res.on('finish', () => {
        // The path only: query strings can carry phone numbers and filters on user ids.
        const path = (req.url ?? '').split('?')[0];
        console.log(`[http] ${req.method} ${path} ${res.statusCode} ${Date.now() - started}ms`);
      });
    }
    // Requests that arrive while the database is still opening wait for it.
    ready
      .then(() => {
        // `ready` resolves after a failed start too, so its resolving does not mean there is a
        // `state`.
        if (failed || !state) throw failed ?? new Error('stand-in is not running');
        return route(req, res, state);
      })
      .catch((error: unknown) => {
        console.error(
          `[http] ${req.method} ${(req.url ?? '').split('?')[0]} failed: ${(error as Error)?.stack ?? error}`,
        );
        // Once headers are out the status can no longer change. Cutting the connection at least
        // shows the client that the answer is incomplete.
        if (!res.headersSent)
          sendJson(res, 500, {
            code: 'XX000',
            message: 'Internal server error',
            details: null,
            hint: null,
          });
        else res.destroy();
      });
  });

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // An `error` event without a listener would end the process, and the client may drop the
    // socket while the upgrade is still waiting.
    socket.on('error', () => socket.destroy());
    ready
      .then(() => {
        if (failed || !state) throw failed ?? new Error('stand-in is not running');
        return state.realtime.upgrade(req, socket, head);
      })
      .catch((error: unknown) => {
        console.error(`[realtime] upgrade failed: ${(error as Error)?.stack ?? error}`);
        socket.destroy();
      });
  });

  // Tries the routes from top to bottom and ends in a 404. In each branch a false result from
  // `methodAllowed` means that the refusal has already been sent, so the branch just returns.
  async function route(
    req: IncomingMessage,
    res: ServerResponse,
    s: NonNullable<typeof state>,
  ): Promise<void> {
    // `baseUrl` is a constant assigned further down, after the port opens. Using it here works
    // because `route` runs only after `ready`.
    const url = new URL(req.url ?? '/', baseUrl);
    const path = url.pathname;
    if (path.startsWith('/rest/v1/')) return rest(req, res, url, s);
    if (path.startsWith('/functions/v1/')) {
      let name: string;
      try {
        // The path is split before it is decoded: "echo/x" gives the name "echo", while "a%2Fb"
        // stays one name, "a/b".
        name = decodeURIComponent(path.slice('/functions/v1/'.length).split('/')[0] ?? '');
      } catch {
        // A broken percent escape: the request line is the client's fault, not ours.
        return sendJson(res, 400, { error: 'Некорректный адрес запроса' }, { ...CORS_HEADERS });
      }
      const refusal = () => FUNCTION_NOT_ALLOWED;
      if (!methodAllowed(req, res, FUNCTION_METHODS, refusal, { ...CORS_HEADERS })) return;
      return handleFunction(req, res, url, name, s.registry, (n) => functionContext(n, req));
    }
    const plain = (allowed: readonly string[], refusal: object = NOT_ALLOWED) =>
      methodAllowed(req, res, allowed, () => refusal, corsHeaders(req, 'plain'));
    // `pathname` keeps its percent escapes, so the handler receives the rest of the path still
    // encoded.
    if (path.startsWith('/storage/v1/object/public/')) {
      if (!plain(READ_METHODS, STORAGE_NOT_ALLOWED)) return;
      return handleStorage(
        req,
        res,
        path.slice('/storage/v1/object/public/'.length),
        join(root, 'supabase/storage'),
      );
    }
    if (path.startsWith('/storage/v1/render/image/public/')) {
      if (!plain(READ_METHODS, STORAGE_NOT_ALLOWED)) return;
      return handleImageRender(
        req,
        res,
        path.slice('/storage/v1/render/image/public/'.length),
        url.searchParams,
        join(root, 'supabase/storage'),
      );
    }
    if (path.startsWith(TILE_PATH_PREFIX)) {
      if (!plain(READ_METHODS)) return;
      return handleTile(req, res, path.slice(TILE_PATH_PREFIX.length));
    }
    if (path === '/api/app-version') {
      if (plain(READ_METHODS)) handleAppVersion(req, res, s.policy);
      return;
    }
    if (path === '/get-app' || path === '/get-app/') {
      // OPTIONS is not in this list, so a preflight to the page is refused like any other method.
      if (plain(['GET', 'HEAD'])) handleGetApp(req, res, s.policy);
      return;
    }
    if (path === '/dev/sms') {
      if (!plain(['OPTIONS', 'GET'])) return;
      return devSms(req, res, url);
    }
    sendJson(
      res,
      404,
      { message: 'no Route matched with those values' },
      corsHeaders(req, 'plain'),
    );
  }

  // Checks the key, the caller and the path before reading a body, then runs the table or routine
  // request. Anything thrown as `ApiError` becomes a REST error with the CORS headers; other
  // errors go on to the general 500 handler.
  async function rest(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    s: NonNullable<typeof state>,
  ) {
    const cors = corsHeaders(req, 'rest');
    const unsupported = () =>
      new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`).body;
    if (!methodAllowed(req, res, REST_METHODS, unsupported, cors)) return;
    // Answered before the key check, since a browser's preflight names the `apikey` header but
    // does not carry its value.
    if (req.method === 'OPTIONS') return send(res, 200, cors);
    const reply = (e: ApiError) => sendJson(res, e.status, e.body, { ...cors, ...e.headers });
    try {
      await checkApiKey(req.headers, url, secret);
      const caller = await identify(req.headers, url, secret);
      const rawTable = url.pathname.slice('/rest/v1/'.length);
      let table: string;
      try {
        table = decodeURIComponent(rawTable);
      } catch {
        throw new ApiError(404, 'PGRST125', `Invalid path specified in request URL`);
      }
      // "rpc/add" gives the routine "add" and "things" gives none, so it is a table. "rpc/" and
      // "rpc/a/b" hold a slash without matching, so they end in the 404 below.
      const routine = /^rpc\/([^/]+)$/.exec(table)?.[1];
      if (table === '' || (table.includes('/') && routine === undefined)) {
        throw new ApiError(404, 'PGRST125', 'Invalid path specified in request URL');
      }
      const method = req.method ?? 'GET';
      // GET and HEAD get an empty buffer without touching the stream; for the other methods an
      // oversized body throws `BodyTooLarge`, caught below.
      const body = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBody(req);
      const request = {
        method,
        table,
        search: url.searchParams,
        headers: req.headers,
        body,
        caller,
        path: url.pathname,
      };
      const out =
        routine === undefined
          ? await handleRest(s.db, s.cache, request)
          : await handleRpc(s.db, s.cache, request, routine);
      // The CORS headers are spread last, so they win over any of the same name from the handler.
      const headers = { ...out.headers, ...cors };
      // Only a GET answered 200 or 206 with a body goes on to get an ETag. Writes, HEAD and errors
      // leave here.
      if (method !== 'GET' || (out.status !== 200 && out.status !== 206) || out.body === undefined)
        return await sendCompressed(req, res, out.status, headers, out.body);
      // A read names what it answered, so a caller holding it may be told nothing has changed.
      // Hashed by the database, or here, the body then encoded once for the hash and the socket.
      const answer =
        out.digest !== undefined || typeof out.body !== 'string' ? out.body : Buffer.from(out.body);
      const etag = await readValidator(
        secret,
        out.status,
        headers,
        out.digest !== undefined ? { digest: out.digest } : (answer as Buffer),
      );
      headers['ETag'] = etag;
      // The answer depends on the caller's role, so shared caches may not keep it, and the
      // caller's own cache must ask again before each reuse.
      headers['Cache-Control'] = 'private, no-cache';
      if (notModified(req, etag)) {
        // These two describe a body, and a 304 has none; the remaining headers, ETag included, are
        // kept.
        const { 'Content-Type': _type, 'Content-Range': _range, ...kept } = headers;
        return send(res, 304, { ...kept, Vary: 'Accept-Encoding' });
      }
      await sendCompressed(req, res, out.status, headers, answer, etag);
    } catch (error) {
      if (error instanceof ApiError) return reply(error);
      if (error instanceof BodyTooLarge) {
        // The rest of the body is still unread, so the client is told that this connection will
        // not be reused.
        return reply(
          new ApiError(413, 'PGRST413', 'Payload Too Large', null, null, { Connection: 'close' }),
        );
      }
      throw error;
    }
  }

  // Refuses in a fixed order: outbox off 404, no key 401, bad key 401, wrong role 403, no phone
  // 400. A caller without the service key therefore never learns whether a number has messages.
  async function devSms(req: IncomingMessage, res: ServerResponse, url: URL) {
    const cors = corsHeaders(req, 'plain');
    if (req.method === 'OPTIONS') return send(res, 204, cors);
    if (!outbox)
      return sendJson(
        res,
        404,
        { error: 'The dev SMS outbox is off (SMS_SENDER is not "dev")' },
        cors,
      );
    const apikey = req.headers['apikey'];
    // The `apikey` header wins over the bearer token. Node may type a header as an array, so
    // anything but a string is passed over.
    const token = (typeof apikey === 'string' ? apikey : undefined) ?? bearer(req.headers);
    if (!token) return sendJson(res, 401, { error: 'The service-role key is required' }, cors);
    let role: unknown;
    try {
      role = (await verifyJwt(token, secret)).role;
    } catch (error) {
      if (error instanceof JwtError) return sendJson(res, 401, { error: 'Invalid key' }, cors);
      throw error;
    }
    if (role !== 'service_role')
      return sendJson(res, 403, { error: 'The service-role key is required' }, cors);
    // An unencoded "+" has become a space by now, so "+992900000001" can arrive as "
    // 992900000001"; matching it is left to the outbox.
    const phone = url.searchParams.get('phone');
    if (!phone) return sendJson(res, 400, { error: 'phone is required' }, cors);
    sendJson(
      res,
      200,
      { messages: await outbox.forPhone(phone) },
      { ...cors, 'Cache-Control': 'no-store' },
    );
  }

  // Built anew for each call, because the client address belongs to one request and the logger to
  // one function. `state!` holds since only `route` leads here.
  function functionContext(name: string, incoming: IncomingMessage): FunctionContext {
    return {
      db: state!.db,
      env: {
        jwtSecret: secret,
        reviewPhone: settings.reviewPhone,
        reviewCode: settings.reviewCode,
        smsLimits: settings.smsLimits,
      },
      sms: outbox ?? noSms,
      // The socket's peer: nothing in front of the stand-in sets a forwarding header we could
      // trust, and one sent by the client proves nothing.
      clientAddress: () => incoming.socket.remoteAddress ?? null,
      now: Date.now,
      log: consoleLogger(name),
    };
  }

  // A port already in use is reported as an `error` event, not as an exception, so it is turned
  // into a rejection here. The listener is removed once listening succeeds.
  await new Promise<void>((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(settings.port, settings.host, () => {
      server.off('error', rejectListen);
      resolveListen();
    });
  });
  const { port } = server.address() as AddressInfo;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  const baseUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  // Used where the address is handed to clients, in seeded rows and the download page; `baseUrl`
  // stays the local one.
  const publicBase = settings.publicUrl ?? baseUrl;

  // `close` alone would wait for open connections to end by themselves, so they are cut as well.
  // Upgraded sockets are not covered by this, which is why `realtime` is closed separately.
  const closeServer = () =>
    new Promise<void>((r) => {
      server.close(() => r());
      server.closeAllConnections();
    });

  let releaseLock: (() => void) | undefined;
  try {
    // Only a database kept in a folder needs the lock; a server address or "memory" has no folder
    // to share.
    if (!settings.databaseUrl && settings.dataDir !== 'memory') {
      releaseLock = lockDataFolder(settings.dataDir, port);
    }
    // A worker waits here until the schema is up to date, and so opens its database with `migrate`
    // off.
    await worker?.listening(baseUrl);
    // The functions compile while the database opens.
    const [opened, registry] = await Promise.all([
      openDatabase({
        root,
        dataDir: settings.dataDir,
        databaseUrl: settings.databaseUrl,
        fixture: settings.schemaFixture,
        seedBase: publicBase,
        templateCache: options.templateCache,
        migrate: !worker,
      }),
      loadRegistry(root),
    ]);
    // Read after the migrations, so the cache includes the tables they have just created.
    const cache = await loadSchema(opened.db);
    const policy: VersionPolicy = {
      latestVersion: settings.appLatestVersion,
      minVersion: settings.appMinVersion,
      downloadPageUrl: settings.appDownloadUrl ?? `${publicBase}/get-app`,
    };
    const realtime = new RealtimeService(opened.db, secret, worker?.realtime, {
      socketsPerAddress: settings.realtimeSocketsPerAddress,
    });
    try {
      await realtime.start();
    } catch (error) {
      // The start-up failure below is the one worth reporting.
      await opened.db.close().catch(() => undefined);
      throw error;
    }
    state = { db: opened.db, cache, registry, policy, realtime };
    markReady();
    return {
      url: baseUrl,
      anonKey: keys.anonKey,
      serviceKey: keys.serviceKey,
      db: opened.db,
      server,
      realtime,
      location: opened.location,
      migration: opened.migration,
      secretSource: settings.jwtSecret ? 'setting' : 'generated',
      // `realtime` and the HTTP server both use the database, so they stop first. The lock goes
      // last, so that no other process can open the folder while this one still has it open.
      async close() {
        await realtime.close();
        await closeServer();
        await opened.db.close();
        releaseLock?.();
      },
    };
  } catch (error) {
    // Setting `failed` and then resolving `ready` releases the waiting requests with the real
    // error; otherwise they would wait for a start that never comes.
    failed = error as Error;
    markReady();
    await closeServer();
    releaseLock?.();
    throw error;
  }
}
