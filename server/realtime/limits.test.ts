// What one client can hold of the realtime service, tried with the anon key as an attacker
// would: channels, subscriptions, sockets, frames, filters that would take long to judge, and
// broadcasts that cannot be relayed. Past each bound the client is told, and everyone else goes
// on being served.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { MAX_CHANNELS_PER_SOCKET, MAX_FRAME_BYTES, MAX_SUBSCRIPTIONS_PER_SOCKET } from './limits';
import { RawSocket } from './rawSocket';
import { placeOrder, rest, supabaseFor } from '../testClient';
import { signInTestUser, startStandIn, type LocalStandIn } from '../testing';

const SOCKETS_PER_ADDRESS = 4;
let standIn: LocalStandIn;
const sockets: RawSocket[] = [];

before(async () => {
  standIn = await startStandIn({
    env: { REALTIME_SOCKETS_PER_ADDRESS: String(SOCKETS_PER_ADDRESS) },
  });
});

after(async () => {
  await Promise.all(sockets.map((s) => s.close()));
  await standIn?.stop();
});

async function open(options: { keep?: boolean } = {}): Promise<RawSocket> {
  const socket = await RawSocket.open(standIn, options);
  sockets.push(socket);
  return socket;
}

async function closeAll(): Promise<void> {
  // splice(0) empties the shared list at once and hands its contents to the closing, so a socket
  // opened meanwhile is not caught up in it and a second call finds nothing left to close.
  await Promise.all(sockets.splice(0).map((s) => s.close()));
}

const broadcasts = { event: 'INSERT', schema: 'public', table: 'notifications' };

describe('channels and subscriptions', () => {
  after(closeAll);

  test("past the channel bound a join gets Phoenix's error reply, and the socket goes on", async () => {
    const socket = await open();
    const refs: string[] = [];
    // All 150 joins go out without waiting for a reply; each answer is matched to its join by ref
    // afterwards, so replies stays in the order of sending.
    for (let i = 0; i < MAX_CHANNELS_PER_SOCKET + 50; i++) {
      refs.push(socket.join(`realtime:c${i}`, [{ ...broadcasts, filter: 'user_id=is.null' }]));
    }
    const replies = await Promise.all(refs.map((r) => socket.reply(r)));
    assert.equal(replies.filter((r) => r?.status === 'ok').length, MAX_CHANNELS_PER_SOCKET);
    // The count above says how many joins passed, this loop says which: refs 100 to 149 must be
    // the refused ones, so the first hundred sent were the ones accepted.
    for (const r of replies.slice(MAX_CHANNELS_PER_SOCKET)) {
      assert.equal(r?.status, 'error');
      assert.match(String(r?.response.reason), /Too many channels/);
    }
    // Joining a topic again replaces its channel; a leave makes room for another.
    assert.equal((await socket.reply(socket.join('realtime:c0')))?.status, 'ok');
    // The socket stands at 100 channels here. The leave brings it to 99, `another` fills it to 100
    // again, and `one-more` is over. The heartbeat then shows that the refusals left the socket
    // usable.
    assert.equal((await socket.reply(socket.push('realtime:c1', 'phx_leave', {})))?.status, 'ok');
    assert.equal((await socket.reply(socket.join('realtime:another')))?.status, 'ok');
    assert.equal((await socket.reply(socket.join('realtime:one-more')))?.status, 'error');
    assert.equal((await socket.reply(socket.push('phoenix', 'heartbeat', {})))?.status, 'ok');
  });

  test('a socket holds a bounded number of postgres_changes subscriptions', async () => {
    const socket = await open();
    // 101 bindings in a single join are refused as a whole.
    const many = Array.from({ length: MAX_SUBSCRIPTIONS_PER_SOCKET + 1 }, () => broadcasts);
    const refused = await socket.reply(socket.join('realtime:many', many));
    assert.equal(refused?.status, 'error');
    assert.match(String(refused?.response.reason), /Too many postgres_changes subscriptions/);
    // Two halves of 50 reach exactly 100, which can pass only if the refused join above left
    // nothing in the count. One more binding on a third channel is then over, so the sum runs
    // across channels.
    const half = many.slice(0, MAX_SUBSCRIPTIONS_PER_SOCKET / 2);
    assert.equal((await socket.reply(socket.join('realtime:a', half)))?.status, 'ok');
    assert.equal((await socket.reply(socket.join('realtime:b', half)))?.status, 'ok');
    assert.equal((await socket.reply(socket.join('realtime:c', [broadcasts])))?.status, 'error');
  });

  test('a topic longer than a broadcast frame can carry is refused', async () => {
    const socket = await open();
    // The Cyrillic letter takes two bytes in UTF-8: 9 + 200 characters would fit under 255, but 9
    // + 400 = 409 bytes do not. A check that counted characters would let this topic through.
    const reply = await socket.reply(socket.join(`realtime:${'т'.repeat(200)}`));
    assert.equal(reply?.status, 'error');
    assert.match(String(reply?.response.reason), /Topic too long/);
  });
});

