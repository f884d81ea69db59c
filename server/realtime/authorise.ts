// Who a subscriber is (its verified token) and which rows it may see (row level security under
// its own role and claims, decided by the database for each change).
import type { Change, Row } from './capture';
import type { TableInfo } from './tables';
import type { Db } from '../db/db';
import { JwtError, verifyJwt, type JWTPayload } from '../http/keys';

export type SubscriberRole = 'anon' | 'authenticated' | 'service_role';
const ROLES: readonly string[] = ['anon', 'authenticated', 'service_role'];

export interface Identity {
  role: SubscriberRole;
  claims: JWTPayload;
  /** Milliseconds since the epoch after which nothing is delivered; Infinity without `exp`. */
  expiresAt: number;
}

export class TokenError extends Error {
  constructor(
    message: string,
    readonly expired: boolean,
  ) {
    super(message);
  }
}

/**
 * The one check of a realtime token, at join and on every `access_token` message: signature,
 * expiry and an API role. What a revoked sign-in may still read is for row level security to
 * say, which every delivery consults under these claims.
 */
export async function verifySubscriberToken(token: string, secret: string): Promise<Identity> {
  let claims: JWTPayload;
  try {
    claims = await verifyJwt(token, secret);
  } catch (error) {
    if (error instanceof JwtError) {
      throw new TokenError(
        error.expired ? 'Token has expired' : `Invalid token: ${error.message}`,
        error.expired,
      );
    }
    throw error;
  }
  const role = claims.role ?? 'anon';
  if (typeof role !== 'string' || !ROLES.includes(role)) {
    throw new TokenError(
      `Invalid token: role "${String(role)}" is not one of the API roles`,
      false,
    );
  }
  const expiresAt = typeof claims.exp === 'number' ? claims.exp * 1000 : Infinity;
  return { role: role as SubscriberRole, claims, expiresAt };
}

export interface Visibility {
  /** Positions (in the list given) of the subscribers that may select the row. */
  visible: Set<number>;
  /** The row as each role may see it: only the columns that role may select. */
  rowFor(role: SubscriberRole, row: Row | null): Row | null;
}

/** Whom to judge: a role with its claims, or a role alone (`claims` null) for all of that role. */
export interface Judged {
  role: SubscriberRole;
  claims: JWTPayload | null;
}

/**
 * One round trip deciding, for every entry given, whether it may select the changed row. An
 * entry without claims is seen only when the row's visibility did not depend on the claims at
 * all (standin.realtime_visible withholds them), which then holds for everyone of its role.
 */
export async function decideVisibility(
  db: Db,
  table: TableInfo,
  change: Change,
  subscribers: readonly Judged[],
): Promise<Visibility> {
  const row = change.type === 'DELETE' ? change.oldRecord : change.record;
  const none: Visibility = { visible: new Set(), rowFor: () => null };
  if (!subscribers.length || !row || !table.key.length) return none;
  const list = subscribers.map((s) => ({
    role: s.role,
    claims: s.claims === null ? null : JSON.stringify(s.claims),
  }));
  // One statement, so its implicit transaction bounds the roles and claims it sets locally.
  const { rows } = await db.query<{
    v: { visible: number[]; columns: Record<string, string[]> };
  }>('select standin.realtime_visible($1::regclass, $2::text[], $3::jsonb, $4, $5::jsonb) as v', [
    table.regclass,
    table.key,
    JSON.stringify(row),
    change.type === 'DELETE',
    JSON.stringify(list),
  ]);
  const answer = rows[0]!.v;
  const columns = new Map(
    Object.entries(answer.columns).map(([role, cols]) => [role, new Set(cols)]),
  );
  return {
    visible: new Set(answer.visible),
    rowFor(role, r) {
      if (!r) return null;
      const allowed = columns.get(role);
      if (!allowed) return null;
      return Object.fromEntries(Object.entries(r).filter(([k]) => allowed.has(k)));
    },
  };
}
