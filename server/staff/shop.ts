// The shop's staff tool: `npm run shop -- <command>`. runShop is the whole tool, so tests call
// it as a function; cli.ts only wires it to the process.
import { parseArgs, type ParseArgsConfig } from 'node:util';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { findTarget, TargetError, type Target } from './target';
import { iconList, isIconName, phoneFrom, statusFrom, statusList } from './vocabulary';

/**
 * The tool's only way to its settings and output, which lets the tests run it without a process.
 * Lines are passed without a final newline, which cli.ts adds; one "line" may itself hold several,
 * as the help texts do.
 */
export interface ShopIo {
  env: Record<string, string | undefined>;
  out(line: string): void;
  err(line: string): void;
}

/**
 * Scripts rely on these numbers, and MAIN_HELP describes them in words, so the two have to change
 * together.
 */
export const EXIT = { ok: 0, failed: 1, usage: 2, unreachable: 3 } as const;

/** One message of the stand-in's dev outbox, as `GET /dev/sms` answers. */
interface OutboxMessage {
  phone: string;
  text: string;
  code: string;
  sentAt: string;
}

/**
 * The class of an error decides the exit code in runShop: UsageError gives 2 and adds the
 * command's help, Failure gives 1 and Unreachable gives 3.
 */
class UsageError extends Error {}
class Failure extends Error {}
class Unreachable extends Error {}

const MAIN_HELP = `Usage: npm run shop -- <command> [options]

Commands:
  orders      list recent orders
  status      change an order's status (the customer is notified)
  broadcast   send a notification to everyone
  notify      send a notification to one customer
  sms         show the sign-in codes sent to a number (the stand-in's dev outbox)

"npm run shop -- <command> --help" shows a command's options.

Works on the local stand-in, found through its run file (.data/standin-run.json), or on the
project named by SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY when both are set.

Exit codes: 0 done, 1 refused or failed (no such order or customer, backend error),
2 wrong usage, 3 no backend found or reachable.`;

/**
 * Needs an entry for each command in OPTIONS, because runShop prints HELP[command] without
 * checking it. The status and icon lists are filled in from the vocabulary when the module loads,
 * so they follow it by themselves.
 */
const HELP: Record<string, string> = {
  orders: `Usage: npm run shop -- orders [--status <status>] [--phone <phone>] [--limit <n>] [--json]

Recent orders, newest first: number, customer phone, status, total and time (Dushanbe).
  --status <status>  only orders with this status (a status text or alias, see "status --help")
  --phone <phone>    only this customer's orders
  --limit <n>        how many (1-500, default 20)
  --json             one JSON array instead of a table`,
  status: `Usage: npm run shop -- status <order number> <status>

Sets the order's status; the customer gets the order update and a notification live.
Statuses (alias, then the text the customer sees; either may be given):
${statusList()}`,
  broadcast: `Usage: npm run shop -- broadcast --title <text> [--description <text>] [--body <text>] [--icon <name>]

Sends a notification to every customer and guest.
  --title <text>        required
  --description <text>  the short text under the title
  --body <text>         the long text shown when opened
  --icon <name>         an icon name (default bell): ${iconList()}`,
  notify: `Usage: npm run shop -- notify --phone <phone> --title <text> [--description <text>] [--body <text>] [--icon <name>] [--order <number>]

Sends a personal notification to the customer with this phone number.
  --phone <phone>       the customer's number, e.g. +992 900 00 00 01
  --order <number>      the order the notification is about
  (other options as for broadcast)`,
  sms: `Usage: npm run shop -- sms --phone <phone> [--json]

The sign-in codes the local stand-in "sent" to this number, newest first. The stand-in keeps
its SMS in a dev outbox instead of sending them; a hosted project has none.
  --phone <phone>  the number the code was asked for, e.g. +992 900 00 00 01 or 900000001
  --json           the messages as one JSON array (phone, text, code, sentAt)`,
};

/**
 * "as const" keeps the types as the literals 'string' and 'boolean', which the parseArgs
 * configuration requires.
 */
