// The two hosts of the functions side by side: the stand-in and the hosted entries on Deno answer
// a browser's preflight, an oversized body, forged address headers and bad settings alike.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { startStandIn, type LocalStandIn } from '../../server/testing';
import { EntryStartError, startEntry } from '../functions/_tests/denoEntries';
import {
  createHarness,
  nextPhone,
  SMS_TOKEN,
  TEST_SECRET,
  type Harness,
} from '../functions/_tests/harness';

/**
 * Both hosts get this limit and the forged header test counts up to it, so the expected statuses
 * follow from the one number.
 */
const PER_ADDRESS = 3;
let standIn: LocalStandIn;
let deno: Harness;
let edge: Server;

/**
 * What stands in front of the hosted functions: the platform's edge writes the caller's address
 * into cf-connecting-ip over whatever the caller sent, and appends it to x-forwarded-for.
 */
async function platformEdge(target: (path: string) => Promise<string>): Promise<Server> {
  const server = createServer((req, res) => {
    // The body is collected whole before it is passed on, so a host behind this server cannot
    // refuse an upload midway. The oversized body test therefore reaches the entries directly.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const headers = new Headers();
      for (const [name, value] of Object.entries(req.headers)) {
        // Host and connection describe the hop to this server and are not carried over to the next
        // one.
        if (typeof value === 'string' && !['host', 'connection'].includes(name)) {
          headers.set(name, value);
        }
      }
      const caller = req.socket.remoteAddress!;
      headers.set('cf-connecting-ip', caller);
      const forwarded = req.headers['x-forwarded-for'];
      headers.set('x-forwarded-for', forwarded ? `${forwarded}, ${caller}` : caller);
      try {
        // An empty body is passed as undefined because fetch throws when a GET or HEAD request has
        // one.
        const answer = await fetch(await target(req.url!), {
          method: req.method,
          headers,
          body: chunks.length ? Buffer.concat(chunks) : undefined,
        });
        res.writeHead(answer.status, Object.fromEntries(answer.headers));
        res.end(Buffer.from(await answer.arrayBuffer()));
      } catch {
        // A failed forward still gets an answer, so the test sees a wrong status and does not wait
        // for a response that never comes.
        res.writeHead(502).end();
      }
    });
  });
  // Port 0 lets the system pick a free port; `hosts` reads it back from the server's address.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return server;
}

before(async () => {
  // The overall limit is set far above what these tests send, so a 429 can be put down to the
  // limit per address.
  const limits = { SMS_LIMIT_PER_ADDRESS: String(PER_ADDRESS), SMS_LIMIT_PER_HOUR: '1000' };
  [standIn, deno] = await Promise.all([
    startStandIn({ env: limits }),
    createHarness({ smsLimits: { perAddressPerHour: PER_ADDRESS, perHour: 1000 } }),
  ]);
  // Each function has an entry address of its own, so the first path segment picks the target:
  // "/auth-send-otp" splits into an empty string and the name, and the filter drops the empty one.
  edge = await platformEdge(async (path) => deno.entryUrl(path.split('/').filter(Boolean)[0]!));
});
after(async () => {
  await new Promise((r) => edge?.close(r));
  await Promise.all([standIn?.stop(), deno?.close()]);
});

interface Host {
  name: string;
  url(fn: string): Promise<string>;
}

/** The stand-in, and the Deno entries reached directly or, with `behindEdge`, through the edge. */
const hosts = ({ behindEdge = false } = {}): Host[] => [
  { name: 'stand-in', url: async (fn) => `${standIn.url}/functions/v1/${fn}` },
  {
    name: 'Deno',
    url: async (fn) =>
      behindEdge
        ? `http://127.0.0.1:${(edge.address() as AddressInfo).port}/${fn}`
        : `${await deno.entryUrl(fn)}/${fn}`,
  },
];

/**
 * Keeps only the CORS headers, since others, such as the date, may differ between two servers that
 * answer alike.
 */
function corsPart(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    if (name.startsWith('access-control-')) out[name] = value;
  });
  return out;
}

