/*
 * Exercises the abstract Store through a minimal counter: when listeners run, and when the
 * snapshot keeps or changes its identity.
 */
import { Store } from '@/stores/Store';

class Counter extends Store<{ count: number }> {
  private state = { count: 0 };
  getSnapshot = () => this.state;
  bump() {
    // Replaces the object instead of mutating it; otherwise the snapshot reference would stay the
    // same and useSyncExternalStore would see no change.
    this.state = { count: this.state.count + 1 };
    this.notify();
  }
}

describe('Store', () => {
  it('calls each subscriber per change until it unsubscribes, and keeps the snapshot between changes', () => {
    const store = new Counter();
    const seen: number[] = [];
    const unsubscribe = store.subscribe(() => seen.push(store.getSnapshot().count));
    const first = store.getSnapshot();
    expect(store.getSnapshot()).toBe(first);
    store.bump();
    unsubscribe();
    store.bump();
    expect(seen).toEqual([1]);
    expect(store.getSnapshot()).not.toBe(first);
  });

  it('still calls every reader of a change when one of them unsubscribes another', () => {
    const store = new Counter();
    const calls: string[] = [];
    // A no-op until the second subscription exists; the first listener reads this variable when
    // called, not when subscribed.
    let removeSecond = () => {};
    store.subscribe(() => {
      calls.push('first');
      removeSecond();
    });
    removeSecond = store.subscribe(() => calls.push('second'));
    store.bump();
    store.bump();
    // The first bump still reaches 'second' because notify loops over a copy of the listeners; the
    // second bump finds it gone.
    expect(calls).toEqual(['first', 'second', 'first']);
  });

  it('hands out getSnapshot and subscribe bound, as useSyncExternalStore takes them', () => {
    const store = new Counter();
    const { getSnapshot, subscribe } = store;
    const listener = jest.fn();
    subscribe(listener);
    store.bump();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(getSnapshot().count).toBe(1);
  });
});
