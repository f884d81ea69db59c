import type { RealtimeChannel } from '@supabase/realtime-js';

import type { BackendClient } from '@/backend/BackendClient';
import type { Tables } from '@/backend/database.types';
import { probeRealtime } from '@/backend/realtimeProbe';
import type { TableName } from '@/backend/selectedRow';

export interface LiveBinding<Table extends TableName> {
  event: 'INSERT' | 'UPDATE';
  table: Table;
  filter: string;
}

/** A changed row as realtime delivers it: columns the subscriber may not read are left out. */
export type LiveRecord<Table extends TableName> = Partial<Tables<Table>>;

export interface LiveChannelOptions<Table extends TableName> {
  client: BackendClient;
  name: string;
  bindings: LiveBinding<Table>[];
  /** The new row of each change. */
  onRecord(record: LiveRecord<Table>): void;
  /** The channel reported "CHANNEL_ERROR". */
  onChannelError(error?: Error): void;
  /** The channel is subscribed again after a break; changes made meanwhile were not delivered. */
  onResumed(): void;
  /** How long a heartbeat may go unanswered before the socket counts as dead. */
  probeTimeoutMs?: number;
}

// Removals still on their way, by client and channel name. The realtime client hands out the
// existing channel for a name and drops every channel of that name when one closes, so a channel
// is opened only once the one it replaces is gone.
const removals = new WeakMap<BackendClient, Map<string, Promise<unknown>>>();

function pendingRemovals(client: BackendClient): Map<string, Promise<unknown>> {
  let pending = removals.get(client);
  if (!pending) {
    pending = new Map();
    removals.set(client, pending);
  }
  return pending;
}

/**
 * One realtime channel of postgres changes, re-opened when it has closed or failed and checked
 * for a silent socket when the app comes back to the foreground.
 */
export class LiveChannel<Table extends TableName = TableName> {
  private readonly options: LiveChannelOptions<Table>;
  private channel: RealtimeChannel | null = null;
  private status: string | null = null;
  // Set once the channel has been subscribed or has failed: a later subscription may have missed
  // changes.
  private interrupted = false;
  private closed = false;
  // Opening, closing and reviving run one after another.
  private work: Promise<void> = Promise.resolve();

  constructor(options: LiveChannelOptions<Table>) {
    this.options = options;
  }

  open(): Promise<void> {
    return this.queue(() => this.connect());
  }

  /** Removes the channel for good. */
  close(): Promise<void> {
    this.closed = true;
    return this.queue(() => this.disconnect());
  }

  /** Re-opens a channel that is not subscribed, or whose socket does not answer. */
  revive(): Promise<void> {
    return this.queue(async () => {
      if (this.closed) return;
      // Never opened: realtime did not load.
      if (!this.channel) return this.connect();
      const { client, probeTimeoutMs = 3000 } = this.options;
      // A first join still on its way is left to finish.
      if (this.status === null && this.channel.state === 'joining') return;
      if (this.status === 'SUBSCRIBED' && this.channel.state === 'joined') {
        // A dead socket is dropped by the probe; the client then rejoins the channel itself.
        await probeRealtime(client.realtime, probeTimeoutMs);
        return;
      }
      // Closed, failed or timed out: start afresh with the token the client holds now.
      await this.disconnect();
      await this.connect();
    });
  }

  /** Whether the server has confirmed the subscription (for tests and diagnostics). */
  isSubscribed(): boolean {
    return this.status === 'SUBSCRIBED';
  }

  private queue(task: () => Promise<void>): Promise<void> {
    const run = this.work.then(task);
    // The queue moves on after a failure; the caller gets it through `run`.
    this.work = run.catch(() => undefined);
    return run;
  }

  private async connect(): Promise<void> {
    if (this.closed) return;
    const { client, name, bindings } = this.options;
    // Held back while the store read its rows: what changed meanwhile was not delivered.
    if (client.realtimeHeld()) this.interrupted = true;
    try {
      await client.whenRealtime();
    } catch (error) {
      // Realtime did not load: the next revival tries again.
      this.options.onChannelError(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    await pendingRemovals(client).get(name);
    if (this.closed) return;

    const channel = client.channel(name);
    for (const binding of bindings) {
      channel.on(
        'postgres_changes',
        { event: binding.event, schema: 'public', table: binding.table, filter: binding.filter },
        (payload: { new?: unknown }) => {
          if (this.channel !== channel) return;
          const record = payload.new;
          if (record && typeof record === 'object') {
            this.options.onRecord(record as LiveRecord<Table>);
          }
        },
      );
    }
    this.channel = channel;
    this.status = null;
    channel.subscribe((status, error) => {
      if (this.channel !== channel) return;
      this.status = status;
      if (status === 'SUBSCRIBED') {
        if (this.interrupted) this.options.onResumed();
      } else if (status === 'CHANNEL_ERROR') {
        this.options.onChannelError(error);
      }
      this.interrupted = true;
    });
  }

  private async disconnect(): Promise<void> {
    const channel = this.channel;
    if (!channel) return;
    this.channel = null;
    this.status = null;
    const { client, name } = this.options;
    const pending = pendingRemovals(client);
    const removal = client.removeChannel(channel).catch(() => undefined);
    pending.set(name, removal);
    await removal;
    if (pending.get(name) === removal) pending.delete(name);
  }
}