describe('sockets and frames', () => {
  after(closeAll);

  test('past the bound of sockets per address the next one is closed with a reason', async () => {
    const held = await Promise.all(Array.from({ length: SOCKETS_PER_ADDRESS }, () => open()));
    // open() resolves here because the handshake succeeds even for the socket over the bound; the
    // refusal comes afterwards, as a close frame that can carry a code and a reason.
    const extra = await open();
    const closed = await extra.whenClosed();
    assert.equal(closed?.code, 1008);
    assert.match(closed?.reason ?? '', /Too many connections from this address/);
    // The memory of the count comes back with the sockets: a freed place can be taken again.
    await held.pop()!.close();
    const again = await open();
    // That the socket opened proves nothing, since the refused one opened too. An answered
    // heartbeat shows that this one was admitted.
    assert.equal((await again.reply(again.push('phoenix', 'heartbeat', {})))?.status, 'ok');
    // The next test needs a free place, and the after hook of this describe runs only once both
    // tests are done.
    await closeAll();
  });

  test('a frame over the bound closes the socket as too big, and REST goes on', async () => {
    const socket = await open();
    // 27,000 UUIDs of 36 characters and 26,999 commas make 998,999 characters, against a bound of
    // 262,144. The assertion below keeps the test meaningful should the bound be raised.
    const list = Array.from({ length: 27_000 }, () => crypto.randomUUID()).join(',');
    assert.ok(list.length > MAX_FRAME_BYTES);
    socket.join('realtime:huge', [
      { event: 'UPDATE', schema: 'public', table: 'orders', filter: `user_id=in.(${list})` },
    ]);
    assert.equal((await socket.whenClosed())?.code, 1009);
    assert.equal((await rest(standIn, 'products?select=id&limit=1')).status, 200);
  });
});

describe('filters', () => {
  after(closeAll);

  test('a LIKE filter with many wildcards costs others nothing', { timeout: 60_000 }, async () => {
    const wild = await open();
    // likeMatcher cuts the first pattern into 41 pieces, 40 of them empty, and so compares just
    // the closing `!`. The second leaves 499 single `_` pieces to place and a closing `_!`, so a
    // value under 501 characters cannot match.
    const reply = await wild.reply(
      wild.join('realtime:wild', [
        { ...broadcasts, filter: `description=like.${'%'.repeat(40)}!` },
        { ...broadcasts, filter: `body=ilike.${'%_'.repeat(500)}!` },
      ]),
    );
    assert.equal(reply?.status, 'ok');
    // A backtracking matcher would hold the stand-in for longer than this test waits.
    const user = await signInTestUser(standIn, '+992900009001', 'Покупатель');
    const customer = supabaseFor(standIn, user.accessToken);
    const { data, error } = await placeOrder(customer);
    assert.equal(error, null);
    await customer.realtime.setAuth(user.accessToken);
    const seen: string[] = [];
    // The join is awaited before the updates, so neither can slip past. Statuses other than
    // SUBSCRIBED and CHANNEL_ERROR leave the promise pending until the test's timeout.
    await new Promise<void>((resolve, reject) =>
      customer
        .channel('order-status')
        .on(
          'postgres_changes',
          {
            event: 'UPDATE',
            schema: 'public',
            table: 'orders',
            filter: `user_id=eq.${user.userId}`,
          },
          (p) => seen.push((p.new as { status: string }).status),
        )
        .subscribe((s, e) => (s === 'SUBSCRIBED' ? resolve() : s === 'CHANNEL_ERROR' && reject(e))),
    );
    const service = supabaseFor(standIn, standIn.serviceKey);
    const id = (data as { id: string }).id;
    // Each status change writes a notification first, which the wild filters judge.
    for (const status of ['Собирается', 'Передан курьеру']) {
      const updated = await service.from('orders').update({ status }).eq('id', id);
      assert.equal(updated.error, null);
    }
    // This loop has no deadline of its own; if delivery stalls, the 60-second timeout of the test
    // reports it.
    while (seen.length < 2) await new Promise((r) => setTimeout(r, 10));
    assert.deepEqual(seen, ['Собирается', 'Передан курьеру']);
    await customer.removeAllChannels();
    assert.equal((await rest(standIn, 'products?select=id&limit=1')).status, 200);
  });

  test('an in list past 100 values is refused at join', async () => {
    const socket = await open();
    // One value over the limit makes a list of 3,736 characters, far below the frame bound, so it
    // is the filter that gets refused and not the frame.
    const ids = Array.from({ length: 101 }, () => crypto.randomUUID()).join(',');
    const reply = await socket.reply(
      socket.join('realtime:in', [
        { event: 'UPDATE', schema: 'public', table: 'orders', filter: `user_id=in.(${ids})` },
      ]),
    );
    assert.equal(reply?.status, 'error');
    assert.match(String(reply?.response.reason), /at most 100 values/);
  });
});

describe('broadcasts', () => {
  after(closeAll);

  test('one that cannot be relayed is refused to its sender alone', async () => {
    const sender = await open();
    const peers = [await open({ keep: true }), await open({ keep: true })];
    // With ack the server answers each broadcast by its ref, which is what send waits for.
    const config = { broadcast: { ack: true } };
    for (const s of [sender, ...peers]) {
      assert.equal((await s.reply(s.join('realtime:room', [], config)))?.status, 'ok');
    }
    const send = (event: string) =>
      sender.reply(
        sender.push('realtime:room', 'broadcast', { type: 'broadcast', event, payload: { n: 1 } }),
      );
    // 256 bytes is the first length that does not fit the one-byte field of a binary broadcast.
    const refused = await send('e'.repeat(256));
    assert.equal(refused?.status, 'error');
    assert.match(String(refused?.response.reason), /event name too long/);
    assert.equal((await send('fine'))?.status, 'ok');
    for (const peer of peers) {
      // The sender's ack may come before the peers have their copy, hence the polling. `fine` was
      // sent after the refused event, so a list holding it alone shows that the earlier one was
      // not relayed.
      const deadline = Date.now() + 10_000;
      while (!peer.received.some((f) => f.event === 'broadcast') && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 10));
      }
      const events = peer.received
        .filter((f) => f.event === 'broadcast')
        .map((f) => f.payload.event);
      assert.deepEqual(events, ['fine']);
    }
  });
});
