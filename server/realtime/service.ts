// Realtime at /realtime/v1/websocket: the sockets, and each committed change sent to the
// subscribers whose filter it passes and who may select the row under row level security.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer } from 'ws';

import { TokenError, verifySubscriberToken, type Identity } from './authorise';
import { ChangeFeed, installCapture, type Change } from './capture';
import { Delivery } from './delivery';
import { CLOSE_POLICY, DEFAULT_SOCKETS_PER_ADDRESS, MAX_FRAME_BYTES } from './limits';
import { VSNS, type UserBroadcast, type Vsn } from './protocol';
import { Session, type Channel } from './session';
import { Tables } from './tables';
import type { Db } from '../db/db';

export const REALTIME_PATH = '/realtime/v1/websocket';

/**
 * With several stand-in processes on one database, one of them reads the change log and hands
 * every batch to all (server/cluster.ts), and user broadcasts travel to the other processes.
 */
export interface RealtimePeers {
  /** Calls onChanges with each batch of committed changes, in commit order. */
  onChanges(onChanges: (changes: Change[]) => void): void;
  /** Calls onBroadcast with each broadcast sent on another process. */
  onBroadcast(onBroadcast: (topic: string, message: UserBroadcast) => void): void;
  /** Hands a broadcast made here to the other processes. */
  broadcast(topic: string, message: UserBroadcast): void;
}

export interface RealtimeLimits {
  /** Sockets open at once from one client address. */
  socketsPerAddress: number;
}

export class RealtimeService {
  private readonly sessions = new Set<Session>();
  /** Open sockets by client address; an address leaves the map with its last socket. */
  private readonly perAddress = new Map<string, number>();
  /** Addresses whose refusal has been logged, until they are below the bound again. */
  private readonly refusedAddresses = new Set<string>();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly tables: Tables;
  private readonly feed: ChangeFeed | undefined;
  private readonly delivery: Delivery;
  // Batches from the peers, dispatched one after another as the own feed does.
  private delivered: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Db,
    private readonly jwtSecret: string,
    private readonly peers?: RealtimePeers,
    private readonly limits: RealtimeLimits = { socketsPerAddress: DEFAULT_SOCKETS_PER_ADDRESS },
  ) {
    this.tables = new Tables(db);
    this.delivery = new Delivery(db, this.tables, this.sessions);
    this.feed = peers
      ? undefined
      : new ChangeFeed(db, (changes) => this.delivery.dispatch(changes));
  }

  async start(): Promise<void> {
    if (!this.peers) {
      await installCapture(this.db);
      await this.tables.start();
      await this.feed!.start();
      return;
    }
    await this.tables.start();
    this.peers.onChanges((changes) => {
      this.delivered = this.delivered
        .then(() => this.delivery.dispatch(changes))
        .catch((e: unknown) => console.error(`[realtime] changes: ${(e as Error)?.stack ?? e}`));
    });
    this.peers.onBroadcast((topic, message) => {
      for (const session of this.sessions) {
        const target = session.channels.get(topic);
        if (target) deliverEach(session, target, message);
      }
    });
  }

  /** Resolves once every change committed so far has been sent. */
  async settled(): Promise<void> {
    await (this.feed ? this.feed.settled() : this.delivered);
    await this.delivery.settled();
  }

  get connections(): number {
    return this.sessions.size;
  }

  async upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const refuse = (status: number, message: string) => {
      const body = JSON.stringify({ message });
      socket.end(
        `HTTP/1.1 ${status} ${status === 401 ? 'Unauthorized' : status === 404 ? 'Not Found' : 'Bad Request'}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    };
    if (url.pathname.replace(/\/+$/, '') !== REALTIME_PATH)
      return refuse(404, 'no Route matched with those values');
    const vsn = (url.searchParams.get('vsn') ?? '1.0.0') as Vsn;
    if (!VSNS.includes(vsn)) return refuse(400, `unsupported vsn ${vsn} (use 1.0.0 or 2.0.0)`);
    const apikey = url.searchParams.get('apikey') ?? req.headers['apikey'];
    if (typeof apikey !== 'string' || !apikey) return refuse(401, 'No API key found in request');
    let identity: Identity;
    try {
      identity = await verifySubscriberToken(apikey, this.jwtSecret);
      if (identity.role === 'authenticated') throw new TokenError('not a project key', false);
    } catch (error) {
      if (error instanceof TokenError) return refuse(401, 'Invalid API key');
      throw error;
    }
    const address = req.socket.remoteAddress ?? 'unknown';
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const open = this.perAddress.get(address) ?? 0;
      if (open >= this.limits.socketsPerAddress) {
        if (!this.refusedAddresses.has(address)) {
          this.refusedAddresses.add(address);
          console.warn(
            `[realtime] sockets from ${address} refused past ${this.limits.socketsPerAddress} open at once`,
          );
        }
        ws.on('error', () => ws.terminate());
        ws.close(
          CLOSE_POLICY,
          `Too many connections from this address (at most ${this.limits.socketsPerAddress})`,
        );
        return;
      }
      this.perAddress.set(address, open + 1);
      const session = new Session(
        ws,
        vsn,
        identity,
        {
          db: this.db,
          tables: this.tables,
          jwtSecret: this.jwtSecret,
          relay: (from, channel, message) => this.relay(from, channel, message),
        },
        address,
      );
      this.sessions.add(session);
      ws.on('message', (data, isBinary) => session.receive(toBuffer(data), isBinary));
      ws.on('close', () => {
        this.sessions.delete(session);
        const left = (this.perAddress.get(address) ?? 1) - 1;
        if (left > 0) this.perAddress.set(address, left);
        else this.perAddress.delete(address);
        if (left < this.limits.socketsPerAddress) this.refusedAddresses.delete(address);
      });
      // A frame over the bound is answered by ws itself with close code 1009 (message too big);
      // other errors are a broken connection. Either way the close event above follows.
      ws.on('error', (error: Error & { code?: string }) => {
        if (error.code === 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH') {
          session.logBound('frame', `closed: a frame larger than ${MAX_FRAME_BYTES} bytes`);
        } else ws.terminate();
      });
    });
  }

  async close(): Promise<void> {
    await this.feed?.close();
    await this.delivered;
    await this.delivery.settled();
    for (const ws of this.wss.clients) ws.close(1001, 'server shutting down');
    // Sockets that do not finish the closing handshake at once are cut.
    await new Promise((r) => setTimeout(r, 50));
    for (const ws of this.wss.clients) ws.terminate();
    this.sessions.clear();
    await new Promise<void>((r) => this.wss.close(() => r()));
  }

  private relay(from: Session, channel: Channel, message: UserBroadcast): void {
    for (const session of this.sessions) {
      const target = session.channels.get(channel.topic);
      if (!target || (session === from && !channel.broadcastSelf)) continue;
      deliverEach(session, target, message);
    }
    this.peers?.broadcast(channel.topic, message);
  }
}

/** One socket's copy of a broadcast: a failure there is that socket's alone. */
function deliverEach(session: Session, channel: Channel, message: UserBroadcast): void {
  try {
    session.deliverBroadcast(channel, message);
  } catch (error) {
    console.error(
      `[realtime] broadcast to ${session.address} not sent: ${(error as Error)?.message}`,
    );
  }
}

/**
 * The ws library types a message as a Buffer, an ArrayBuffer or a list of fragments; the session
 * receives one Buffer in every case.
 */
function toBuffer(data: Buffer | ArrayBuffer | Buffer[]): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.isBuffer(data) ? data : Buffer.from(data);
}
