// Bearer checks, refresh-token edge cases, and what every function does with bad requests.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import { SignJWT } from 'jose';

import {
  createHarness,
  meStatus,
  onDeno,
  refreshStatus,
  register,
  TEST_SECRET,
  type Harness,
  type SignedIn,
} from './harness.ts';
import type { FunctionDb } from '../_shared/context.ts';

/**
 * Checks which bearer and refresh tokens the functions accept, what happens when refreshes race,
 * and how bad requests are answered. Tests that spend or end a sign-in register their own account;
 * the others share user. The clock moves on by more than 60 days across the groups, so the last
 * one registers user anew. For the races, holdTransactions wraps the context's db and stops chosen
 * transactions at a Hold, while startBlocking waits until another call has ended or is queued for
 * a lock.
 */
let h: Harness;
let user: SignedIn;
before(async () => {
  h = await createHarness();
  user = await register(h);
});
after(() => h.close());

const isError = (line: { level: string }) => line.level === 'error';
const key = (secret: string) => new TextEncoder().encode(secret);
/**
 * JWT times are whole seconds and the harness clock counts milliseconds. Using that clock keeps
 * hand-made tokens in step with advance.
 */
const nowS = () => Math.floor(h.now() / 1000);

/**
 * Signs a token for the shared user, bound to a stored sign-in. The given claims are spread last
 * and replace the defaults; undefined drops a claim, since JSON leaves such keys out. Subject,
 * audience and times are set afterwards, so claims cannot change them.
 */
async function userToken(claims: Record<string, unknown>, secret = TEST_SECRET): Promise<string> {
  const { rows } = await h.sql.query<{ id: string }>(
    'select id from private.sign_ins where user_id = $1',
    [user.userId],
  );
  const signInId = rows[0]!.id;
  return new SignJWT({ role: 'authenticated', session_id: signInId, ...claims })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(user.userId)
    .setAudience('authenticated')
    .setIssuedAt(nowS())
    .setExpirationTime(nowS() + 600)
    .sign(key(secret));
}

const BEARER_FUNCTIONS: [string, string][] = [
  ['auth-me', 'GET'],
  ['auth-me', 'PATCH'],
  ['auth-logout', 'POST'],
  ['auth-delete-account', 'POST'],
  ['auth-register-device-token', 'POST'],
];