const TEXT_OPTIONS = {
  title: { type: 'string' },
  description: { type: 'string' },
  body: { type: 'string' },
  icon: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

/**
 * A new command needs an entry here and in HELP, and a case in runShop's switch, where the default
 * branch sends a notification. Numbers are declared as strings because parseArgs knows only
 * strings and booleans; the commands check them later.
 */
const OPTIONS: Record<string, ParseArgsConfig['options']> = {
  orders: {
    status: { type: 'string' },
    phone: { type: 'string' },
    limit: { type: 'string' },
    json: { type: 'boolean' },
    help: { type: 'boolean', short: 'h' },
  },
  status: { help: { type: 'boolean', short: 'h' } },
  broadcast: TEXT_OPTIONS,
  notify: { ...TEXT_OPTIONS, phone: { type: 'string' }, order: { type: 'string' } },
  sms: {
    phone: { type: 'string' },
    json: { type: 'boolean' },
    help: { type: 'boolean', short: 'h' },
  },
};

/**
 * Returns the exit code and leaves ending the process to the caller. The target is looked up only
 * after the options parse, but before a command checks their values: "notify" without --phone
 * exits with 3 when no backend is found, and with 2 otherwise.
 */
export async function runShop(argv: readonly string[], io: ShopIo): Promise<number> {
  const [command, ...rest] = argv;
  if (!command || command === '--help' || command === '-h' || command === 'help') {
    // Help that was asked for is a result, on out with code 0; a call without a command is a
    // mistake, on err with code 2.
    (command ? io.out : io.err)(MAIN_HELP);
    return command ? EXIT.ok : EXIT.usage;
  }
  const options = OPTIONS[command];
  if (!options) {
    io.err(`Unknown command "${command}".\n\n${MAIN_HELP}`);
    return EXIT.usage;
  }
  try {
    let parsed: ReturnType<typeof parseArgs>;
    try {
      // Strict mode throws on an unknown option or a missing value, and the catch turns that into
      // a usage error. Positionals are let through for every command so that the check below can
      // name the unexpected one.
      parsed = parseArgs({ args: [...rest], options, allowPositionals: true, strict: true });
    } catch (error) {
      throw new UsageError((error as Error).message);
    }
    const values = parsed.values as Record<string, string | boolean | undefined>;
    // Comes before findTarget, so a command's help can be read with no backend running.
    if (values.help) {
      io.out(HELP[command]!);
      return EXIT.ok;
    }
    if (command !== 'status' && parsed.positionals.length) {
      throw new UsageError(`Unexpected argument "${parsed.positionals[0]}".`);
    }
    const target = findTarget(io.env);
    const backend = new Backend(target);
    switch (command) {
      case 'orders':
        await listOrders(backend, values, io);
        break;
      case 'status':
        await changeStatus(backend, parsed.positionals, io);
        break;
      case 'sms':
        await showCodes(backend, values, io);
        break;
      // broadcast and notify share one function; the flag tells it whether to address a single
      // customer.
      default:
        await sendNotification(backend, command === 'notify', values, io);
    }
    return EXIT.ok;
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`${error.message}\n\n${HELP[command]}`);
      return EXIT.usage;
    }
    if (error instanceof TargetError || error instanceof Unreachable) {
      io.err(error.message);
      return EXIT.unreachable;
    }
    if (error instanceof Failure) {
      io.err(error.message);
      return EXIT.failed;
    }
    // An error of another kind is a fault in the tool and not an answer to the user, so it goes on
    // to the caller; cli.ts prints its stack and exits with 1.
    throw error;
  }
}

/** The backend the tool works on, and what its failures mean for the exit code. */
class Backend {
  readonly db: SupabaseClient;

