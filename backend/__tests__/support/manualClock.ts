/*
 * A clock for tests whose time stands still until `advance` is called. Pending timers sit in a map
 * under the handle that `setTimeout` returned. `advance` takes the earliest due timer, removes it,
 * runs it and looks again, so timers set by a callback within the same span run too.
 */
import type { Clock } from '@/platform/clock';

export interface ManualClock extends Clock {
  /** Moves time on and runs every timer that falls due, in order. */
  advance(ms: number): void;
  /** Delays of the pending timers from now, soonest first. */
  pendingDelays(): number[];
}

export function createManualClock(start = Date.now()): ManualClock {
  let now = start;
  let seq = 0;
  const timers = new Map<number, { at: number; seq: number; run: () => void }>();
  return {
    now: () => now,
    setTimeout(run, ms) {
      seq += 1;
      timers.set(seq, { at: now + Math.max(0, ms), seq, run });
      return seq;
    },
    clearTimeout(handle) {
      timers.delete(handle as number);
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        const due = [...timers.entries()]
          .filter(([, t]) => t.at <= end)
          .sort(([, a], [, b]) => a.at - b.at || a.seq - b.seq)[0];
        if (!due) break;
        timers.delete(due[0]);
        // Callbacks see their own due time: advancing from 0 by 100 with timers at 30 and 50 shows
        // them 30 and 50, then leaves the clock at 100.
        now = Math.max(now, due[1].at);
        due[1].run();
      }
      now = end;
    },
    pendingDelays: () => [...timers.values()].map((t) => t.at - now).sort((a, b) => a - b),
  };
}