describe('bearer tokens', () => {
  test('every user function answers 401 without a token', async () => {
    for (const [name, method] of BEARER_FUNCTIONS) {
      const res = await h.call(name, { method, body: method === 'GET' ? undefined : {} });
      assert.equal(res.status, 401, `${method} ${name}`);
      assert.equal(res.body.error, 'Требуется авторизация. Войдите в аккаунт.');
    }
  });

  test('refuses tokens that are not a live user sign-in', async () => {
    // Signed with the right secret and good for ten years, so neither signature nor expiry is the
    // reason to refuse it; it has the anon role and names no user.
    const anonKey = await new SignJWT({ role: 'anon', iss: 'supabase' })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt(nowS())
      .setExpirationTime(nowS() + 10 * 365 * 86400)
      .sign(key(TEST_SECRET));
    const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(
      JSON.stringify({
        sub: user.userId,
        role: 'authenticated',
        aud: 'authenticated',
        exp: nowS() + 600,
      }),
    ).toString('base64url')}.`;
    const cases: [string, string][] = [
      ['garbage', 'not-a-jwt'],
      ['anon key', anonKey],
      ['other secret', await userToken({}, 'another-secret-0123456789abcdef0123')],
      ['alg none', unsigned],
      ['service role claim', await userToken({ role: 'service_role' })],
      ['no sign-in', await userToken({ session_id: undefined })],
      ['unknown sign-in', await userToken({ session_id: '00000000-0000-4000-8000-000000000000' })],
    ];
    for (const [label, token] of cases) {
      const res = await h.call('auth-me', { method: 'GET', token });
      assert.equal(res.status, 401, label);
      assert.equal(res.body.error, 'Сессия истекла. Войдите снова.', label);
    }
    // The control: the same builder with unchanged claims is accepted, so the refusals of its
    // tokens above come from what each case altered.
    assert.equal(await meStatus(h, await userToken({})), 200);
  });

  test('an access token stops working the moment it expires', async () => {
    const fresh = await register(h);
    h.advance(3599_000);
    // One second is left after 3599. The next step brings the clock exactly to exp, where the
    // token is already refused.
    assert.equal(await meStatus(h, fresh.accessToken), 200);
    h.advance(1_000);
    assert.equal(await meStatus(h, fresh.accessToken), 401);
  });
});

describe('auth-refresh', () => {
  test('answers 401 for unknown and expired refresh tokens, 400 for a missing one', async () => {
    const a = await register(h);
    assert.equal(await refreshStatus(h, 'x'.repeat(43)), 401);
    // The handler wants a non-blank string before it opens a transaction, so an absent, empty or
    // numeric token is a bad request, not a failed sign-in.
    for (const body of [{}, { refresh_token: '' }, { refresh_token: 42 }]) {
      assert.equal((await h.call('auth-refresh', { body })).status, 400, JSON.stringify(body));
    }
    h.advance(30 * 86400_000 - 1000);
    const inTime = await h.call('auth-refresh', { body: { refresh_token: a.refreshToken } });
    assert.equal(inTime.status, 200);
    // inTime was exchanged one second before its 30 days were up. The token it returned is now
    // exactly 30 days old, which is too late.
    h.advance(30 * 86400_000);
    const late = await h.call('auth-refresh', {
      body: { refresh_token: inTime.body.refresh_token },
    });
    assert.equal(late.status, 401);
  });

  test('three exchanges of one refresh token at once: one new pair, which all three get', async () => {
    const a = await register(h);
    const body = { refresh_token: a.refreshToken };
    const results = await Promise.all([
      h.call('auth-refresh', { body }),
      h.call('auth-refresh', { body }),
      h.call('auth-refresh', { body }),
    ]);
    // Where each one waits is up to the scheduler; the races below force the orders that matter.
    const failures = h.logs.filter(isError);
    assert.deepEqual(
      results.map((r) => r.status),
      [200, 200, 200],
      JSON.stringify(failures),
    );
    assert.equal(new Set(results.map((r) => r.body.refresh_token)).size, 1);
    // A row without used_at is a token not yet exchanged; a second one would mean that the sign-in
    // had forked.
    const { rows } = await h.sql.query<{ n: number }>(
      `select count(*)::int as n from private.refresh_tokens t
       join private.sign_ins s on s.id = t.sign_in_id where s.user_id = $1 and t.used_at is null`,
      [a.userId],
    );
    assert.equal(rows[0]!.n, 1);
  });
});

/** A point a transaction stops at until the test lets it go on. */
class Hold {
  /**
   * The promise executors below assign both functions while the object is being built. These
   * fields must stay above the promises: where class fields have define semantics, one declared
   * later without a value would be reset to undefined.
   */
  private arrive!: () => void;
  private release!: () => void;
  readonly reached = new Promise<void>((resolve) => (this.arrive = resolve));
  private readonly released = new Promise<void>((resolve) => (this.release = resolve));
  /**
   * Called inside the transaction, which stays open with its locks until open is called. A hold
   * opened beforehand lets it straight through, since a resolved promise stays resolved.
   */
  async pass(): Promise<void> {
    this.arrive();
    await this.released;
  }
  open(): void {
    this.release();
  }
}

interface TransactionPlan {
  afterFirstStatement?: Hold;
  beforeCommit?: Hold;
}

/** Numbers the transactions in the order they begin and holds each where its plan says. */
function holdTransactions(db: FunctionDb, plans: TransactionPlan[]): FunctionDb {
  // The first transaction takes plans[0], the second plans[1]; those beyond the list get an empty
  // plan and run through. A test must therefore control which call begins first.
  let begun = 0;
  return {
    query: (text, params) => db.query(text, params),
    transaction: (fn) => {
      const plan = plans[begun++] ?? {};
      return db.transaction(async (tx) => {
        let statements = 0;
        const result = await fn({
          query: async (text, params) => {
            const answer = await tx.query(text, params);
            // The pause comes after the answer, when the statement already has its locks. Later
            // statements raise the counter to 2 and more and pass.
            if (++statements === 1) await plan.afterFirstStatement?.pass();
            return answer as never;
          },
        });
        // Still inside the callback of db.transaction, so the commit waits for it. If fn throws,
        // this is skipped and reached does not settle.
        await plan.beforeCommit?.pass();
        return result;
      });
    },
  };
}

/**
 * Counts waiting connections in this database without telling whose they are, so a caller must
 * know that none was waiting before.
 */
async function lockWaiters(): Promise<number> {
  const { rows } = await h.sql.query<{ n: number }>(
    `select count(*)::int as n from pg_stat_activity
     where datname = current_database() and wait_event_type = 'Lock'`,
  );
  return rows[0]!.n;
}

async function until(check: () => Promise<boolean>): Promise<void> {
  // Measured with Date.now because the tests move the harness clock themselves. After ten seconds,
  // a race that does not form becomes a failure instead of a hang.
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('the interleaving did not come about');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Starts a call and comes back once it has ended or is waiting for a lock. */
async function startBlocking<T>(call: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  // Set on failure too, so a call that ends without blocking does not keep the wait running to its
  // deadline.
  let ended = false;
  const answer = call().finally(() => {
    ended = true;
  });
  await until(async () => ended || (await lockWaiters()) > 0);
  // Wrapped, so that awaiting this does not wait for the call itself.
  return { answer };
}

async function liveSignIns(userId: string): Promise<number> {
  const { rows } = await h.sql.query<{ n: number }>(
    'select count(*)::int as n from private.sign_ins where user_id = $1',
    [userId],
  );
  return rows[0]!.n;
}

// PGlite runs one transaction at a time; these interleavings need a server with row locks.
// The held transactions are this process's own: the Deno entries are raced over HTTP elsewhere.
describe('refresh races on PostgreSQL', { skip: !process.env.TEST_DATABASE_URL || onDeno }, () => {
  let db: FunctionDb;
  before(() => {
    db = h.ctx.db;
  });
  afterEach(() => {
    h.ctx.db = db;
  });

  test('a refresh that waited for the winner and one arriving after it get its pair', async () => {
    const a = await register(h);
    const winnerHeld = new Hold();
    const waiterHeld = new Hold();
    // Wrapped after register, so that its transactions do not use up the plans. The winner takes
    // the first, the waiter the second, and the late call has none.
    h.ctx.db = holdTransactions(db, [
      { beforeCommit: winnerHeld },
      { afterFirstStatement: waiterHeld },
    ]);
    const refresh = () => h.call('auth-refresh', { body: { refresh_token: a.refreshToken } });
    const winner = refresh();
    await winnerHeld.reached;
    const waiter = (await startBlocking(refresh)).answer;
    winnerHeld.open();
    // Once here, the waiter is past its lock and no longer counted, so the next startBlocking sees
    // the wait of the late call alone.
    await waiterHeld.reached;
    const late = (await startBlocking(refresh)).answer;
    waiterHeld.open();
    const answers = await Promise.all([winner, waiter, late]);
    assert.deepEqual(
      answers.map((r) => r.status),
      [200, 200, 200],
      JSON.stringify(h.logs.filter(isError)),
    );
    // Two tabs refreshing at once keep one sign-in with one pair.
    assert.equal(new Set(answers.map((r) => r.body.refresh_token)).size, 1);
    assert.equal(await liveSignIns(a.userId), 1);
  });

  test('a sign-out during a refresh ends the sign-in and fails neither call', async () => {
    const a = await register(h);
    const refreshHeld = new Hold();
    h.ctx.db = holdTransactions(db, [{ afterFirstStatement: refreshHeld }]);
    const refresh = h.call('auth-refresh', { body: { refresh_token: a.refreshToken } });
    await refreshHeld.reached;
    // The logout starts while the refresh is held with its new pair uncommitted. Ending after it,
    // the logout must take that new pair down too.
    const logout = (
      await startBlocking(() =>
        h.call('auth-logout', { body: { refresh_token: a.refreshToken }, token: a.accessToken }),
      )
    ).answer;
    refreshHeld.open();
    const [refreshed, loggedOut] = await Promise.all([refresh, logout]);
    assert.equal(refreshed.status, 200, JSON.stringify(h.logs.filter(isError)));
    assert.equal(loggedOut.status, 200);
    assert.equal(await liveSignIns(a.userId), 0);
    assert.equal(await refreshStatus(h, refreshed.body.refresh_token), 401);
  });
});

describe('malformed requests', () => {
  before(async () => {
    // The access token from the start of the file has long expired by now and would turn the
    // expected 400 answers into 401.
    user = await register(h);
  });

  test('bodies that are not a JSON object get 400 from every function', async () => {
    const bad = ['{"phone":', '[]', 'null', '42', '"text"', 'phone=+992901234567'];
    const names = [
      'auth-send-otp',
      'auth-verify-otp',
      'auth-refresh',
      'auth-logout',
      'auth-delete-account',
      'auth-register-device-token',
    ];
    for (const name of names) {
      for (const rawBody of bad) {
        // The token is valid, so only the body can be refused. auth-delete-account reads the body
        // before it deletes, which lets the same user last through the loop.
        const res = await h.call(name, { rawBody, token: user.accessToken });
        assert.equal(res.status, 400, `${name} ${rawBody}`);
        assert.equal(typeof res.body.error, 'string');
      }
    }
    const patch = await h.call('auth-me', {
      method: 'PATCH',
      rawBody: '{',
      token: user.accessToken,
    });
    assert.equal(patch.status, 400);
  });

  test('an unsupported method gets 405 with a JSON error', async () => {
    const cases: [string, string][] = [
      ['auth-send-otp', 'GET'],
      ['auth-refresh', 'PUT'],
      ['auth-me', 'POST'],
      ['auth-me', 'DELETE'],
      ['auth-delete-account', 'GET'],
    ];
    for (const [name, method] of cases) {
      // The valid token leaves the method as the one reason to refuse, and a GET must not reach
      // the deletion.
      const res = await h.call(name, { method, token: user.accessToken });
      assert.equal(res.status, 405, `${method} ${name}`);
      assert.equal(res.body.error, 'Метод не поддерживается');
    }
  });
});
