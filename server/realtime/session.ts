// One client socket: its joined channels, each with its own identity (the token it last sent) and
// its postgres_changes subscriptions, and the Phoenix events a channel may send.
import type WebSocket from 'ws';

import { TokenError, verifySubscriberToken, type Identity } from './authorise';
import {
  MAX_BROADCAST_FIELD_BYTES,
  MAX_CHANNELS_PER_SOCKET,
  MAX_PENDING_FRAMES,
  MAX_SUBSCRIPTIONS_PER_SOCKET,
  MAX_TOPIC_BYTES,
  MAX_UNSENT_BYTES,
} from './limits';
import {
  decodeFrame,
  encodeBroadcast,
  encodeFrame,
  ProtocolError,
  reply,
  type Frame,
  type UserBroadcast,
  type Vsn,
} from './protocol';
import { JoinError, prepareSubscriptions, type Subscription } from './subscriptions';
import type { Tables } from './tables';
import type { Db } from '../db/db';

export interface Channel {
  topic: string;
  joinRef: string | null;
  identity: Identity;
  subscriptions: Subscription[];
  broadcastSelf: boolean;
  broadcastAck: boolean;
  /** Set once the channel has been told its token expired, until a fresh one arrives. */
  toldExpired: boolean;
  /** Changes on their way to this channel, oldest first: each goes once those before it have. */
  outgoing: Place[];
}

export interface SessionHost {
  db: Db;
  tables: Tables;
  jwtSecret: string;
  /** Relays a broadcast to every channel of the topic except the sender's (unless self). */
  relay(from: Session, channel: Channel, message: UserBroadcast): void;
}

/** A place in a channel's queue of events, held in commit order until its change is judged. */
export interface Slot {
  /** The frame to send in this place, or none when the change is not for this socket. */
  fill(frame?: string | Buffer): void;
}

export interface Place {
  done: boolean;
  frame?: string | Buffer;
}

export class Session {
  readonly channels = new Map<string, Channel>();
  // Frames of one socket are handled one after another, as the client sent them.
  private work: Promise<void> = Promise.resolve();
  private pending = 0;
  /** The bounds this socket has met, each logged once. */
  private readonly met = new Set<string>();
  private cut = false;

  constructor(
    private readonly ws: WebSocket,
    readonly vsn: Vsn,
    private readonly apiIdentity: Identity,
    private readonly host: SessionHost,
    /** The client's address, for the log. */
    readonly address: string,
  ) {}

  receive(data: Buffer, isBinary: boolean): void {
    // A client that sends faster than its frames are handled is no longer read from until the
    // queue has gone down, so what waits stays bounded and the rest waits in its own buffers.
    if (++this.pending >= MAX_PENDING_FRAMES && !this.ws.isPaused) this.ws.pause();
    this.work = this.work.then(() =>
      this.handle(data, isBinary)
        .catch((error: unknown) => {
          console.error(`[realtime] frame failed: ${(error as Error)?.stack ?? error}`);
        })
        .finally(() => {
          if (--this.pending <= MAX_PENDING_FRAMES / 2 && this.ws.isPaused) this.ws.resume();
        }),
    );
  }

  /** One log line the first time this socket meets a bound. */
  logBound(bound: string, detail: string): void {
    if (this.met.has(bound)) return;
    this.met.add(bound);
    console.warn(`[realtime] socket from ${this.address}: ${detail}`);
  }

  /** The postgres_changes subscriptions this socket holds over all its channels. */
  get subscriptionCount(): number {
    let n = 0;
    for (const c of this.channels.values()) n += c.subscriptions.length;
    return n;
  }

  send(frame: Frame): void {
    this.sendRaw(encodeFrame(frame, this.vsn));
  }

  sendRaw(data: string | Buffer): void {
    if (this.ws.readyState !== this.ws.OPEN) return;
    const unsent = this.ws.bufferedAmount;
    if (unsent > 0) {
      const size = typeof data === 'string' ? Buffer.byteLength(data) : data.length;
      if (unsent + size > MAX_UNSENT_BYTES) return this.cutOff(unsent);
    }
    this.ws.send(data);
  }

