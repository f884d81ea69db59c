// Writes that go out behind the caller's back: kept in order and sent one at a time, each try
// bounded by a time-out, a failed try repeated after a pause, an item given up after a bounded
// number of tries. Nobody waits for the queue unless they ask to (`flush`, itself bounded), so a
// slow or silent network holds nothing but the queue.
import type { Clock, TimerHandle } from '@/platform/clock';

/** How one try ended: sent; worth another try (network, time-out, server trouble); refused for good. */
export type TryOutcome = 'sent' | 'retry' | 'refused';

/** Why an item will never be sent. */
export type GiveUpReason = 'refused' | 'tries' | 'full';

export interface SendQueueOptions<T> {
  /**
   * One try at sending `item`. `signal` aborts when the try's time-out fires; a try that throws
   * counts as 'retry'. A try may be repeated, so it must be safe to send the same item twice.
   */
  send(item: T, signal: AbortSignal): Promise<TryOutcome>;
  /** Told about every item that will not be sent. */
  onGiveUp?(item: T, reason: GiveUpReason): void;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  tryTimeoutMs: number;
  /** The pauses before the second, third … try: one more try than there are pauses. */
  retryDelaysMs: readonly number[];
  /** Items kept at most; beyond it the oldest waiting one is given up. */
  capacity: number;
  /**
   * Held: nothing goes out before `release()` (e.g. until the first screen is up, so these writes
   * do not compete with the requests that draw it), or at the latest this long after the first
   * push. Without it the queue sends at once.
   */
  holdMaxMs?: number;
}

export interface SendQueue<T> {
  push(item: T): void;
  /** Starts sending, if the queue was held. */
  release(): void;
  /**
   * Resolves once everything pushed so far has been sent or given up, or after `maxMs`, whichever
   * comes first. Releases a held queue.
   */
  flush(maxMs: number): Promise<void>;
  /** Items waiting or being sent. */
  readonly size: number;
}

export function createSendQueue<T>(options: SendQueueOptions<T>): SendQueue<T> {
  const { clock } = options;
  const items: { item: T; seq: number }[] = [];
  let pushed = 0;
  let finished = 0;
  let running = false;
  let held = options.holdMaxMs !== undefined;
  let holdTimer: TimerHandle | null = null;
  const waiters = new Set<{ through: number; done: () => void }>();

  const pause = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));

  function settleWaiters(): void {
    for (const waiter of waiters) if (finished >= waiter.through) waiter.done();
  }

  async function tryOnce(item: T): Promise<TryOutcome> {
    const controller = new AbortController();
    let timer: TimerHandle | null = null;
    const timedOut = new Promise<TryOutcome>((resolve) => {
      timer = clock.setTimeout(() => {
        controller.abort();
        resolve('retry');
      }, options.tryTimeoutMs);
    });
    try {
      return await Promise.race([options.send(item, controller.signal), timedOut]);
    } catch {
      return 'retry';
    } finally {
      clock.clearTimeout(timer);
    }
  }

  async function sendHead(item: T): Promise<void> {
    const tries = options.retryDelaysMs.length + 1;
    for (let attempt = 1; ; attempt++) {
      const outcome = await tryOnce(item);
      if (outcome === 'sent') return;
      if (outcome === 'refused' || attempt >= tries) {
        options.onGiveUp?.(item, outcome === 'refused' ? 'refused' : 'tries');
        return;
      }
      await pause(options.retryDelaysMs[attempt - 1]!);
    }
  }

  async function pump(): Promise<void> {
    if (running || held) return;
    running = true;
    try {
      while (items.length) {
        const head = items[0]!;
        await sendHead(head.item);
        items.shift();
        // Items pushed out meanwhile count as finished too.
        finished = items.length ? head.seq : pushed;
        settleWaiters();
      }
    } finally {
      running = false;
    }
  }

  function release(): void {
    held = false;
    if (holdTimer !== null) clock.clearTimeout(holdTimer);
    holdTimer = null;
    void pump();
  }

  return {
    push(item) {
      pushed += 1;
      items.push({ item, seq: pushed });
      // The head may be in the air; the oldest one behind it makes room.
      while (items.length > options.capacity) {
        const [dropped] = items.splice(running ? 1 : 0, 1);
        options.onGiveUp?.(dropped!.item, 'full');
      }
      if (held && holdTimer === null && options.holdMaxMs !== undefined) {
        holdTimer = clock.setTimeout(release, options.holdMaxMs);
      }
      void pump();
    },
    release,
    flush(maxMs) {
      const through = pushed;
      if (!items.some((entry) => entry.seq <= through)) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const waiter = {
          through,
          done: () => {
            waiters.delete(waiter);
            clock.clearTimeout(timer);
            resolve();
          },
        };
        const timer = clock.setTimeout(waiter.done, maxMs);
        waiters.add(waiter);
        release();
      });
    },
    get size() {
      return items.length;
    },
  };
}
