// A socket that stops reading is closed once what waits for it passes the bound, and the others
// on the same topic keep receiving everything, in order.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import WebSocket from 'ws';

import { startStandIn, type StandIn } from '../testing';

let standIn: StandIn;

before(async () => {
  standIn = await startStandIn();
});

after(() => standIn?.stop());

const TOPIC = 'realtime:room';
const FRAMES = 128;
const FILL = 'ж'.repeat(48 * 1024); // 96 KiB of UTF-8 a frame: 12 MiB in all

async function joined(): Promise<WebSocket> {
  const ws = new WebSocket(
    `${standIn.url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${standIn.anonKey}&vsn=1.0.0`,
  );
  await new Promise<void>((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const reply = new Promise<void>((resolve) => {
    const onMessage = (data: Buffer) => {
      if (!data.toString().includes('"phx_reply"')) return;
      ws.off('message', onMessage);
      resolve();
    };
    ws.on('message', onMessage);
  });
  ws.send(
    JSON.stringify({
      topic: TOPIC,
      event: 'phx_join',
      payload: { config: { broadcast: { self: false } } },
      ref: '1',
      join_ref: '1',
    }),
  );
  await reply;
  return ws;
}

test('a reader that stops reading is cut off past the bound; the others still receive all', async () => {
  const [stalled, live, sender] = await Promise.all([joined(), joined(), joined()]);
  // It keeps its socket but reads nothing more from it.
  (stalled as unknown as { _socket: { pause(): void } })._socket.pause();
  const stalledClosed = new Promise<void>((resolve) => stalled.once('close', () => resolve()));
  const received: number[] = [];
  let arrived: (() => void) | undefined;
  live.on('message', (data: Buffer) => {
    const m = /"n":(\d+)/.exec(data.subarray(0, 200).toString());
    if (!m) return;
    received.push(Number(m[1]));
    arrived?.();
  });
  // Unreferenced, so that a timer left running does not keep the test alive.
  const within = (ms: number, what: () => string) =>
    new Promise((_, reject) => {
      const timer = setTimeout(() => reject(new Error(`${what()} after ${ms} ms`)), ms);
      (timer as unknown as { unref(): void }).unref();
    });
  // Each broadcast once the live reader has the one before: it is never the one that lags.
  for (let n = 0; n < FRAMES; n++) {
    const next = new Promise<void>((resolve) => (arrived = resolve));
    sender.send(
      JSON.stringify({
        topic: TOPIC,
        event: 'broadcast',
        payload: { type: 'broadcast', event: 'fill', payload: { n, fill: FILL } },
        ref: null,
        join_ref: '1',
      }),
    );
    await Promise.race([
      next,
      within(5_000, () => `broadcast ${n} had not reached the live reader`),
    ]);
  }
  assert.deepEqual(received, [...Array(FRAMES).keys()]);
  // What was already in the kernel's buffers reaches it, and then the end of the connection.
  (stalled as unknown as { _socket: { resume(): void } })._socket.resume();
  await Promise.race([stalledClosed, within(10_000, () => 'the stalled reader was still open')]);
  // The others stay connected: one more broadcast reaches the live reader.
  const more = new Promise<void>((resolve) =>
    live.on('message', (data: Buffer) => data.toString().includes('"after"') && resolve()),
  );
  sender.send(
    JSON.stringify({
      topic: TOPIC,
      event: 'broadcast',
      payload: { type: 'broadcast', event: 'after', payload: {} },
      ref: null,
      join_ref: '1',
    }),
  );
  await Promise.race([more, within(5_000, () => 'the live reader got nothing more')]);
  live.close();
  sender.close();
});
