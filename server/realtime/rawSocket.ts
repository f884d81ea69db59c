// A bare Phoenix socket, written frame by frame as a hostile client would: for the tests and the
// benchmark of what the realtime service bounds. Not used by the stand-in itself.
import WebSocket from 'ws';

import type { StandIn } from '../testing';

export interface Reply {
  status: string;
  response: Record<string, unknown>;
}

export interface Received {
  topic: string;
  event: string;
  payload: Record<string, unknown>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class RawSocket {
  readonly replies = new Map<string, Reply>();
  /** Every frame other than a reply, when kept (keep: true). */
  readonly received: Received[] = [];
  frames = 0;
  closed: { code: number; reason: string } | undefined;
  private ref = 0;

  private constructor(
    private readonly ws: WebSocket,
    keep: boolean,
  ) {
    ws.on('message', (data) => {
      this.frames++;
      const frame = JSON.parse(String(data)) as Received & { ref: string | null };
      if (frame.event === 'phx_reply' && frame.ref) {
        this.replies.set(frame.ref, frame.payload as unknown as Reply);
      } else if (keep) this.received.push(frame);
    });
    ws.on('close', (code, reason) => (this.closed = { code, reason: String(reason) }));
    ws.on('error', () => undefined);
  }

  /** Opens a socket with the anon key (vsn 1.0.0); resolves once it is open or closed. */
  static async open(standIn: StandIn, options: { keep?: boolean } = {}): Promise<RawSocket> {
    const url = `${standIn.url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${standIn.anonKey}&vsn=1.0.0`;
    const ws = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    const socket = new RawSocket(ws, options.keep ?? false);
    return socket;
  }

  /** Sends a frame; returns its ref. */
  push(topic: string, event: string, payload: unknown): string {
    const ref = String(++this.ref);
    this.ws.send(JSON.stringify({ topic, event, ref, join_ref: ref, payload }));
    return ref;
  }

  join(topic: string, changes: Record<string, unknown>[] = [], config: object = {}): string {
    return this.push(topic, 'phx_join', { config: { ...config, postgres_changes: changes } });
  }

  /** The reply to a frame, or undefined once the socket has closed or the time is up. */
  async reply(ref: string, ms = 120_000): Promise<Reply | undefined> {
    const deadline = Date.now() + ms;
    while (!this.replies.has(ref) && !this.closed && Date.now() < deadline) await sleep(2);
    return this.replies.get(ref);
  }

  /** Resolves once the server has closed the socket. */
  async whenClosed(ms = 30_000): Promise<{ code: number; reason: string } | undefined> {
    const deadline = Date.now() + ms;
    while (!this.closed && Date.now() < deadline) await sleep(5);
    return this.closed;
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    return new Promise((r) => {
      this.ws.once('close', () => r());
      this.ws.close();
    });
  }
}
