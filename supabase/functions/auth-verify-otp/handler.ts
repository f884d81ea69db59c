// Checks a sign-in code and opens a sign-in; a registration code also creates the account.
import { defineFunction, HttpError, json, readJsonObject } from '../_shared/http.ts';
import { MAX_WRONG_TRIES, OTP_MESSAGES, requireOtpType } from '../_shared/otp.ts';
import { phoneSuffix, requirePhone } from '../_shared/phone.ts';
import { loadUser, NAME_MAX, splitName, type UserJson } from '../_shared/profile.ts';
import { codeHash, sameDigest } from '../_shared/secrets.ts';
import { iso, startSignIn, type IssuedTokens } from '../_shared/tokens.ts';

/**
 * Exchanges a phone number and code for tokens. Input is validated first, then one transaction
 * locks the code row, judges it, marks it spent, finds or creates the user and starts the sign-in.
 * The transaction reports its result as one of these variants instead of throwing, so a counted
 * wrong try or a spent code is not undone by the error response, which is thrown afterwards.
 */
type Outcome =
  | { kind: 'ok'; tokens: IssuedTokens; user: UserJson; created: boolean }
  | { kind: 'wrong'; left: number }
  | { kind: 'refused'; message: string };

function requireCode(value: unknown): string {
  const code = typeof value === 'string' ? value.trim() : '';
  if (!/^\d{6}$/.test(code)) throw new HttpError(400, OTP_MESSAGES.codeFormat);
  return code;
}

/**
 * Splits the trimmed name and applies `NAME_MAX` to each part separately, so the whole name may be
 * longer than that limit.
 */
function requireName(value: unknown): { first_name: string; last_name: string } {
  const name = typeof value === 'string' ? value.trim() : '';
  if (name === '') throw new HttpError(400, OTP_MESSAGES.nameRequired);
  const parts = splitName(name);
  if (parts.first_name.length > NAME_MAX || parts.last_name.length > NAME_MAX) {
    throw new HttpError(400, OTP_MESSAGES.nameTooLong);
  }
  return parts;
}

export const authVerifyOtp = defineFunction('auth-verify-otp', {
  POST: async (req, ctx) => {
    const body = await readJsonObject(req);
    const phone = requirePhone(body.phone);
    const type = requireOtpType(body.type);
    const code = requireCode(body.code);
    // Checked before the code is looked up, so a bad name neither uses a try nor spends the code.
    const name = type === 'register' ? requireName(body.name) : null;
    const hash = await codeHash(ctx.env.jwtSecret, phone, code);
    const now = iso(ctx.now());

    const outcome = await ctx.db.transaction<Outcome>(async (tx) => {
      // The live code if there is one (it is always the newest), else the newest spent one. The
      // row lock makes a second verification of the same code wait and then see it used.
      const { rows } = await tx.query<{
        id: string;
        code_hash: string;
        attempts: number;
        consumed: boolean;
        /**
         * The comparison is `<=`, so a code is already expired at the exact moment of
         * `expires_at`.
         */
        expired: boolean;
      }>(
        `select id, code_hash, attempts, consumed_at is not null as consumed,
           expires_at <= $3 as expired
         from private.otp_codes where phone = $1 and purpose = $2
         order by consumed_at is not null, created_at desc limit 1 for update`,
        [phone, type, now],
      );
      const row = rows[0];
      if (!row) return { kind: 'refused', message: OTP_MESSAGES.noCode };
      if (row.consumed) return { kind: 'refused', message: OTP_MESSAGES.used };
      // Stands before the digest comparison, so once the tries are used up even the right code is
      // refused.
      if (row.attempts >= MAX_WRONG_TRIES) return { kind: 'refused', message: OTP_MESSAGES.locked };
      if (row.expired) return { kind: 'refused', message: OTP_MESSAGES.expired };
      if (!sameDigest(row.code_hash, hash)) {
        await tx.query('update private.otp_codes set attempts = attempts + 1 where id = $1', [
          row.id,
        ]);
        // `row.attempts` was read before the update, hence the extra 1. On the last permitted try
        // it equals `MAX_WRONG_TRIES - 1`, which gives 0 left, and the next request is refused as
        // locked.
        return { kind: 'wrong', left: MAX_WRONG_TRIES - row.attempts - 1 };
      }
      // The code is spent before the account is looked at, so a refusal further down uses it up as
      // well.
      await tx.query('update private.otp_codes set consumed_at = $2 where id = $1', [row.id, now]);

      let userId: string | undefined;
      if (name) {
        // On a phone that already has an account, `do nothing` returns no row instead of raising a
        // unique violation, which would abort the transaction. The missing id then means the
        // account exists, also when a parallel registration created it first.
        const created = await tx.query<{ id: string }>(
          `insert into private.users (phone, first_name, last_name, created_at, updated_at)
           values ($1, $2, $3, $4, $4) on conflict (phone) do nothing returning id`,
          [phone, name.first_name, name.last_name, now],
        );
        userId = created.rows[0]?.id;
        if (!userId) return { kind: 'refused', message: OTP_MESSAGES.hasAccount };
      } else {
        const found = await tx.query<{ id: string }>(
          'select id from private.users where phone = $1',
          [phone],
        );
        userId = found.rows[0]?.id;
        if (!userId) return { kind: 'refused', message: OTP_MESSAGES.noAccount };
      }
      const { tokens } = await startSignIn(tx, ctx, userId);
      // The user was found or inserted in this same transaction, so the load goes through `tx`,
      // which can see a row that is not committed yet.
      const user = (await loadUser(tx, userId))!;
      return { kind: 'ok', tokens, user, created: name !== null };
    });

    const suffix = phoneSuffix(phone);
    if (outcome.kind === 'wrong') {
      ctx.log.info('Wrong OTP entered', { phoneSuffix: suffix, triesLeft: outcome.left });
      throw new HttpError(400, OTP_MESSAGES.wrong(outcome.left));
    }
    if (outcome.kind === 'refused') {
      ctx.log.info('OTP verification refused', { phoneSuffix: suffix, type });
      throw new HttpError(400, outcome.message);
    }
    ctx.log.info(outcome.created ? 'Account registered' : 'Signed in', {
      userId: outcome.user.id,
      phoneSuffix: suffix,
    });
    return json({ ...outcome.tokens, user: outcome.user });
  },
});
