import type { AppStateSource } from '@/platform/appState';

import type { LiveChannel } from './LiveChannel';

/**
 * The one live channel a store holds at a time: replaced on each user change, removed when the
 * store ends, and checked whenever the app comes back to the foreground.
 */
export class LiveSlot {
  private current: LiveChannel | null = null;
  private unwatch: (() => void) | null = null;

  constructor(private readonly appState?: AppStateSource) {}

  get channel(): LiveChannel | null {
    return this.current;
  }

  start(): void {
    this.unwatch ??=
      this.appState?.subscribe((state) => {
        if (state === 'active') void this.current?.revive();
      }) ?? null;
  }

  /** Closes the channel held and opens the next one, if any. */
  replace(next: LiveChannel | null): void {
    void this.current?.close();
    this.current = next;
    if (next) void next.open();
  }

  isSubscribed(): boolean {
    return this.current?.isSubscribed() ?? false;
  }

  stop(): void {
    this.unwatch?.();
    this.unwatch = null;
    this.replace(null);
  }
}