  /**
   * Holds a place on the channel for a change's event, so that the channel's events leave in
   * commit order however long each takes to judge; other channels do not wait for it.
   */
  reserve(channel: Channel): Slot {
    const place: Place = { done: false };
    const queue = channel.outgoing;
    queue.push(place);
    return {
      fill: (frame) => {
        if (place.done) return;
        place.done = true;
        place.frame = frame;
        while (queue.length && queue[0]!.done) {
          const next = queue.shift()!;
          if (next.frame !== undefined) this.sendRaw(next.frame);
        }
      },
    };
  }

  /** A reader that stopped reading: dropped with all it holds, so its memory comes back. */
  private cutOff(unsent: number): void {
    if (this.cut) return;
    this.cut = true;
    this.logBound(
      'unsent',
      `closed, it stopped reading: ${(unsent / 1024).toFixed(0)} KiB unsent, past the ${MAX_UNSENT_BYTES / 1024} KiB bound (${this.channels.size} channels)`,
    );
    for (const channel of this.channels.values()) channel.outgoing.length = 0;
    this.channels.clear();
    this.ws.terminate();
  }

  /** A channel's `system` message (status and text, as hosted Realtime sends them). */
  system(channel: Channel, status: 'ok' | 'error', message: string, extension: string): void {
    this.send({
      joinRef: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: 'system',
      payload: { status, message, extension, channel: channel.topic.replace(/^realtime:/, '') },
    });
  }

  private async handle(data: Buffer, isBinary: boolean): Promise<void> {
    let frame: Frame;
    try {
      frame = decodeFrame(data, isBinary, this.vsn);
    } catch (error) {
      if (error instanceof ProtocolError) {
        this.ws.close(1003, error.message.slice(0, 120));
        return;
      }
      throw error;
    }
    if (frame.topic === 'phoenix') {
      if (frame.event === 'heartbeat') this.send(reply(frame, 'ok'));
      return;
    }
    if (frame.event === 'phx_join') return this.join(frame);
    const channel = this.channels.get(frame.topic);
    if (!channel) {
      this.send(reply(frame, 'error', { reason: 'unmatched topic' }));
      return;
    }
    const payload = (frame.payload ?? {}) as Record<string, unknown>;
    switch (frame.event) {
      case 'phx_leave':
        this.channels.delete(frame.topic);
        this.send(reply(frame, 'ok'));
        return;
      case 'access_token':
        return this.changeToken(channel, payload.access_token);
      case 'broadcast': {
        const message: UserBroadcast = {
          event: typeof payload.event === 'string' ? payload.event : '',
          payload: payload.payload,
          binary: Buffer.isBuffer(payload.payload),
          meta: payload.meta,
        };
        // What cannot go out in every peer's format is refused to its sender alone.
        const unsendable = unrelayable(message);
        if (unsendable) {
          this.logBound('broadcast', `broadcast refused: ${unsendable}`);
          this.send(reply(frame, 'error', { reason: unsendable }));
          return;
        }
        this.host.relay(this, channel, message);
        if (channel.broadcastAck) this.send(reply(frame, 'ok'));
        return;
      }
      case 'presence':
        this.send(reply(frame, 'error', { reason: 'presence is not supported by the stand-in' }));
        return;
      default:
        this.send(reply(frame, 'error', { reason: `unknown event "${frame.event}"` }));
    }
  }