  constructor(private readonly target: Target) {
    // The client lives for one command and works with the service key itself, so it neither stores
    // a session nor refreshes tokens. Passing the ws class spares the realtime part from needing a
    // global WebSocket, though no command here opens a channel.
    this.db = createClient(target.url, target.serviceKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as never },
    });
  }

  /** The data of a backend answer, or the failure it stands for. */
  async ask<T>(
    request: PromiseLike<{ data: unknown; error: { message: string } | null }>,
    what: string,
  ): Promise<T> {
    // A supabase-js query is sent only when it is awaited, so the request starts here and not
    // where the caller built it. Its errors come back as a value, which is why they are tested and
    // not caught.
    const { data, error } = await request;
    if (error) {
      // A failed connection arrives as an ordinary error, and its message is what sets it apart. A
      // match exits with 3; other errors, such as a refused write, exit with 1.
      if (/fetch failed|ECONNREFUSED|ENOTFOUND|network/i.test(error.message)) {
        throw new Unreachable(
          `Cannot reach the backend at ${this.target.url} (from ${this.target.source}).`,
        );
      }
      throw new Failure(`${what} failed: ${error.message}`);
    }
    // T is the caller's word and is not checked. Callers that use maybeSingle() must allow for
    // null.
    return data as T;
  }

  /** The stand-in's dev outbox for one number, newest first. */
  async outbox(phone: string): Promise<OutboxMessage[]> {
    let res: Response;
    try {
      // Encoding turns the "+" of a number into "%2B"; a bare "+" in a query is read as a space.
      // After 10 seconds the signal aborts the request, which ends in the same catch as a refused
      // connection.
      res = await fetch(`${this.target.url}/dev/sms?phone=${encodeURIComponent(phone)}`, {
        headers: { apikey: this.target.serviceKey },
        signal: AbortSignal.timeout(10_000),
      });
    } catch {
      throw new Unreachable(
        `Cannot reach the backend at ${this.target.url} (from ${this.target.source}).`,
      );
    }
    // A body that is not JSON, such as a proxy's error page, becomes an empty object, so the
    // checks below can still report the HTTP status.
    const body = (await res.json().catch(() => ({}))) as {
      messages?: OutboxMessage[];
      error?: string;
    };
    if (res.status === 404) {
      throw new Failure(
        `${this.target.url} has no dev SMS outbox${body.error ? ` (${body.error})` : ''}; a hosted project sends real SMS.`,
      );
    }
    // A successful status without a messages array is also a failure, so callers always get an
    // array.
    if (!res.ok || !Array.isArray(body.messages)) {
      throw new Failure(`Reading the dev SMS outbox failed: ${body.error ?? `HTTP ${res.status}`}`);
    }
    return body.messages;
  }
}

function orderNumber(text: string | undefined, what: string): number {
  // At most nine digits keeps the number below the 32-bit limit of 2147483647. Spaces around it
  // are allowed, and Number ignores them too: " 1001 " gives 1001.
  if (text === undefined || !/^\d{1,9}$/.test(text.trim())) {
    throw new UsageError(`${what} must be an order number such as 1001, got "${text ?? ''}".`);
  }
  return Number(text);
}

function phoneOption(raw: string): string {
  // The result is the normalised number, so "900 00 02 01" becomes "+992900000201". customerId
  // compares phones for exact equality and would not find the typed form.
  const phone = phoneFrom(raw);
  if (!phone) {
    throw new UsageError(
      `"${raw}" is not a phone number: +992 and nine digits, or the nine digits alone.`,
    );
  }
  return phone;
}

async function customerId(b: Backend, phone: string): Promise<string> {
  // limit(1) makes "nobody" an empty list and not a backend error, so the message can name the
  // phone number.
  const rows = (await b.ask(
    b.db.from('staff_customers').select('user_id').eq('phone', phone).limit(1),
    'Looking up the customer',
  )) as { user_id: string }[];
  if (!rows[0]) throw new Failure(`No customer has the phone number ${phone}.`);
  return rows[0].user_id;
}

/**
 * The en-CA locale writes the date as year-month-day, and "h23" makes midnight 00 and not 24.
 */
const dushanbeTime = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Dushanbe',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

