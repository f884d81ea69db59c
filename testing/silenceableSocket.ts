// A realtime socket class for tests: its sockets can be silenced (nothing goes out, nothing
// comes in, as when the network under an open socket is gone) and can deliver the last frame
// they received a second time.
import WebSocket from 'ws';

type MessageHandler = (event: WebSocket.MessageEvent) => void;

const parentOnMessage = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage')!;

export function createSilenceableSocket() {
  const sockets = new Set<SilenceableSocket>();

  class SilenceableSocket extends WebSocket {
    silenced = false;
    frames: WebSocket.MessageEvent[] = [];
    handler: MessageHandler | null = null;

    constructor(address: string, protocols?: string | string[]) {
      super(address, protocols);
      sockets.add(this);
      // The client sets onmessage; it gets what arrives unless the socket is silenced.
      Object.defineProperty(this, 'onmessage', {
        configurable: true,
        get: () => this.handler,
        set: (handler: MessageHandler | null) => {
          this.handler = handler;
        },
      });
      parentOnMessage.set!.call(this, (event: WebSocket.MessageEvent) => {
        if (this.silenced) return;
        this.frames.push(event);
        this.handler?.(event);
      });
    }
  }
  // What the client sends is dropped while the socket is silenced.
  const send = WebSocket.prototype.send;
  SilenceableSocket.prototype.send = function (this: SilenceableSocket, ...args: unknown[]) {
    if (!this.silenced) (send as (...sent: unknown[]) => void).apply(this, args);
  } as WebSocket['send'];

  const open = () => [...sockets].filter((socket) => socket.readyState === WebSocket.OPEN);
  return {
    transport: SilenceableSocket,
    /** Silences every socket open now; sockets opened later work. */
    silence() {
      for (const socket of open()) socket.silenced = true;
    },
    /** Hands the last received frame that contains `text` to the client again. */
    redeliver(text: string) {
      for (const socket of open()) {
        const frame = [...socket.frames].reverse().find((f) => String(f.data).includes(text));
        if (frame) socket.handler?.(frame);
      }
    },
  };
}