  private async join(frame: Frame): Promise<void> {
    const payload = (frame.payload ?? {}) as Record<string, unknown>;
    const config = (payload.config ?? {}) as Record<string, unknown>;
    const refuse = (reason: string) => this.send(reply(frame, 'error', { reason }));
    if (config.private === true)
      return refuse('private channels are not supported by the stand-in');
    // The bounds are checked before any work is done for the join.
    if (Buffer.byteLength(frame.topic, 'utf8') > MAX_TOPIC_BYTES) {
      this.logBound('topic', `join refused: a topic longer than ${MAX_TOPIC_BYTES} bytes`);
      return refuse(`Topic too long: at most ${MAX_TOPIC_BYTES} bytes`);
    }
    const previous = this.channels.get(frame.topic);
    if (!previous && this.channels.size >= MAX_CHANNELS_PER_SOCKET) {
      this.logBound('channels', `joins refused past ${MAX_CHANNELS_PER_SOCKET} channels`);
      return refuse(`Too many channels: a socket may join at most ${MAX_CHANNELS_PER_SOCKET}`);
    }
    const wanted = Array.isArray(config.postgres_changes) ? config.postgres_changes.length : 0;
    const held = this.subscriptionCount - (previous?.subscriptions.length ?? 0);
    if (held + wanted > MAX_SUBSCRIPTIONS_PER_SOCKET) {
      this.logBound(
        'subscriptions',
        `joins refused past ${MAX_SUBSCRIPTIONS_PER_SOCKET} postgres_changes subscriptions`,
      );
      return refuse(
        `Too many postgres_changes subscriptions: a socket may hold at most ${MAX_SUBSCRIPTIONS_PER_SOCKET}`,
      );
    }
    let identity = this.apiIdentity;
    if (typeof payload.access_token === 'string' && payload.access_token) {
      try {
        identity = await verifySubscriberToken(payload.access_token, this.host.jwtSecret);
      } catch (error) {
        if (error instanceof TokenError) return refuse(error.message);
        throw error;
      }
    }
    let subscriptions: Subscription[];
    try {
      subscriptions = await prepareSubscriptions(
        this.host.db,
        this.host.tables,
        config.postgres_changes,
      );
    } catch (error) {
      if (error instanceof JoinError) return refuse(error.message);
      throw error;
    }
    const broadcast = (config.broadcast ?? {}) as Record<string, unknown>;
    const channel: Channel = {
      topic: frame.topic,
      joinRef: frame.joinRef ?? frame.ref,
      identity,
      subscriptions,
      broadcastSelf: broadcast.self === true,
      broadcastAck: broadcast.ack === true,
      toldExpired: false,
      outgoing: [],
    };
    this.channels.set(frame.topic, channel);
    this.send(
      reply(frame, 'ok', {
        postgres_changes: subscriptions.map((s) => ({ ...s.requested, id: s.id })),
      }),
    );
    if (subscriptions.length)
      this.system(channel, 'ok', 'Subscribed to PostgreSQL', 'postgres_changes');
  }

  private async changeToken(channel: Channel, token: unknown): Promise<void> {
    if (typeof token !== 'string' || !token) return;
    try {
      channel.identity = await verifySubscriberToken(token, this.host.jwtSecret);
      channel.toldExpired = false;
    } catch (error) {
      if (!(error instanceof TokenError)) throw error;
      if (error.expired) {
        // Delivery stops until a fresh token arrives; the channel stays joined for it.
        channel.identity = { ...channel.identity, expiresAt: 0 };
        // The notice goes out once per expiry: a second expired token finds toldExpired set and
        // sends nothing, while a valid one clears the flag and so allows a later notice.
        if (!channel.toldExpired) this.system(channel, 'error', error.message, 'system');
        channel.toldExpired = true;
        return;
      }
      this.system(
        channel,
        'error',
        `Received an invalid access token from client: ${error.message}`,
        'system',
      );
      // An invalid token ends this channel only, and the socket and its other channels stay open.
      // The reason was sent first, then phx_close tells the client that it has to join again.
      this.channels.delete(channel.topic);
      this.send({
        joinRef: channel.joinRef,
        ref: null,
        topic: channel.topic,
        event: 'phx_close',
        payload: {},
      });
    }
  }

  /** Sends a user broadcast to this socket's channel of the topic. */
  deliverBroadcast(channel: Channel, message: UserBroadcast): void {
    // Binary payloads are skipped for 1.0.0 clients, and the sender is not told.
    if (message.binary && this.vsn === '1.0.0') return;
    this.sendRaw(encodeBroadcast(channel.topic, message, this.vsn));
  }
}

/** Why a broadcast cannot be relayed in the binary format of vsn 2.0.0, or undefined. */
function unrelayable(message: UserBroadcast): string | undefined {
  if (Buffer.byteLength(message.event, 'utf8') > MAX_BROADCAST_FIELD_BYTES) {
    return `Broadcast event name too long: at most ${MAX_BROADCAST_FIELD_BYTES} bytes`;
  }
  if (
    message.meta !== undefined &&
    Buffer.byteLength(JSON.stringify(message.meta) ?? '', 'utf8') > MAX_BROADCAST_FIELD_BYTES
  ) {
    return `Broadcast metadata too long: at most ${MAX_BROADCAST_FIELD_BYTES} bytes`;
  }
  return undefined;
}