/** A request written on a socket of its own, so a refusal mid-upload is still read. */
function rawPost(url: string, body: Buffer): Promise<{ status: number; body: any }> {
  const { hostname, port, pathname } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    // The server may close while the body is still being written; what it answered counts.
    socket.on('error', () => undefined);
    // The answer is judged once the connection has closed, when all that will arrive has arrived.
    // A connection that closed without a status line rejects with the start of what was received.
    socket.on('close', () => {
      const status = /^HTTP\/1\.1 (\d{3})/.exec(received);
      if (!status) return reject(new Error(`no answer from ${url}: ${received.slice(0, 200)}`));
      // The body starts after the first blank line, and the cut at the last "}" drops anything
      // that trails the JSON object. Nothing in front of the object is removed, so it has to
      // follow the headers directly.
      const text = received.slice(received.indexOf('\r\n\r\n') + 4);
      resolve({
        status: Number(status[1]),
        body: JSON.parse(text.slice(0, text.lastIndexOf('}') + 1)),
      });
    });
    // The full length is announced before any of the body, so a host can refuse on the header
    // alone. "Connection: close" asks the server to end the connection, which the close handler
    // above waits for.
    socket.write(
      `POST ${pathname} HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
    );
    socket.end(body);
  });
}

describe('the same answers on both hosts', () => {
  test('a preflight gets 204 and one fixed list of headers, whatever the page asks for', async () => {
    const answers = [];
    for (const host of hosts()) {
      for (const fn of ['auth-send-otp', 'auth-me']) {
        const res = await fetch(await host.url(fn), {
          method: 'OPTIONS',
          headers: {
            Origin: 'http://localhost:8081',
            'Access-Control-Request-Method': fn === 'auth-me' ? 'PATCH' : 'POST',
            'Access-Control-Request-Headers': 'apikey, authorization, content-type, x-unlisted',
          },
        });
        await res.body?.cancel();
        assert.equal(res.status, 204, `${host.name} ${fn}`);
        answers.push(corsPart(res.headers));
      }
    }
    // Two functions on two hosts give four answers, and all must equal the first, so the list
    // depends neither on the function nor on the method asked for.
    for (const answer of answers) assert.deepEqual(answer, answers[0]);
    const allowed = answers[0]!['access-control-allow-headers']!.split(/,\s*/);
    assert.deepEqual(allowed.sort(), ['apikey', 'authorization', 'content-type', 'x-client-info']);
  });

  test('a 2 MB body is refused with 413 before it counts as a code request', async () => {
    // The padding alone is 2,097,152 bytes. The phone and type are those of an ordinary request,
    // which leaves the size as the reason to refuse.
    const pad = Buffer.alloc(2 * 1024 * 1024, 'a').toString();
    const body = Buffer.from(JSON.stringify({ phone: nextPhone(), type: 'register', pad }));
    for (const host of hosts()) {
      const res = await rawPost(await host.url('auth-send-otp'), body);
      assert.deepEqual(res, { status: 413, body: { error: 'Слишком большой запрос' } }, host.name);
    }
  });

  test('address headers the caller writes itself do not get past the per-address limit', async () => {
    // Each call makes up a new address, so a host that counted by these headers would see a new
    // caller every time and never reach the limit.
    const forged = () => {
      const n = () => Math.floor(Math.random() * 250) + 1;
      const address = `203.0.${n()}.${n()}`;
      return { 'cf-connecting-ip': address, 'x-forwarded-for': address, 'x-real-ip': address };
    };
    for (const host of hosts({ behindEdge: true })) {
      const statuses = [];
      // The loop runs once more than the limit allows: with 3 per address, four requests give 200,
      // 200, 200 and 429. Each uses a new phone, so the limit per phone does not come into play.
      for (let i = 0; i <= PER_ADDRESS; i++) {
        const res = await fetch(await host.url('auth-send-otp'), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...forged() },
          body: JSON.stringify({ phone: nextPhone(), type: 'register' }),
        });
        await res.body?.cancel();
        statuses.push(res.status);
      }
      assert.deepEqual(statuses, [...Array(PER_ADDRESS).fill(200), 429], host.name);
    }
  });
});

describe('the hosted entries without an address header', () => {
  let bare: Harness;
  before(async () => {
    // The two limits differ so that the result shows which one applied. If callers without an
    // address were counted as one address, the third request would get 429; with only the overall
    // limit of 4 in force, it is the fifth.
    bare = await createHarness({ smsLimits: { perAddressPerHour: 2, perHour: 4 } });
  });
  after(() => bare?.close());

  test('callers are held by the limits per phone and overall, and it is logged once', async () => {
    const statuses = [];
    for (let i = 0; i < 5; i++) {
      const res = await bare.call('auth-send-otp', {
        body: { phone: nextPhone(), type: 'register' },
        headers: { 'x-test-client': '' },
      });
      statuses.push(res.status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 429]);
    const warnings = bare.logs.filter((l) => l.message.startsWith('Client address header missing'));
    assert.equal(warnings.length, 1);
    assert.equal(warnings[0]!.details?.header, 'cf-connecting-ip');
  });
});

describe('settings are checked when a host starts', () => {
  // A full set of settings that pass the checks; each case below spoils or removes some of them.
  // The last test starts an entry with this database address, so a start does not depend on
  // reaching the database.
  const good = {
    SUPABASE_DB_URL: 'postgres://nobody@127.0.0.1:9/none',
    JWT_SECRET: TEST_SECRET,
    SMS_API_URL: 'http://127.0.0.1:9/send',
    SMS_API_TOKEN: SMS_TOKEN,
  };

  // Resolves to what the entry printed when it refused to start. An entry that does start is
  // stopped, and the test then fails.
  async function refusal(fn: string, settings: Record<string, string>): Promise<string> {
    try {
      const entry = await startEntry(fn, { settings });
      await entry.stop();
    } catch (error) {
      // Any other error, such as a failed stop, must not pass for a refusal.
      assert.ok(error instanceof EntryStartError, String(error));
      assert.notEqual(error.code, 0);
      return error.output;
    }
    // This stands outside the try block, since the catch would take its error for a wrong kind of
    // refusal. Only the names of the settings are shown.
    assert.fail(`${fn} started with ${JSON.stringify(Object.keys(settings))}`);
  }

  test('a short secret or a bad limit stops either host, naming the setting and not its value', async () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ JWT_SECRET: 'short-secret' }, /JWT_SECRET must be at least 32 characters/],
      [{ SMS_LIMIT_PER_HOUR: '0' }, /SMS_LIMIT_PER_HOUR must be a whole number/],
    ];
    for (const [bad, expected] of cases) {
      const output = await refusal('auth-me', { ...good, ...bad });
      assert.match(output, expected);
      // Checked for the secret alone: a limit of "0" could turn up in the output for other
      // reasons.
      if (bad.JWT_SECRET) assert.ok(!output.includes(bad.JWT_SECRET));
      await assert.rejects(startStandIn({ env: bad }), expected);
    }
  });

  test('the entries refuse what only a hosted deployment sets', async () => {
    // Destructuring makes copies without the named keys, so these settings are absent and not
    // merely empty.
    const { SUPABASE_DB_URL: _db, ...withoutDb } = good;
    const { SMS_API_URL: _url, SMS_API_TOKEN: _token, ...withoutGateway } = good;
    const gatewayProblem = /SMS_API_URL and SMS_API_TOKEN must both be set/;
    assert.match(await refusal('auth-me', withoutDb), /SUPABASE_DB_URL is not set/);
    assert.match(await refusal('auth-send-otp', withoutGateway), gatewayProblem);
    // auth-me may have neither gateway setting, as the end of this test shows, but one without the
    // other is refused even there.
    assert.match(
      await refusal('auth-me', { ...withoutGateway, SMS_API_TOKEN: 'x' }),
      gatewayProblem,
    );
    // This value is longer than 32 characters, so it passes the length check and is refused for
    // being a published sample.
    assert.match(
      await refusal('auth-me', {
        ...good,
        JWT_SECRET: 'super-secret-jwt-token-with-at-least-32-characters-long',
      }),
      /published sample secret/,
    );
    // A function that sends no codes starts without the gateway.
    const me = await startEntry('auth-me', { settings: withoutGateway });
    await me.stop();
  });
});
