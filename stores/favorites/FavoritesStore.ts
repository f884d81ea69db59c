import { PostgrestError, type SupabaseClient } from '@supabase/supabase-js';

import type { KeyValueStore } from '../../platform/keyValueStore';
import { consoleLogger, type Logger } from '../../platform/logger';
import type { ProductsSource } from '../catalog/CatalogStore';
import type { Product } from '../catalog/types';
import type { UserSource } from '../userSource';

export const GUEST_FAVORITES_KEY = '@velthorne_favorites';

export interface FavoritesDeps {
  client: SupabaseClient;
  userSource: UserSource;
  products: ProductsSource;
  storage: KeyValueStore;
  logger?: Logger;
}

export interface FavoritesState {
  /** Product ids in the order they were added (the backend's order for a user). */
  favorites: string[];
  /** The catalog product of each id, in list order; ids the catalog lacks are left out. */
  favoriteProducts: Product[];
  isLoading: boolean;
}

function toError(error: unknown): Error {
  if (error instanceof Error) return error;
  const fields = (error ?? {}) as Partial<Record<'message' | 'details' | 'hint' | 'code', string>>;
  return new PostgrestError({
    message: fields.message ?? 'Request failed',
    details: fields.details ?? '',
    hint: fields.hint ?? '',
    code: fields.code ?? '',
  });
}

/** Reads the stored guest list; anything but an array of ids is a parse failure. */
function parseGuestFavorites(text: string | null): string[] {
  if (text === null) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('Stored favorites are not a list');
  return parsed.filter((id): id is string => typeof id === 'string');
}

/**
 * The products marked with a heart: a guest's in the key-value store, a user's in the
 * `favorites` table. A user's toggle shows at once and is taken back when the backend refuses it.
 */
export class FavoritesStore {
  private readonly client: SupabaseClient;
  private readonly userSource: UserSource;
  private readonly products: ProductsSource;
  private readonly storage: KeyValueStore;
  private readonly logger: Logger;

  private favorites: string[] = [];
  private isLoading = true;
  private userId: string | null = null;
  // Bumped whenever the user changes, so a load for the user before drops its result.
  private generation = 0;
  private loading: Promise<void> = Promise.resolve();
  private runningLoads = 0;
  private writes: Promise<void> = Promise.resolve();

  private readonly listeners = new Set<() => void>();
  private unsubscribers: (() => void)[] = [];
  private snapshot: FavoritesState | null = null;
  private snapshotProducts: unknown = null;

  constructor(deps: FavoritesDeps) {
    this.client = deps.client;
    this.userSource = deps.userSource;
    this.products = deps.products;
    this.storage = deps.storage;
    this.logger = deps.logger ?? consoleLogger;
  }

  /** Subscribes to the user and the catalog and runs the first load. */
  start(): void {
    if (this.unsubscribers.length > 0) return;
    this.unsubscribers = [
      this.userSource.subscribe(() => {
        const userId = this.userSource.getUserId();
        if (userId !== this.userId) this.switchUser(userId);
      }),
      this.products.subscribe(() => {
        if (this.products.getProducts() !== this.snapshotProducts) this.notify();
      }),
    ];
    this.switchUser(this.userSource.getUserId());
  }

  stop(): void {
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
    this.generation += 1;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): FavoritesState => {
    const products = this.products.getProducts();
    if (!this.snapshot || this.snapshotProducts !== products) {
      const byId = new Map(products.map((product) => [product.id, product]));
      this.snapshot = {
        favorites: this.favorites,
        favoriteProducts: this.favorites.flatMap((id) => {
          const product = byId.get(id);
          return product ? [product] : [];
        }),
        isLoading: this.isLoading,
      };
      this.snapshotProducts = products;
    }
    return this.snapshot;
  };

  isFavorite = (productId: string): boolean => this.favorites.includes(productId);

  /** Resolves once the load in force has ended. */
  async whenReady(): Promise<void> {
    let current: Promise<void>;
    do {
      current = this.loading;
      await current;
    } while (current !== this.loading);
  }

