// Sends a six-digit sign-in code by SMS, within the limits per phone, per client address and for
// all clients together. Answers that tell whether a number has an account count as requests too,
// so the function cannot be used to test numbers at full speed.
import { addressBucket } from '../_shared/clientAddress.ts';
import type { Sql } from '../_shared/context.ts';
import { defineFunction, HttpError, json, readJsonObject } from '../_shared/http.ts';
import {
  CODE_TTL_MS,
  DEFAULT_SMS_LIMITS,
  OTP_MESSAGES,
  RESEND_AFTER_S,
  SENDS_PER_HOUR,
  requireOtpType,
  reviewCodeFor,
  smsText,
  tooManyRequests,
} from '../_shared/otp.ts';
import { phoneSuffix, requirePhone } from '../_shared/phone.ts';
import { codeHash, hmacHex, randomCode } from '../_shared/secrets.ts';
import { iso } from '../_shared/tokens.ts';

type Outcome =
  | { kind: 'created'; id: string; requestId: string | null }
  | { kind: 'no-account' }
  | { kind: 'has-account' }
  | { kind: 'wait'; seconds: number }
  | { kind: 'cap'; seconds: number };

/** Seconds until the oldest request of the last hour leaves the window, when `limit` is reached. */
async function hourlyWait(
  tx: Sql,
  where: string,
  params: unknown[],
  limit: number,
): Promise<number | null> {
  const { rows } = await tx.query<{ n: number; wait_s: number }>(
    `select count(*)::int as n,
       coalesce(ceil(extract(epoch from
         min(created_at) + interval '1 hour' - $1::timestamptz))::int, 0) as wait_s
     from private.otp_requests
     where created_at > $1::timestamptz - interval '1 hour' and ${where}`,
    params,
  );
  return rows[0]!.n >= limit ? rows[0]!.wait_s : null;
}

async function recordRequest(
  tx: Sql,
  client: string | null,
  now: number,
  sent: boolean,
): Promise<string> {
  const { rows } = await tx.query<{ id: string }>(
    'insert into private.otp_requests (client_hash, created_at, sent) values ($1, $2, $3) returning id',
    // Requests of unknown clients count only towards the limit for everyone.
    [client ?? 'unknown', iso(now), sent],
  );
  return rows[0]!.id;
}