function formatTime(iso: string): string {
  // Dushanbe is five hours ahead of UTC, so 20:30 UTC is shown as 01:30 of the next day. The comma
  // the locale puts after the date is removed.
  return dushanbeTime.format(new Date(iso)).replace(',', '');
}

interface OrderRow {
  id: string;
  user_id: string;
  order_number: number;
  status: string;
  /**
   * May arrive as a string, so listOrders converts it before calling toFixed.
   */
  total: number | string;
  created_at: string;
}

async function listOrders(
  b: Backend,
  values: Record<string, string | boolean | undefined>,
  io: ShopIo,
): Promise<void> {
  const limitText = (values.limit as string | undefined) ?? '20';
  const limit = Number(limitText);
  // The digit test is needed besides the range: Number('1e2') is 100 and would pass the range
  // alone.
  if (!/^\d+$/.test(limitText) || limit < 1 || limit > 500) {
    throw new UsageError(`--limit must be a whole number from 1 to 500, got "${limitText}".`);
  }
  let query = b.db
    .from('orders')
    .select('id, user_id, order_number, status, total, created_at')
    .order('created_at', { ascending: false })
    .limit(limit);
  if (typeof values.status === 'string') {
    // An alias such as "courier" is turned into the stored text first, because the query compares
    // the column with that text.
    const status = statusFrom(values.status);
    if (!status)
      throw new UsageError(`Unknown status "${values.status}". Valid ones:\n${statusList()}`);
    query = query.eq('status', status);
  }
  if (typeof values.phone === 'string') {
    // An unknown phone number ends the command with a failure here, so "No orders." for a phone
    // means that the customer exists.
    query = query.eq('user_id', await customerId(b, phoneOption(values.phone)));
  }
  const orders = (await b.ask(query, 'Listing orders')) as OrderRow[];
  // Each customer is asked for once, and one query fetches all the phones; with no orders that
  // query is skipped.
  const ids = [...new Set(orders.map((o) => o.user_id))];
  const phones = new Map<string, string>();
  if (ids.length) {
    const customers = (await b.ask(
      b.db.from('staff_customers').select('user_id, phone').in('user_id', ids),
      'Looking up phone numbers',
    )) as { user_id: string; phone: string }[];
    for (const c of customers) phones.set(c.user_id, c.phone);
  }
  // Both outputs start from these rows. A customer without a known phone gets an empty cell. The
  // JSON keeps the total as a number and the time as the backend sent it; only the table rounds
  // and converts them.
  const rows = orders.map((o) => ({
    number: o.order_number,
    phone: phones.get(o.user_id) ?? '',
    status: o.status,
    total: Number(o.total),
    time: o.created_at,
  }));
  if (values.json) {
    io.out(JSON.stringify(rows, null, 2));
    return;
  }
  if (!rows.length) {
    io.out('No orders.');
    return;
  }
  const table = [
    ['Number', 'Phone', 'Status', 'Total', 'Time'],
    ...rows.map((r) => [
      String(r.number),
      r.phone,
      r.status,
      r.total.toFixed(2),
      formatTime(r.time),
    ]),
  ];
  // Each column is as wide as its longest cell, header included, so the header row must have as
  // many cells as the others.
  const widths = table[0]!.map((_, i) => Math.max(...table.map((row) => row[i]!.length)));
  for (const row of table) {
    // Column 3 is the total, padded on the left so that the decimal points line up. trimEnd drops
    // the padding after the last column.
    io.out(
      row
        .map((cell, i) => (i === 3 ? cell.padStart(widths[i]!) : cell.padEnd(widths[i]!)))
        .join('  ')
        .trimEnd(),
    );
  }
}

