// The staff tool against a real stand-in: the commands, their refusals and exit codes, how it
// finds the backend, and a status change arriving live on the customer's channel.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { writeRunFile } from '../runFile';
import { placeOrder, supabaseFor } from '../testClient';
import { signInTestUser, startStandIn, type StandIn } from '../testing';
import { EXIT, runShop } from './shop';

let standIn: StandIn;
let service: SupabaseClient;
let customer: { userId: string; accessToken: string };
let orderNumber: number;
let orderId: string;
const PHONE = '+992900000201';
const tmp = mkdtempSync(join(tmpdir(), 'shop-tool-'));
const runFile = join(tmp, 'standin-run.json');

before(async () => {
  standIn = await startStandIn({ env: { RUN_FILE: runFile } });
  service = supabaseFor(standIn, standIn.serviceKey);
  // This sign-in leaves the single message for PHONE that the sms test later counts.
  customer = await signInTestUser(standIn, PHONE, 'Фарход');
  const { data, error } = await placeOrder(supabaseFor(standIn, customer.accessToken), {
    address: 'Душанбе',
  });
  assert.equal(error, null);
  orderId = data!.id;
  orderNumber = data!.order_number;
});

after(async () => {
  rmSync(tmp, { recursive: true, force: true });
  await standIn?.stop();
});

/**
 * Runs the tool inside this process and collects its lines. A given env replaces the default one
 * instead of being merged into it, so a test that passes only RUN_FILE really runs without the two
 * SUPABASE variables.
 */
