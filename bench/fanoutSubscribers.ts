// The fan-out benchmark's phones, in a process of their own (forked by bench/fanout.bench.ts):
// one realtime socket per signed-in user, joined to the app's two channels ("order-status" for the
// user's orders, "notifications-page" for broadcasts and the user's own notifications), speaking
// the realtime client's wire format (vsn 2.0.0). The shop's writes go out from here as well, so
// each figure is read on one clock: from the write request's start to the frame's arrival.
import http from 'node:http';

import WebSocket from 'ws';

export interface SubscriberUser {
  userId: string;
  orderId: string;
  token: string;
}

export type FanoutCommand =
  | { cmd: 'connect'; url: string; anonKey: string; serviceKey: string; users: SubscriberUser[] }
  | { cmd: 'broadcast'; rounds: number; warmup: number }
  | { cmd: 'status'; rounds: number; warmup: number; behindBroadcastMs?: number };

export interface StatusTimes {
  status: number[];
  /** The broadcast's last arrival in the same rounds, when one went first. */
  broadcast: number[];
}

interface Phone {
  user: SubscriberUser;
  ws: WebSocket;
  watchers: Set<(frame: Buffer) => void>;
}

const phones: Phone[] = [];
let base = '';
let serviceKey = '';
const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });

function write(method: string, path: string, body: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const data = JSON.stringify(body);
    const req = http.request(
      `${base}${path}`,
      {
        method,
        agent,
        headers: {
          apikey: serviceKey,
          Authorization: `Bearer ${serviceKey}`,
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(data),
          Prefer: 'return=minimal',
        },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode! < 300
            ? resolve()
            : reject(new Error(`${method} ${path}: ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

function join(phone: Phone, ref: number, topic: string, changes: object[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const needle = Buffer.from(`"${ref}","${ref}","realtime:${topic}","phx_reply"`);
    const watch = (frame: Buffer) => {
      if (!frame.includes(needle)) return;
      phone.watchers.delete(watch);
      if (frame.includes('"status":"ok"')) resolve();
      else reject(new Error(`join ${topic}: ${frame.toString()}`));
    };
    phone.watchers.add(watch);
    const payload = {
      config: {
        broadcast: { ack: false, self: false },
        presence: { key: '', enabled: false },
        postgres_changes: changes,
        private: false,
      },
      access_token: phone.user.token,
    };
    phone.ws.send(
      JSON.stringify([String(ref), String(ref), `realtime:${topic}`, 'phx_join', payload]),
    );
  });
}

async function connect(user: SubscriberUser, url: string, anonKey: string): Promise<void> {
  const address = `${url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${anonKey}&vsn=2.0.0`;
  const ws = new WebSocket(address);
  const phone: Phone = { user, ws, watchers: new Set() };
  ws.on('message', (data: Buffer) => {
    for (const watch of phone.watchers) watch(data);
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  // A socket the stand-in closes (a bound met) ends the run instead of leaving it waiting.
  ws.once('close', (code, reason) => {
    console.error(`a phone's socket closed: ${code} ${reason.toString()}`);
    process.exit(1);
  });
  const own = `user_id=eq.${user.userId}`;
  await join(phone, 1, 'order-status', [
    { event: 'UPDATE', schema: 'public', table: 'orders', filter: own },
  ]);
  await join(phone, 2, 'notifications-page', [
    { event: 'INSERT', schema: 'public', table: 'notifications', filter: 'user_id=is.null' },
    { event: 'INSERT', schema: 'public', table: 'notifications', filter: own },
  ]);
  phones.push(phone);
}

/** Resolves with the time the last phone got a frame holding `needle`. */
function allReceive(needle: string): Promise<number> {
  const bytes = Buffer.from(needle);
  let left = phones.length;
  return new Promise((resolve) => {
    for (const phone of phones) {
      const watch = (frame: Buffer) => {
        if (!frame.includes(bytes)) return;
        phone.watchers.delete(watch);
        if (--left === 0) resolve(performance.now());
      };
      phone.watchers.add(watch);
    }
  });
}

function ownerReceives(phone: Phone, status: string): Promise<number> {
  const topic = Buffer.from('realtime:order-status');
  const order = Buffer.from(phone.user.orderId);
  const value = Buffer.from(`"status":"${status}"`);
  return new Promise((resolve) => {
    const watch = (frame: Buffer) => {
      if (!frame.includes(topic) || !frame.includes(order) || !frame.includes(value)) return;
      phone.watchers.delete(watch);
      resolve(performance.now());
    };
    phone.watchers.add(watch);
  });
}

async function broadcastOnce(): Promise<number> {
  const id = crypto.randomUUID();
  const arrived = allReceive(id);
  const t0 = performance.now();
  await write('POST', '/rest/v1/notifications', {
    id,
    title: 'Новости',
    description: 'Скидки недели',
  });
  return (await arrived) - t0;
}

const STATUSES = ['Собирается', 'В обработке'];
let flip = 0;

async function statusOnce(round: number, behindMs?: number): Promise<[number, number]> {
  // Owners from all over the list (the order sockets are written in), in turn.
  const phone = phones[(round * 97) % phones.length]!;
  const status = STATUSES[flip++ % 2]!;
  let broadcast: Promise<number> | undefined;
  if (behindMs !== undefined) {
    broadcast = broadcastOnce();
    await new Promise((r) => setTimeout(r, behindMs));
  }
  const arrived = ownerReceives(phone, status);
  const t0 = performance.now();
  await write('PATCH', `/rest/v1/orders?id=eq.${phone.user.orderId}`, { status });
  const statusMs = (await arrived) - t0;
  return [statusMs, broadcast ? await broadcast : NaN];
}

async function handle(m: FanoutCommand): Promise<unknown> {
  switch (m.cmd) {
    case 'connect': {
      base = m.url;
      serviceKey = m.serviceKey;
      // A few at a time, as phones come online.
      for (let i = 0; i < m.users.length; i += 50)
        await Promise.all(m.users.slice(i, i + 50).map((u) => connect(u, m.url, m.anonKey)));
      return phones.length;
    }
    case 'broadcast': {
      const times: number[] = [];
      for (let i = 0; i < m.warmup + m.rounds; i++) {
        const t = await broadcastOnce();
        if (i >= m.warmup) times.push(t);
      }
      return times;
    }
    case 'status': {
      const out: StatusTimes = { status: [], broadcast: [] };
      for (let i = 0; i < m.warmup + m.rounds; i++) {
        const [status, broadcast] = await statusOnce(i, m.behindBroadcastMs);
        if (i < m.warmup) continue;
        out.status.push(status);
        if (Number.isFinite(broadcast)) out.broadcast.push(broadcast);
        // Let the last frames of this round land before the next one starts.
        await new Promise((r) => setTimeout(r, 20));
      }
      return out;
    }
  }
}

process.on('message', (m: FanoutCommand) => {
  handle(m).then(
    (result) => process.send!({ ok: true, result }),
    (error: unknown) =>
      process.send!({ ok: false, error: String((error as Error)?.stack ?? error) }),
  );
});
