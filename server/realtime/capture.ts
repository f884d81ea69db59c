// The feed of committed row changes: capture.sql's triggers log each change and NOTIFY its id;
// this reads the logged rows back by id, in the order the notifications arrive (commit order),
// and hands them on one batch at a time, so no change is reordered.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Db, Unlisten } from '../db/db';

export type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';
export type Row = Record<string, unknown>;

export interface Change {
  id: number;
  schema: string;
  table: string;
  type: ChangeType;
  record: Row | null;
  oldRecord: Row | null;
  commitTimestamp: string;
}

interface LoggedRow {
  id: number | string;
  schema_name: string;
  table_name: string;
  op: ChangeType;
  record: Row | null;
  old_record: Row | null;
  committed_at: Date | string;
}

const CHANNEL = 'standin_realtime';

/** Installs the capture triggers on the tables of the publication (every start). */
export async function installCapture(db: Db): Promise<void> {
  await db.exec(readFileSync(join(__dirname, 'capture.sql'), 'utf8'));
}

export class ChangeFeed {
  private queue: number[] = [];
  private draining: Promise<void> | undefined;
  private catchUp = false;
  private unlisten: Unlisten | undefined;
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly onChanges: (changes: Change[]) => Promise<void>,
    private readonly onError: (error: unknown) => void = (e) =>
      console.error(`[realtime] change feed: ${(e as Error)?.stack ?? e}`),
  ) {}

  async start(): Promise<void> {
    this.unlisten = await this.db.listen(
      CHANNEL,
      (payload) => {
        const id = Number(payload);
        if (!Number.isSafeInteger(id)) return;
        this.queue.push(id);
        this.drain();
      },
      () => {
        this.catchUp = true;
        this.drain();
      },
    );
    // Changes logged before this start have no listener left to care about them. Cleared once
    // this is the log's only reader, so a second stand-in refused above takes nothing.
    await this.db.query('delete from standin.realtime_changes');
  }

  /** Resolves once every change notified so far has been handed on. */
  async settled(): Promise<void> {
    while (this.draining) await this.draining;
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.unlisten?.();
    // Closing waits for batches in flight; their failures were logged where they happened.
    await this.settled().catch(() => undefined);
  }

  private drain(): void {
    if (this.draining || this.closed) return;
    this.draining = (async () => {
      try {
        while ((this.queue.length || this.catchUp) && !this.closed) {
          const ids = this.queue;
          this.queue = [];
          const everything = this.catchUp;
          this.catchUp = false;
          const changes = await this.take(ids, everything);
          if (changes.length) await this.onChanges(changes);
        }
      } catch (error) {
        this.onError(error);
      } finally {
        this.draining = undefined;
      }
      if ((this.queue.length || this.catchUp) && !this.closed) this.drain();
    })();
  }

  private async take(ids: number[], everything: boolean): Promise<Change[]> {
    const { rows } = everything
      ? await this.db.query<LoggedRow>('delete from standin.realtime_changes returning *')
      : await this.db.query<LoggedRow>(
          'delete from standin.realtime_changes where id = any($1::bigint[]) returning *',
          [ids],
        );
    const byId = new Map(rows.map((r) => [Number(r.id), r]));
    const order = everything ? [...byId.keys()].sort((a, b) => a - b) : ids;
    const out: Change[] = [];
    for (const id of order) {
      const r = byId.get(id);
      if (!r) continue;
      byId.delete(id);
      out.push({
        id,
        schema: r.schema_name,
        table: r.table_name,
        type: r.op,
        record: r.record,
        oldRecord: r.old_record,
        commitTimestamp: new Date(r.committed_at).toISOString(),
      });
    }
    return out;
  }
}