async function shop(args: string[], env?: Record<string, string>) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runShop(args, {
    env: env ?? { SUPABASE_URL: standIn.url, SUPABASE_SERVICE_ROLE_KEY: standIn.serviceKey },
    out: (l) => out.push(l),
    err: (l) => err.push(l),
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('staff tool', () => {
  test("a status change reaches the customer's channel live, with its notification", async () => {
    const phone = supabaseFor(standIn, customer.accessToken);
    // The customer's token is set before the channel joins, so the subscription is made as the
    // customer and not with the service key.
    await phone.realtime.setAuth(customer.accessToken);
    const seen: string[] = [];
    // Waits for SUBSCRIBED before the status is changed; a change made earlier could be missed,
    // and the test would then time out.
    await new Promise<void>((resolveJoin, rejectJoin) => {
      phone
        .channel('order-status')
        .on(
          'postgres_changes',
          {
            event: 'UPDATE',
            schema: 'public',
            table: 'orders',
            filter: `user_id=eq.${customer.userId}`,
          },
          (p) => seen.push(`status ${(p.new as { status: string }).status}`),
        )
        .on(
          'postgres_changes',
          {
            event: 'INSERT',
            schema: 'public',
            table: 'notifications',
            filter: `user_id=eq.${customer.userId}`,
          },
          (p) => seen.push(`notification ${(p.new as { title: string }).title}`),
        )
        .subscribe((s, e) =>
          s === 'SUBSCRIBED' ? resolveJoin() : s === 'CHANNEL_ERROR' && rejectJoin(e),
        );
    });
    const r = await shop(['status', String(orderNumber), 'courier']);
    assert.equal(r.code, EXIT.ok, r.err);
    assert.equal(r.out, `Order №${orderNumber}: В обработке → Передан курьеру`);
    // The events arrive on the socket independently of the command's return, so the test looks
    // every 20 ms for up to 10 seconds. On a timeout the assertion below shows which of the two
    // did arrive.
    const deadline = Date.now() + 10_000;
    while (seen.length < 2 && Date.now() < deadline)
      await new Promise((res) => setTimeout(res, 20));
    // The two events may come in either order; sorting puts "notification" before "status"
    // whatever happened.
    assert.deepEqual(seen.sort(), ['notification Заказ передан курьеру', 'status Передан курьеру']);
    await phone.removeAllChannels();

    // The full text resolves to the same status as the alias "courier" used above, so the tool
    // finds nothing to change and still exits with 0.
    const again = await shop(['status', String(orderNumber), 'Передан курьеру']);
    assert.equal(again.code, EXIT.ok);
    assert.match(again.out, /already has the status/);
  });

  test('orders lists number, phone, status, total and time, filtered by status and phone', async () => {
    const table = await shop(['orders', '--status', 'courier', '--phone', '+992 900 00 02 01']);
    assert.equal(table.code, EXIT.ok, table.err);
    const [header, line] = table.out.split('\n');
    assert.match(header!, /^Number\s+Phone\s+Status\s+Total\s+Time$/);
    // The pattern fixes the printed forms: the phone with its "+" and no spaces, the total with
    // two decimals, and the time to the minute with no comma after the date.
    assert.match(
      line!,
      new RegExp(
        `^${orderNumber}\\s+\\+992900000201\\s+Передан курьеру\\s+\\d+\\.\\d\\d\\s+\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d$`,
      ),
    );
    const local = await shop(['orders', '--status', 'Передан курьеру', '--phone', '900000201']);
    assert.equal(local.out, table.out, 'nine local digits are the same customer');
    // With --json an empty result is "[]" and not the sentence "No orders.", so a script can parse
    // the output in either case.
    const json = await shop(['orders', '--json', '--status', 'delivered']);
    assert.deepEqual(JSON.parse(json.out), []);
  });

  test('sms shows the codes the dev outbox holds for a number, newest first', async () => {
    const r = await shop(['sms', '--phone', '900 00 02 01']);
    assert.equal(r.code, EXIT.ok, r.err);
    const [header, ...lines] = r.out.split('\n');
    assert.equal(header, 'Code    Sent (Dushanbe)');
    assert.equal(lines.length, 1, 'one sign-in, one code');
    assert.match(lines[0]!, /^\d{6}  \d{4}-\d\d-\d\d \d\d:\d\d$/);
    const json = await shop(['sms', '--phone', PHONE, '--json']);
    const [message] = JSON.parse(json.out) as { phone: string; code: string; text: string }[];
    assert.equal(message!.phone, PHONE);
    // The code fills the first six characters of the table line, which ties the table and the JSON
    // to the same message.
    assert.equal(message!.code, lines[0]!.slice(0, 6));
    assert.ok(message!.text.includes(message!.code));

    // In table form an empty outbox counts as a failure, so a script waiting for a code can test
    // the exit code.
    const none = await shop(['sms', '--phone', '+992900009998']);
    assert.equal(none.code, EXIT.failed);
    assert.match(none.err, /No SMS to \+992900009998 in the dev outbox/);
  });

  test('broadcast and notify write the rows the app reads', async () => {
    const b = await shop([
      'broadcast',
      '--title',
      'Распродажа',
      '--description',
      'До -50%',
      '--icon',
      'tag',
    ]);
    assert.equal(b.code, EXIT.ok, b.err);
    const n = await shop([
      'notify',
      '--phone',
      PHONE,
      '--title',
      'Ваш заказ',
      '--order',
      String(orderNumber),
    ]);
    assert.equal(n.code, EXIT.ok, n.err);
    // Read with the service key because the two rows have different owners: one belongs to the
    // customer and the broadcast has no user_id. Sorting by title puts "Ваш заказ" first. The
    // expected rows also show the defaults: the icon "bell", an empty description and a null body.
    const { data } = await service
      .from('notifications')
      .select('user_id, order_id, icon, title, description, body')
      .in('title', ['Распродажа', 'Ваш заказ'])
      .order('title');
    assert.deepEqual(data, [
      {
        user_id: customer.userId,
        order_id: orderId,
        icon: 'bell',
        title: 'Ваш заказ',
        description: '',
        body: null,
      },
      {
        user_id: null,
        order_id: null,
        icon: 'tag',
        title: 'Распродажа',
        description: 'До -50%',
        body: null,
      },
    ]);
  });

  test('a status is taken with "ё" as well as with "е"', async () => {
    const r = await shop(['status', String(orderNumber), 'Отменён']);
    assert.equal(r.code, EXIT.ok, r.err);
    // The answer shows the stored spelling, with "е", not the one typed. The old status comes from
    // the first test.
    assert.equal(r.out, `Order №${orderNumber}: Передан курьеру → Отменен`);
  });

  test("customers' phone numbers are for the service role only", async () => {
    // 42501 is PostgreSQL's "insufficient privilege". The test asks for that error because a row
    // filter alone would give an empty list without one.
    for (const token of [standIn.anonKey, customer.accessToken]) {
      const { data, error } = await supabaseFor(standIn, token)
        .from('staff_customers')
        .select('phone');
      assert.equal(data, null);
      assert.equal(error?.code, '42501');
    }
  });

  test('refusals name the problem and exit with a code scripts can rely on', async () => {
    // Wrong usage is what the tool can tell from the arguments; "failed" is what only the
    // backend's data can show, such as an unknown order. "[\s\S]*" lets a pattern run across line
    // breaks into the list of valid values printed after the message.
    const cases: [args: string[], code: number, message: RegExp][] = [
      [[], EXIT.usage, /Usage: npm run shop/],
      [['refund'], EXIT.usage, /Unknown command "refund"/],
      [['orders', '--colour', 'red'], EXIT.usage, /Unknown option '--colour'/],
      [['orders', '--limit', '0'], EXIT.usage, /--limit must be a whole number from 1 to 500/],
      [
        ['status', String(orderNumber), 'lost'],
        EXIT.usage,
        /Unknown status "lost"[\s\S]*delivered\s+Доставлен/,
      ],
      [['status', 'first', 'delivered'], EXIT.usage, /must be an order number/],
      [['status', '999999', 'delivered'], EXIT.failed, /There is no order №999999/],
      [['broadcast', '--description', 'x'], EXIT.usage, /--title is required/],
      [
        ['broadcast', '--title', 'x', '--icon', 'rocket'],
        EXIT.usage,
        /Unknown icon "rocket"[\s\S]*refresh-cw/,
      ],
      [['notify', '--phone', '12345', '--title', 'x'], EXIT.usage, /not a phone number/],
      [['sms'], EXIT.usage, /--phone is required/],
      [
        ['notify', '--phone', '+992900009999', '--title', 'x'],
        EXIT.failed,
        /No customer has the phone number/,
      ],
      [
        ['notify', '--phone', PHONE, '--title', 'x', '--order', '999999'],
        EXIT.failed,
        /has no order №999999/,
      ],
    ];
    for (const [args, code, message] of cases) {
      const r = await shop(args);
      assert.equal(r.code, code, `${args.join(' ')}: ${r.err}`);
      assert.match(r.err, message, args.join(' '));
    }
    // Help is answered before required options are checked, so "notify --help" works without
    // --phone or --title.
    for (const command of ['orders', 'status', 'broadcast', 'notify', 'sms']) {
      const help = await shop([command, '--help']);
      assert.equal(help.code, EXIT.ok);
      assert.match(help.out, new RegExp(`^Usage: npm run shop -- ${command}`));
    }
  });

  test('finds the stand-in through its run file, and says so when there is none', async () => {
    // The mask drops the file type bits from the mode and leaves the permissions: read and write
    // for the owner alone.
    assert.equal(statSync(runFile).mode & 0o777, 0o600, 'the run file holds the service key');
    const written = JSON.parse(readFileSync(runFile, 'utf8'));
    assert.equal(written.url, standIn.url);
    assert.equal(written.serviceKey, standIn.serviceKey);
    // Only RUN_FILE is given, so success shows that both the address and the key came from the
    // file.
    const found = await shop(['orders', '--limit', '1'], { RUN_FILE: runFile });
    assert.equal(found.code, EXIT.ok, found.err);

    const missing = await shop(['orders'], { RUN_FILE: join(tmp, 'none.json') });
    assert.equal(missing.code, EXIT.unreachable);
    assert.match(missing.err, /No running stand-in found/);

    // A pid no process has: the stand-in that wrote the file is gone.
    const copy = join(tmp, 'copy.json');
    // Linux allows process ids up to 2 ** 22 = 4194304 at most, so 4194305 cannot belong to a
    // process there. Everything else in the copy is still valid, which leaves the pid as the
    // reason for the refusal.
    writeRunFile(copy, { ...written, pid: 2 ** 22 + 1 });
    const stale = await shop(['orders'], { RUN_FILE: copy });
    assert.equal(stale.code, EXIT.unreachable);
    assert.match(stale.err, /no longer running/);

    // One variable without the other is refused with a message of its own, instead of being
    // treated as if neither were set.
    const half = await shop(['orders'], { SUPABASE_URL: standIn.url });
    assert.equal(half.code, EXIT.unreachable);
    assert.match(half.err, /Set both SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY/);

    // Nothing is expected to listen on port 9, so the connection is refused. This covers the path
    // where a target is found but the request itself fails.
    const down = await shop(['orders'], {
      SUPABASE_URL: 'http://127.0.0.1:9',
      SUPABASE_SERVICE_ROLE_KEY: standIn.serviceKey,
    });
    assert.equal(down.code, EXIT.unreachable);
    assert.match(down.err, /Cannot reach the backend at http:\/\/127.0.0.1:9/);
  });

  test('the command line passes the exit code on', () => {
    const root = resolve(__dirname, '..', '..');
    const r = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(root, 'server/staff/cli.ts'), 'status', '999999', 'delivered'],
      {
        cwd: root,
        env: {
          ...process.env,
          SUPABASE_URL: standIn.url,
          SUPABASE_SERVICE_ROLE_KEY: standIn.serviceKey,
        },
        encoding: 'utf8',
      },
    );
    assert.equal(r.status, EXIT.failed, r.stderr);
    assert.match(r.stderr, /There is no order №999999/);
  });

  // Has to stay last, since every test above needs the running server.
  test('the stand-in removes its run file when it stops', async () => {
    await standIn.stop();
    assert.equal(existsSync(runFile), false);
  });
});
