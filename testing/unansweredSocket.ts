// A realtime socket class for tests without a backend: its sockets never reach a server and stay
// connecting, as on a network that does not answer, so nothing fails and nothing is logged. It
// keeps the address of each socket opened.
export function createUnansweredSocket() {
  const opened: string[] = [];

  class UnansweredSocket {
    static readonly CONNECTING = 0;
    static readonly OPEN = 1;
    static readonly CLOSING = 2;
    static readonly CLOSED = 3;

    readyState = UnansweredSocket.CONNECTING;
    binaryType = 'arraybuffer';
    bufferedAmount = 0;
    onopen: (() => void) | null = null;
    onclose: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onmessage: (() => void) | null = null;

    constructor(readonly url: string) {
      opened.push(url);
    }

    send(): void {}

    close(): void {
      this.readyState = UnansweredSocket.CLOSED;
    }
  }

  return { Socket: UnansweredSocket, opened };
}
