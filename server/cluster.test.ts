// The stand-in as two processes on one PostgreSQL database (STANDIN_PROCESSES=2). Connections
// go to the processes in turn, so the checks below use a new connection for every request and
// several sockets: whichever process takes one, it must answer as a single process would.
import assert from 'node:assert/strict';
import http from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import { StartError } from './dataFolder';
import { openPostgres } from './db/postgres';
import { placeOrder, supabaseFor } from './testClient';
import { createTestDatabase, signInTestUser, startStandIn, type LocalStandIn } from './testing';

/**
 * Several processes can share only a server database, so without TEST_DATABASE_URL the whole suite
 * is skipped.
 */
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

/** A request on a connection of its own (no keep-alive), so it may reach either process. */
function request(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; json: any }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers, agent: false },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks, as Cyrillic text may be.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        // An empty body gives an empty string as `json`, since parsing it would throw.
        res.on('end', () => resolve({ status: res.statusCode!, json: text && JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

/**
 * Polls every 20 ms. The check runs before the deadline is looked at, so a condition that already
 * holds returns at once, and one that comes true during the last pause still counts.
 */
async function until(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

// `skip` is false when a database is given; otherwise it is the text shown as the reason.
describe('two stand-in processes', { skip: !onPostgres && 'PostgreSQL only' }, () => {
  let standIn: LocalStandIn;
  const clients: SupabaseClient[] = [];

  before(async () => {
    standIn = await startStandIn({ env: { STANDIN_PROCESSES: '2' } });
  });

  after(async () => {
    // Channels are closed while the server still runs; a realtime client that loses its server
    // tries to reconnect.
    await Promise.all(clients.map((c) => c.removeAllChannels()));
    await standIn?.stop();
  });

  test('REST and the dev outbox answer alike on every connection', async () => {
    const phone = '+992900000301';
    const sent = await request(`${standIn.url}/functions/v1/auth-send-otp`, {
      method: 'POST',
      headers: { apikey: standIn.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone, type: 'register' }),
    });
    assert.equal(sent.status, 200);
    const codes = new Set<string>();
    // Four new connections, taken in turn by two processes, are meant to reach both. The code was
    // sent through one worker, so the other can list it only because the primary keeps the outbox.
    for (let i = 0; i < 4; i++) {
      const outbox = await request(`${standIn.url}/dev/sms?phone=${encodeURIComponent(phone)}`, {
        headers: { apikey: standIn.serviceKey },
      });
      assert.equal(outbox.status, 200);
      assert.equal(outbox.json.messages.length, 1);
      codes.add(outbox.json.messages[0].code);
    }
    // One distinct code over four reads: each connection saw the same message.
    assert.equal(codes.size, 1);
    for (let i = 0; i < 4; i++) {
      const read = await request(`${standIn.url}/rest/v1/products?select=id&limit=2`, {
        headers: { apikey: standIn.anonKey },
      });
      assert.equal(read.status, 200);
      assert.equal(read.json.length, 2);
    }
  });

  test('every subscriber gets each change once and in order, and broadcasts cross processes', async () => {
    const ann = await signInTestUser(standIn, '+992900000302', 'Анна');
    const { data: order, error } = await placeOrder(supabaseFor(standIn, ann.accessToken));
    assert.equal(error, null);
    // Four sockets: each one connection, handed to the processes in turn.
    const statuses: string[][] = [];
    const pings: unknown[][] = [];
    const channels: RealtimeChannel[] = [];
    // Index i names the same socket in `statuses`, `pings` and `channels`, which the broadcast
    // check at the end relies on.
    for (let i = 0; i < 4; i++) {
      const c = supabaseFor(standIn, ann.accessToken);
      void c.realtime.setAuth(ann.accessToken);
      clients.push(c);
      const seen: string[] = [];
      const heard: unknown[] = [];
      statuses.push(seen);
      pings.push(heard);
      const channel = c
        .channel('orders-and-room')
        .on(
          'postgres_changes' as never,
          {
            event: 'UPDATE',
            schema: 'public',
            table: 'orders',
            filter: `user_id=eq.${ann.userId}`,
          },
          (p: { new: { status: string } }) => seen.push(p.new.status),
        )
        .on('broadcast', { event: 'ping' }, (m) => heard.push(m.payload));
      // Waits for the subscription before going on, as an update made earlier could be missed by
      // this socket.
      await new Promise<void>((resolve, reject) =>
        channel.subscribe((status, err) => {
          if (status === 'SUBSCRIBED') resolve();
          else if (status === 'CHANNEL_ERROR') reject(err ?? new Error(status));
        }),
      );
      channels.push(channel);
    }
    const service = supabaseFor(standIn, standIn.serviceKey);
    const sequence = ['Собирается', 'Передан курьеру', 'Доставлен'];
    const orderId = (order as { id: string }).id;
    // Each update is awaited before the next, so the commit order is the order of `sequence` and
    // the subscribers can be held to it.
    for (const status of sequence) {
      const updated = await service.from('orders').update({ status }).eq('id', orderId);
      assert.equal(updated.error, null);
    }
    // Waits for at least three updates and not exactly three, so that a duplicate ends the wait
    // and then fails the comparison below instead of timing out.
    await until(
      () => statuses.every((s) => s.length >= sequence.length),
      'every update on every socket',
    );
    // Anything sent twice would have arrived before the last one.
    for (const seen of statuses) assert.deepEqual(seen, sequence);

    // Sent from socket 0 alone. Its worker delivers to its own sockets, and the primary relays the
    // message to the other worker but not back to the sender's.
    await channels[0]!.send({ type: 'broadcast', event: 'ping', payload: { from: 0 } });
    await until(() => pings.slice(1).every((p) => p.length === 1), 'the broadcast on every socket');
    // The sender's list stays empty, because a channel does not hear its own broadcasts by
    // default; the other three hold the message exactly once.
    assert.deepEqual(pings, [[], [{ from: 0 }], [{ from: 0 }], [{ from: 0 }]]);
  });

  test('a worker that cannot start is reported once, in one line', async () => {
    const taken = createServer();
    // Port 0 lets the system choose a free port, which this plain server then holds so that the
    // workers cannot open it.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as AddressInfo;
    try {
      await assert.rejects(
        startStandIn({ env: { STANDIN_PROCESSES: '2', PORT: String(port) } }),
        (error: Error) => {
          // Each worker may report the failure, but the primary's start promise settles only once,
          // so the first report is the one the caller gets. The filter counts the lines that say
          // so.
          const lines = error.message.split('\n').filter((l) => l.includes('already in use'));
          assert.equal(lines.length, 1, error.message);
          // The line must start with the port and also name PORT, the setting to change.
          assert.match(lines[0]!, new RegExp(`^stand-in: port ${port} .*PORT`));
          return true;
        },
      );
    } finally {
      // Gives the port back even when an assertion above has failed.
      taken.close();
    }
  });

  test("a second reader of one database's change log is refused, so none takes changes from the other", async () => {
    const database = await createTestDatabase(process.env.TEST_DATABASE_URL!);
    const [first, second] = [
      await openPostgres(database.url, 1),
      await openPostgres(database.url, 1),
    ];
    try {
      // `listen` resolves to the function that stops it; as long as `first` has not called it,
      // `second` must be refused with a StartError.
      const stop = await first.listen('standin_realtime', () => undefined);
      await assert.rejects(
        second.listen('standin_realtime', () => undefined),
        StartError,
      );
      // Free again once the first one stops.
      await stop();
      // The inner await yields the second reader's stop function, which is called at once: being
      // accepted is all that is checked.
      await (
        await second.listen('standin_realtime', () => undefined)
      )();
    } finally {
      // Both connections close before the drop, because PostgreSQL by default refuses to drop a
      // database that is still in use.
      await first.close();
      await second.close();
      await database.drop();
    }
  });
});
