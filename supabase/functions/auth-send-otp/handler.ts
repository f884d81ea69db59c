// Sends a six-digit sign-in code by SMS, within the per-phone limits.
import { defineFunction, HttpError, json, readJsonObject } from '../_shared/http.ts';
import {
  CODE_TTL_MS,
  OTP_MESSAGES,
  RESEND_AFTER_S,
  SENDS_PER_HOUR,
  requireOtpType,
  reviewCodeFor,
  smsText,
} from '../_shared/otp.ts';
import { phoneSuffix, requirePhone } from '../_shared/phone.ts';
import { codeHash, randomCode } from '../_shared/secrets.ts';
import { iso } from '../_shared/tokens.ts';

type Outcome =
  | { kind: 'created'; id: string }
  | { kind: 'no-account' }
  | { kind: 'has-account' }
  | { kind: 'wait'; seconds: number }
  | { kind: 'cap'; minutes: number };

export const authSendOtp = defineFunction('auth-send-otp', {
  POST: async (req, ctx) => {
    const body = await readJsonObject(req);
    const phone = requirePhone(body.phone);
    const type = requireOtpType(body.type);
    const reviewCode = reviewCodeFor(ctx.env, phone);
    const code = reviewCode ?? randomCode();
    const hash = await codeHash(ctx.env.jwtSecret, phone, code);
    const now = ctx.now();

    const outcome = await ctx.db.transaction<Outcome>(async (tx) => {
      // One phone's sends queue behind each other, so two at once cannot both pass the limits.
      await tx.query('select pg_advisory_xact_lock(hashtextextended($1, 0))', [`otp:${phone}`]);
      const account = await tx.query('select 1 from private.users where phone = $1', [phone]);
      if (type === 'login' && account.rows.length === 0) return { kind: 'no-account' };
      if (type === 'register' && account.rows.length > 0) return { kind: 'has-account' };
      if (reviewCode === null) {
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
        if (stats.sent >= SENDS_PER_HOUR) {
          return { kind: 'cap', minutes: Math.max(1, Math.ceil(stats.cap_s / 60)) };
        }
      }
      // Codes older than any limit looks back are of no use any more, whoever they were for.
      await tx.query(
        `delete from private.otp_codes where created_at < $1::timestamptz - interval '1 day'`,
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
      return { kind: 'created', id: inserted.rows[0]!.id };
    });

    switch (outcome.kind) {
      case 'no-account':
        throw new HttpError(400, OTP_MESSAGES.noAccount);
      case 'has-account':
        throw new HttpError(400, OTP_MESSAGES.hasAccount);
      case 'wait':
        throw new HttpError(429, OTP_MESSAGES.wait(outcome.seconds));
      case 'cap':
        throw new HttpError(429, OTP_MESSAGES.hourlyCap(outcome.minutes));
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