async function showCodes(
  b: Backend,
  values: Record<string, string | boolean | undefined>,
  io: ShopIo,
): Promise<void> {
  if (typeof values.phone !== 'string') throw new UsageError('--phone is required.');
  const phone = phoneOption(values.phone);
  const messages = await b.outbox(phone);
  // Comes before the empty check: with --json no messages is "[]" and code 0, while the table form
  // fails with code 1.
  if (values.json) {
    io.out(JSON.stringify(messages, null, 2));
    return;
  }
  if (!messages.length) throw new Failure(`No SMS to ${phone} in the dev outbox.`);
  // "Code" and four spaces take eight characters, the width of a six-digit code and the two spaces
  // after it.
  io.out('Code    Sent (Dushanbe)');
  for (const m of messages) io.out(`${m.code}  ${formatTime(m.sentAt)}`);
}

async function changeStatus(b: Backend, positionals: string[], io: ShopIo): Promise<void> {
  // A status text with a space has to be quoted in the shell: without quotes, Передан курьеру
  // makes three arguments with the order number and is refused here.
  if (positionals.length !== 2) {
    throw new UsageError('status takes an order number and a status.');
  }
  const number = orderNumber(positionals[0], 'The order number');
  const status = statusFrom(positionals[1]!);
  if (!status) {
    throw new UsageError(`Unknown status "${positionals[1]}". Valid ones:\n${statusList()}`);
  }
  // maybeSingle() answers null for no row, which lets the next line name the order instead of
  // passing on a backend error.
  const found = (await b.ask(
    b.db.from('orders').select('id, status').eq('order_number', number).maybeSingle(),
    `Reading order №${number}`,
  )) as { id: string; status: string } | null;
  if (!found) throw new Failure(`There is no order №${number}.`);
  // Writing the same status again would still be an update, so the command stops before it.
  if (found.status === status) {
    io.out(`Order №${number} already has the status "${status}"; nothing changed.`);
    return;
  }
  // Only the order is written here. The notification the customer receives with it is made on the
  // backend's side, so adding an insert here would send a second one.
  await b.ask(
    b.db.from('orders').update({ status }).eq('id', found.id),
    `Changing the status of order №${number}`,
  );
  io.out(`Order №${number}: ${found.status} → ${status}`);
}

async function sendNotification(
  b: Backend,
  personal: boolean,
  values: Record<string, string | boolean | undefined>,
  io: ShopIo,
): Promise<void> {
  // A title of nothing but spaces counts as missing. The description and body are kept as typed.
  const title = typeof values.title === 'string' ? values.title.trim() : '';
  if (!title) throw new UsageError('--title is required.');
  const icon = typeof values.icon === 'string' ? values.icon.trim() : 'bell';
  if (!isIconName(icon)) throw new UsageError(`Unknown icon "${icon}". Valid ones: ${iconList()}`);
  // A null user_id addresses everyone; a personal notification replaces it below. An omitted
  // description is stored as an empty string, but an omitted or empty body as null.
  const row: Record<string, unknown> = {
    title,
    description: typeof values.description === 'string' ? values.description : '',
    body: typeof values.body === 'string' && values.body !== '' ? values.body : null,
    icon,
    user_id: null,
  };
  let who = 'everyone';
  if (personal) {
    if (typeof values.phone !== 'string') throw new UsageError('--phone is required.');
    const phone = phoneOption(values.phone);
    row.user_id = await customerId(b, phone);
    who = phone;
    if (typeof values.order === 'string') {
      const number = orderNumber(values.order, '--order');
      // Matching the customer as well as the number keeps another customer's order from being
      // attached. An order that does not exist gets the same refusal.
      const order = (await b.ask(
        b.db
          .from('orders')
          .select('id')
          .eq('order_number', number)
          .eq('user_id', row.user_id as string)
          .maybeSingle(),
        `Reading order №${number}`,
      )) as { id: string } | null;
      if (!order) throw new Failure(`${phone} has no order №${number}.`);
      row.order_id = order.id;
    }
  }
  // Reached only after every check above has passed, so a refused command leaves no row behind.
  const saved = (await b.ask(
    b.db.from('notifications').insert(row).select('id').single(),
    'Sending the notification',
  )) as { id: string };
  io.out(`Notification sent to ${who} (id ${saved.id}).`);
}
