/*
 * Tests the queue's order, retries, capacity and flushing with a scripted `send` and a manual
 * clock. Each try takes the next scripted answer for its name, `tries` and `givenUp` record what
 * happened, and `pass` moves the clock over one expected delay.
 */
import { createSendQueue, type TryOutcome } from '@/backend/sendQueue';

import { createManualClock } from './support/manualClock';
import { waitFor } from './support/platformFakes';

/** A queue of names whose tries answer from a script (one answer per try; 'hang' never answers). */
function scripted(answers: Record<string, (TryOutcome | 'hang')[]>, capacity = 10) {
  const clock = createManualClock();
  const tries: string[] = [];
  const givenUp: string[] = [];
  const queue = createSendQueue<string>({
    clock,
    tryTimeoutMs: 1000,
    retryDelaysMs: [100, 400],
    capacity,
    send: async (name) => {
      tries.push(name);
      // Once a name's script is used up, or if it has none, the answer is 'sent'.
      const answer = answers[name]?.shift() ?? 'sent';
      return answer === 'hang' ? new Promise<TryOutcome>(() => {}) : answer;
    },
    onGiveUp: (name, reason) => givenUp.push(`${name}: ${reason}`),
  });
  const pass = async (ms: number) => {
    await waitFor(() => clock.pendingDelays().includes(ms));
    clock.advance(ms);
  };
  return { clock, queue, tries, givenUp, pass };
}

describe('send queue', () => {
  it('sends in order, one at a time: a failing item holds the next back until it is sent or given up', async () => {
    const q = scripted({
      a: ['retry', 'hang', 'sent'],
      b: ['refused'],
      c: ['retry', 'retry', 'retry'],
    });
    // `a` is retried after 100 ms, hangs until the 1000 ms limit, then succeeds after 400 ms. `b`
    // is refused and given up at once, without a pause. `c` uses both pauses and is dropped after
    // its third try.
    for (const name of ['a', 'b', 'c', 'd']) q.queue.push(name);
    await q.pass(100);
    await q.pass(1000); // the second try of a is abandoned
    await q.pass(400);
    await q.pass(100);
    await q.pass(400);
    await q.queue.flush(10_000);
    expect(q.tries).toEqual(['a', 'a', 'a', 'b', 'c', 'c', 'c', 'd']);
    expect(q.givenUp).toEqual(['b: refused', 'c: tries']);
    expect(q.queue.size).toBe(0);
    expect(q.clock.pendingDelays()).toEqual([]);
  });

  it('keeps at most its capacity, giving up the oldest waiting item', async () => {
    const q = scripted({ a: ['hang'] }, 2);
    for (const name of ['a', 'b', 'c', 'd']) q.queue.push(name);
    // `a` is being sent and counts towards the capacity of 2 but is not given up. So `c` pushes
    // out `b`, and `d` pushes out `c`.
    expect(q.givenUp).toEqual(['b: full', 'c: full']);
    await q.pass(1000);
    await q.pass(100);
    await q.queue.flush(10_000);
    expect(q.tries).toEqual(['a', 'a', 'd']);
  });

  it('bounds a flush: it resolves after its wait even while the head never answers', async () => {
    const q = scripted({ a: ['hang', 'hang', 'hang'] });
    q.queue.push('a');
    let flushed = false;
    void q.queue.flush(300).then(() => (flushed = true));
    q.clock.advance(299);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(flushed).toBe(false);
    q.clock.advance(1);
    await waitFor(() => flushed);
    // A flush that runs out of time only stops waiting; the item stays in the queue.
    expect(q.queue.size).toBe(1);
  });
});
