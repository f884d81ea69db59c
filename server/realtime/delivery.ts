// Each committed change to the channels whose filters it passes and whose identity row level
// security lets select it. Changes are judged side by side: each takes its place in every channel
// it may go to, in commit order, and goes out there once judged and once the changes before it
// on that channel have, so one change that takes long holds back only its own channels. A role
// whose subscribers carry claims of their own is first asked about as a whole (its claims
// withheld): a row everyone of the role may see, such as a broadcast, is judged once for all.
import { decideVisibility, type Identity, type Judged, type SubscriberRole } from './authorise';
import type { Change } from './capture';
import { encodeChange } from './protocol';
import type { Channel, Session, Slot } from './session';
import { covers } from './subscriptions';
import { oldRecordFor, type TableInfo, type Tables } from './tables';
import type { Db } from '../db/db';

/** Changes being judged at once; the feed waits past this. */
const CHANGES_IN_FLIGHT = 32;
/** Frames written in one turn of the event loop. */
const FRAMES_PER_TURN = 64;
/** From this many sets of claims in one role, the role is first judged as a whole. */
const WHOLE_ROLE_FROM = 5;
/** Identities judged in one round trip when a role must be judged claims by claims. */
const IDENTITIES_PER_TRIP = 64;

interface Candidate {
  session: Session;
  channel: Channel;
  ids: number[];
  slot: Slot;
}

interface Group {
  identity: Identity;
  candidates: Candidate[];
}

const keys = new WeakMap<Identity, string>();

/** Subscribers with the same role and claims see the same rows. */
function keyOf(identity: Identity): string {
  let key = keys.get(identity);
  if (key === undefined) {
    key = `${identity.role}\0${JSON.stringify(identity.claims)}`;
    keys.set(identity, key);
  }
  return key;
}

export class Delivery {
  private readonly inFlight = new Set<Promise<void>>();

  constructor(
    private readonly db: Db,
    private readonly tables: Tables,
    private readonly sessions: ReadonlySet<Session>,
  ) {}

  /** Starts each change's delivery in commit order; resolves once all have their places. */
  async dispatch(changes: Change[]): Promise<void> {
    for (const change of changes) {
      if (!this.sessions.size) continue;
      let table: TableInfo | undefined;
      try {
        table = await this.tables.get(change.schema, change.table);
      } catch (error) {
        this.failed(change, error);
        continue;
      }
      if (!table) continue;
      // deliver() takes its places before its first wait, so they are in commit order.
      const job: Promise<void> = this.deliver(change, table)
        .catch((error: unknown) => this.failed(change, error))
        .finally(() => this.inFlight.delete(job));
      this.inFlight.add(job);
      while (this.inFlight.size >= CHANGES_IN_FLIGHT) await Promise.race(this.inFlight);
    }
  }

  /** Resolves once every change dispatched so far has been sent. */
  async settled(): Promise<void> {
    while (this.inFlight.size) await Promise.all(this.inFlight);
  }

  private failed(change: Change, error: unknown): void {
    // One change that cannot be judged must not hold back the ones after it.
    console.error(
      `[realtime] ${change.type} on ${change.schema}.${change.table} not delivered: ${(error as Error)?.message ?? error}`,
    );
  }

  private async deliver(change: Change, table: TableInfo): Promise<void> {
    const now = Date.now();
    const groups = new Map<string, Group>();
    const all: Candidate[] = [];
    for (const session of this.sessions) {
      for (const channel of session.channels.values()) {
        const ids = channel.subscriptions.filter((s) => covers(s, change, table)).map((s) => s.id);
        if (!ids.length) continue;
        if (channel.identity.expiresAt <= now) {
          if (!channel.toldExpired) session.system(channel, 'error', 'Token has expired', 'system');
          channel.toldExpired = true;
          continue;
        }
        const key = keyOf(channel.identity);
        const candidate = { session, channel, ids, slot: session.reserve(channel) };
        all.push(candidate);
        const group = groups.get(key);
        if (group) group.candidates.push(candidate);
        else groups.set(key, { identity: channel.identity, candidates: [candidate] });
      }
    }
    if (!all.length) return;
    try {
      await this.judge(change, table, groups);
    } finally {
      // Whatever was not sent gives up its place, so the changes after it can go.
      for (const c of all) c.slot.fill();
    }
  }

