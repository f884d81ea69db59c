/**
 * The plumbing every store shares: readers subscribe, the store notifies them after each change,
 * and `getSnapshot` hands out the current read-only value (the same object until it changes, as
 * useSyncExternalStore requires).
 */
export abstract class Store<Snapshot> {
  private readonly listeners = new Set<() => void>();

  /** Stable, so it can go straight to useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Subclasses define it as an arrow property, so it stays bound when handed on. */
  abstract readonly getSnapshot: () => Snapshot;

  /** Where a store may keep the snapshot it built; every change drops it. */
  protected cached: Snapshot | null = null;

  /** Tells every reader that the snapshot may have changed. */
  protected notify(): void {
    this.cached = null;
    // A copy: a listener that unsubscribes (or subscribes) while being called changes nothing here.
    for (const listener of [...this.listeners]) listener();
  }
}