export const authSendOtp = defineFunction('auth-send-otp', {
  POST: async (req, ctx) => {
    const body = await readJsonObject(req);
    const phone = requirePhone(body.phone);
    const type = requireOtpType(body.type);
    const reviewCode = reviewCodeFor(ctx.env, phone);
    const code = reviewCode ?? randomCode();
    const hash = await codeHash(ctx.env.jwtSecret, phone, code);
    const now = ctx.now();

    const limits = ctx.env.smsLimits ?? DEFAULT_SMS_LIMITS;
    const address = ctx.clientAddress(req);
    // Without an address there is no client to count: the limits per phone and for everyone
    // still hold, rather than every such caller sharing one small allowance.
    const client =
      address === null
        ? null
        : await hmacHex(ctx.env.jwtSecret, `client:${addressBucket(address)}`);

    const outcome = await ctx.db.transaction<Outcome>(async (tx) => {
      // The review number is the store reviewers': it is exempt from every limit.
      const limited = reviewCode === null;
      if (limited && client !== null) {
        // One client's requests queue behind each other, so a burst cannot overrun its limit.
        await tx.query('select pg_advisory_xact_lock(hashtextextended($1, 0))', [
          `otp-client:${client}`,
        ]);
        const own = await hourlyWait(
          tx,
          'client_hash = $2',
          [iso(now), client],
          limits.perAddressPerHour,
        );
        if (own !== null) return { kind: 'cap', seconds: own };
      }
      if (limited) {
        const all = await hourlyWait(tx, 'true', [iso(now)], limits.perHour);
        if (all !== null) return { kind: 'cap', seconds: all };
      }
      // One phone's sends queue behind each other, so two at once cannot both pass the limits.
      await tx.query('select pg_advisory_xact_lock(hashtextextended($1, 0))', [`otp:${phone}`]);
      const account = await tx.query('select 1 from private.users where phone = $1', [phone]);
      const answer =
        type === 'login' && account.rows.length === 0
          ? 'no-account'
          : type === 'register' && account.rows.length > 0
            ? 'has-account'
            : null;
      if (answer) {
        if (limited) await recordRequest(tx, client, now, false);
        return { kind: answer };
      }
      if (limited) {
        const { rows } = await tx.query<{ sent: number; wait_s: number; cap_s: number }>(
          `select count(*)::int as sent,
             coalesce(ceil(extract(epoch from
               max(created_at) + make_interval(secs => $3) - $2::timestamptz))::int, 0) as wait_s,
             coalesce(ceil(extract(epoch from
               min(created_at) + interval '1 hour' - $2::timestamptz))::int, 0) as cap_s
           from private.otp_codes
           where phone = $1 and created_at > $2::timestamptz - interval '1 hour'`,
          [phone, iso(now), RESEND_AFTER_S],
        );
        const stats = rows[0]!;
        if (stats.wait_s > 0) return { kind: 'wait', seconds: stats.wait_s };
        if (stats.sent >= SENDS_PER_HOUR) return { kind: 'cap', seconds: stats.cap_s };
      }
      // Rows older than any limit looks back are of no use any more, whoever they were for.
      await tx.query(
        `delete from private.otp_codes where created_at < $1::timestamptz - interval '1 day'`,
        [iso(now)],
      );
      await tx.query(
        `delete from private.otp_requests where created_at < $1::timestamptz - interval '1 day'`,
        [iso(now)],
      );
      // Only the newest code counts: an earlier one dies when a new one is sent.
      await tx.query(
        'update private.otp_codes set consumed_at = $2 where phone = $1 and consumed_at is null',
        [phone, iso(now)],
      );
      const inserted = await tx.query<{ id: string }>(
        `insert into private.otp_codes (phone, purpose, code_hash, created_at, expires_at)
         values ($1, $2, $3, $4, $5) returning id`,
        [phone, type, hash, iso(now), iso(now + CODE_TTL_MS)],
      );
      const requestId = limited ? await recordRequest(tx, client, now, true) : null;
      return { kind: 'created', id: inserted.rows[0]!.id, requestId };
    });

    switch (outcome.kind) {
      case 'no-account':
        throw new HttpError(400, OTP_MESSAGES.noAccount);
      case 'has-account':
        throw new HttpError(400, OTP_MESSAGES.hasAccount);
      case 'wait':
        throw tooManyRequests(OTP_MESSAGES.wait(outcome.seconds), outcome.seconds);
      case 'cap':
        throw tooManyRequests(
          OTP_MESSAGES.hourlyCap(Math.max(1, Math.ceil(outcome.seconds / 60))),
          outcome.seconds,
        );
    }

    const suffix = phoneSuffix(phone);
    if (reviewCode !== null) {
      ctx.log.info('OTP issued for the review number, no SMS sent', { phoneSuffix: suffix, type });
      return json({ success: true });
    }
    try {
      await ctx.sms.send(phone, smsText(code), code);
    } catch (error) {
      // A code that never left does not count against the limits.
      await ctx.db.query('delete from private.otp_codes where id = $1', [outcome.id]);
      await ctx.db.query('delete from private.otp_requests where id = $1', [outcome.requestId]);
      ctx.log.error('SMS sending failed', {
        phoneSuffix: suffix,
        error: error instanceof Error ? error.name : 'unknown',
      });
      throw new HttpError(502, OTP_MESSAGES.smsFailed);
    }
    ctx.log.info('OTP sent', { phoneSuffix: suffix, type });
    return json({ success: true });
  },
});