  private async judge(change: Change, table: TableInfo, groups: Map<string, Group>): Promise<void> {
    const byRole = new Map<SubscriberRole, Group[]>();
    for (const group of groups.values()) {
      const list = byRole.get(group.identity.role);
      if (list) list.push(group);
      else byRole.set(group.identity.role, [group]);
    }
    // First trip: a role with many sets of claims as a whole, the others' identities as they are.
    const first: { judged: Judged; groups: Group[] }[] = [];
    for (const [role, list] of byRole) {
      if (list.length >= WHOLE_ROLE_FROM)
        first.push({ judged: { role, claims: null }, groups: list });
      else
        for (const g of list)
          first.push({ judged: { role, claims: g.identity.claims }, groups: [g] });
    }
    const answer = await decideVisibility(
      this.db,
      table,
      change,
      first.map((f) => f.judged),
    );
    const frames = new Frames(change, table, answer.rowFor);
    const oneByOne: Group[] = [];
    for (const [i, f] of first.entries()) {
      if (answer.visible.has(i)) for (const g of f.groups) await frames.send(g.candidates);
      else if (f.judged.claims === null) oneByOne.push(...f.groups);
    }
    // A role whose rows depend on the claims: a few identities a trip, each sent as it is judged,
    // so other changes' trips come in between.
    for (let i = 0; i < oneByOne.length; i += IDENTITIES_PER_TRIP) {
      const part = oneByOne.slice(i, i + IDENTITIES_PER_TRIP);
      const seen = await decideVisibility(
        this.db,
        table,
        change,
        part.map((g) => ({ role: g.identity.role, claims: g.identity.claims })),
      );
      for (const [j, g] of part.entries()) if (seen.visible.has(j)) await frames.send(g.candidates);
    }
  }
}

/**
 * A change's frames: its data serialised once per role, then framed for each channel, a few
 * sockets at a time with the event loop let go in between, so that a change for thousands does
 * not hold up the requests and the other changes meanwhile.
 */
class Frames {
  private readonly data = new Map<SubscriberRole, string>();
  private sinceBreak = 0;

  constructor(
    private readonly change: Change,
    private readonly table: TableInfo,
    private readonly rowFor: (role: SubscriberRole, row: Record<string, unknown> | null) => unknown,
  ) {}

  async send(candidates: Candidate[]): Promise<void> {
    for (const c of candidates) {
      if (++this.sinceBreak > FRAMES_PER_TURN) {
        this.sinceBreak = 0;
        await new Promise((resolve) => setImmediate(resolve));
      }
      const { channel, session } = c;
      c.slot.fill(
        encodeChange(
          channel.joinRef,
          channel.topic,
          c.ids,
          this.dataFor(channel.identity.role),
          session.vsn,
        ),
      );
    }
  }

  private dataFor(role: SubscriberRole): string {
    let json = this.data.get(role);
    if (json !== undefined) return json;
    const { change, table } = this;
    const data: Record<string, unknown> = {
      schema: change.schema,
      table: change.table,
      commit_timestamp: change.commitTimestamp,
      type: change.type,
      errors: null,
      columns: table.columns,
    };
    if (change.type !== 'DELETE') data.record = this.rowFor(role, change.record);
    if (change.type !== 'INSERT') {
      data.old_record = this.rowFor(role, oldRecordFor(table, change.oldRecord));
    }
    json = JSON.stringify(data);
    this.data.set(role, json);
    return json;
  }
}
