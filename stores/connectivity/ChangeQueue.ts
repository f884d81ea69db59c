import { asError } from '@/backend/asError';
import { isTransientFailure } from '@/backend/transientFailure';
import { systemClock, type Clock, type TimerHandle } from '@/platform/clock';

/** Pauses before changes that found no network are sent again, when nothing else asks first. */
export const CHANGE_RETRY_MS = [5_000, 10_000, 20_000, 40_000, 60_000] as const;

interface Waiter {
  resolve(): void;
  reject(error: Error): void;
}

interface Queued<C> {
  change: C;
  waiters: Waiter[];
  /** An earlier try may have reached the backend though its answer was lost. */
  tried: boolean;
}

export interface ChangeQueueOptions<C> {
  /** Whether two changes are about the same thing, so the later replaces the earlier. */
  same(a: C, b: C): boolean;
  /** The change that replaces an earlier one not yet sent (by default the later as it is). */
  merge?(earlier: C, later: C): C;
  /**
   * Sends one change, so that sending it again changes nothing; `tried` says an earlier try may
   * have reached the backend. Throws on failure.
   */
  send(change: C, tried: boolean): Promise<void>;
  /** The backend refused the change: it has left the queue, and the store takes it back. */
  refused(change: C, error: Error): void;
  /** The queue changed (kept on the device, shown again). */
  changed(): void;
  isOffline?: () => boolean;
  clock?: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
}

/**
 * A user's changes on their way to the backend, sent one after another in the order made. One
 * that finds no answer waits, with all behind it, for the network to return (or a pause); one
 * the backend refuses is dropped and handed back. Each change settles its caller once it is sent,
 * refused, or left waiting: no caller waits for a network that is gone.
 */
export class ChangeQueue<C> {
  private queue: Queued<C>[] = [];
  private sending: Queued<C> | null = null;
  private flushing: Promise<void> | null = null;
  private retryTimer: TimerHandle | null = null;
  private retryStep = 0;
  private era = 0;
  private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;

  constructor(private readonly options: ChangeQueueOptions<C>) {
    this.clock = options.clock ?? systemClock;
  }

  /** The changes not yet confirmed, in order. */
  changes(): C[] {
    return this.queue.map(({ change }) => change);
  }

  get size(): number {
    return this.queue.length;
  }

  /** Changes kept from an earlier start: each is looked up before it goes again. */
  restore(changes: readonly C[]): void {
    this.queue = changes.map((change) => ({ change, waiters: [], tried: true }));
  }

  /** Shows the change at once and sends it behind; settles once sent, refused or left waiting. */
  enqueue(change: C): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const waiter = { resolve, reject };
      // A change of the same thing that has not gone out yet just takes the new value.
      const earlier = [...this.queue]
        .reverse()
        .find((item) => item !== this.sending && this.options.same(item.change, change));
      if (earlier) {
        earlier.change = this.options.merge?.(earlier.change, change) ?? change;
        earlier.waiters.push(waiter);
      } else {
        this.queue.push({ change, waiters: [waiter], tried: false });
      }
      this.options.changed();
      void this.flush();
    });
  }

  /** Takes out the waiting changes that match (not the one being sent); their callers settle. */
  drop(match: (change: C) => boolean): void {
    const dropped = this.queue.filter((item) => item !== this.sending && match(item.change));
    if (dropped.length === 0) return;
    this.queue = this.queue.filter((item) => !dropped.includes(item));
    for (const item of dropped) for (const waiter of item.waiters) waiter.resolve();
  }

  /** Forgets every change (another user's queue comes next); a send under way is dropped. */
  reset(): void {
    this.era += 1;
    this.cancelRetry();
    this.retryStep = 0;
    for (const item of this.queue) for (const waiter of item.waiters) waiter.resolve();
    this.queue = [];
    this.sending = null;
    this.flushing = null;
  }

  stop(): void {
    this.cancelRetry();
    this.era += 1;
  }

  /** Resolves once the changes made so far have been sent, or have had to wait. */
  async whenSent(): Promise<void> {
    while (this.flushing) await this.flushing;
  }

  flush(): Promise<void> {
    if (this.flushing) return this.flushing;
    if (this.queue.length === 0) return Promise.resolve();
    this.cancelRetry();
    const era = this.era;
    const run = (async () => {
      while (this.queue.length > 0 && era === this.era) {
        const item = this.queue[0]!;
        this.sending = item;
        let failure: unknown = null;
        try {
          await this.options.send(item.change, item.tried);
        } catch (error) {
          failure = error ?? new Error('Request failed');
        }
        if (era !== this.era) return;
        this.sending = null;
        if (failure !== null && isTransientFailure(failure)) {
          item.tried = true;
          for (const queued of this.queue) {
            for (const waiter of queued.waiters.splice(0)) waiter.resolve();
          }
          this.scheduleRetry();
          this.options.changed();
          return;
        }
        this.queue.shift();
        this.retryStep = 0;
        const waiters = item.waiters.splice(0);
        if (failure === null) {
          for (const waiter of waiters) waiter.resolve();
        } else {
          const error = asError(failure);
          this.options.refused(item.change, error);
          for (const waiter of waiters) waiter.reject(error);
        }
        this.options.changed();
      }
    })();
    const flushing = run.finally(() => {
      if (this.flushing === flushing) this.flushing = null;
    });
    this.flushing = flushing;
    return flushing;
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    // Offline, the network's return sends them; a pause only helps a backend that was away.
    if (this.options.isOffline?.()) return;
    const delay = CHANGE_RETRY_MS[Math.min(this.retryStep, CHANGE_RETRY_MS.length - 1)]!;
    this.retryStep += 1;
    this.retryTimer = this.clock.setTimeout(() => {
      this.retryTimer = null;
      void this.flush();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer === null) return;
    this.clock.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