  refetch = async (): Promise<void> => {
    await this.whenReady();
    await this.beginLoad();
  };

  toggleFavorite = async (productId: string): Promise<void> => {
    // Deciding against a list that has not loaded yet would add what is already there (and,
    // for a guest, write the short list over the stored one). Otherwise the change shows at once.
    if (this.runningLoads > 0) await this.whenReady();
    const userId = this.userId;
    const generation = this.generation;
    const wasFavorite = this.favorites.includes(productId);
    const next = wasFavorite
      ? this.favorites.filter((id) => id !== productId)
      : [...this.favorites, productId];

    if (!userId) {
      this.setFavorites(next);
      await this.storage.setItem(GUEST_FAVORITES_KEY, JSON.stringify(next));
      return;
    }

    this.setFavorites(next);
    // Writes go out one after another, so a quick second toggle cannot overtake the first.
    const write = this.writes.then(() => this.writeToggle(userId, productId, wasFavorite));
    this.writes = write.then(
      () => undefined,
      () => undefined,
    );
    const failure = await write;
    if (failure === null) return;

    // Taken back only in the list it was made in: another user's list is not touched.
    if (generation === this.generation) {
      const current = this.favorites.filter((id) => id !== productId);
      this.setFavorites(wasFavorite ? [...current, productId] : current);
    }
    this.logger.error('Failed to toggle favorite', failure);
    throw toError(failure);
  };

  /** The backend write of one toggle; resolves with its failure, or null. */
  private async writeToggle(userId: string, productId: string, remove: boolean): Promise<unknown> {
    try {
      const { error } = remove
        ? await this.client
            .from('favorites')
            .delete()
            .eq('user_id', userId)
            .eq('product_id', productId)
        : await this.client.from('favorites').insert({ user_id: userId, product_id: productId });
      return error ?? null;
    } catch (error) {
      return error;
    }
  }

  // ---- loading ----

  private switchUser(userId: string | null): void {
    this.generation += 1;
    this.userId = userId;
    // The previous user's list is not this one's, not even while this one loads.
    if (this.favorites.length > 0) this.setFavorites([]);
    void this.beginLoad();
  }

  private beginLoad(): Promise<void> {
    const { userId, generation } = this;
    this.runningLoads += 1;
    const run = (
      userId ? this.loadAccount(userId, generation) : this.loadGuest(generation)
    ).finally(() => {
      this.runningLoads -= 1;
    });
    this.loading = run;
    return run;
  }

  private async loadAccount(userId: string, generation: number): Promise<void> {
    this.setLoading(true);
    let ids: string[] = [];
    try {
      const { data, error } = await this.client
        .from('favorites')
        .select('product_id')
        .eq('user_id', userId);
      if (error) throw error;
      ids = ((data ?? []) as { product_id: unknown }[]).map((row) => String(row.product_id));
    } catch (error) {
      if (generation !== this.generation) return;
      this.logger.error('Failed to load favorites from Supabase', error);
    }
    if (generation !== this.generation) return;
    this.favorites = ids;
    this.isLoading = false;
    this.notify();
  }

  private async loadGuest(generation: number): Promise<void> {
    try {
      const ids = parseGuestFavorites(await this.storage.getItem(GUEST_FAVORITES_KEY));
      if (generation === this.generation) this.favorites = ids;
    } catch (error) {
      if (generation === this.generation) this.logger.error('Failed to load favorites', error);
    }
    if (generation !== this.generation) return;
    this.isLoading = false;
    this.notify();
  }

  private setFavorites(favorites: string[]): void {
    this.favorites = favorites;
    this.notify();
  }

  private setLoading(isLoading: boolean): void {
    if (this.isLoading === isLoading) return;
    this.isLoading = isLoading;
    this.notify();
  }

  private notify(): void {
    this.snapshot = null;
    for (const listener of [...this.listeners]) listener();
  }
}
