import type { KeyValueStore } from '@/platform/keyValueStore';

/** A copy of what the backend last gave, and when. */
export interface KeptCopy<T> {
  savedAt: number;
  value: T;
}

export type KeptKind = 'cart' | 'cart-changes' | 'favorites' | 'favorite-changes' | 'orders';

/**
 * The signed-in user's data as last loaded, kept on the device per backend address and per user,
 * so it can be shown at once at start and while the backend cannot be reached. A copy made for
 * another backend or another user is never read.
 */
export class KeptCopies {
  constructor(
    private readonly storage: KeyValueStore,
    /** The backend's address: a build for another backend keeps its own copies. */
    private readonly backend: string,
    private readonly now: () => number = Date.now,
  ) {}

  private key(kind: KeptKind, userId: string): string {
    return `@koravelin_kept_${kind}:${this.backend}:${userId}`;
  }

  /** The copy, parsed by `parse` (which throws on a malformed value); none when absent or bad. */
  async read<T>(
    kind: KeptKind,
    userId: string,
    parse: (text: string | null) => T,
  ): Promise<KeptCopy<T> | null> {
    const key = this.key(kind, userId);
    try {
      const text = await this.storage.getItem(key);
      if (text === null) return null;
      const stored = JSON.parse(text) as { savedAt?: unknown; value?: unknown };
      if (typeof stored.savedAt !== 'number' || !Number.isFinite(stored.savedAt)) {
        throw new Error('Kept copy has no time');
      }
      return { savedAt: stored.savedAt, value: parse(JSON.stringify(stored.value ?? null)) };
    } catch {
      // A copy that cannot be read is worth nothing: the next load writes a good one.
      await this.storage.removeItem(key).catch(() => {});
      return null;
    }
  }

  /** Keeps `value` as of now (or of `savedAt`); a failed write only loses the copy. */
  async write(kind: KeptKind, userId: string, value: unknown, savedAt = this.now()): Promise<void> {
    try {
      await this.storage.setItem(this.key(kind, userId), JSON.stringify({ savedAt, value }));
    } catch {
      // The device is full or the store refused: the app works on without a copy.
    }
  }

  async remove(kind: KeptKind, userId: string): Promise<void> {
    await this.storage.removeItem(this.key(kind, userId)).catch(() => {});
  }
}
