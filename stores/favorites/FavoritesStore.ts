import type { SupabaseClient } from '@supabase/supabase-js';

import { asError } from '@/backend/asError';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { consoleLogger, type Logger } from '@/platform/logger';
import type { AccountStoreDeps } from '@/stores/AccountStoreDeps';
import type { ProductsSource } from '@/stores/catalog/CatalogStore';
import type { Product } from '@/stores/catalog/types';
import { followAccount } from '@/stores/followAccount';
import { SerialQueue } from '@/stores/SerialQueue';
import { Store } from '@/stores/Store';
import type { UserSource } from '@/stores/userSource';
import { waitForLatest } from '@/stores/waitForLatest';

export const GUEST_FAVORITES_KEY = '@velthorne_favorites';

export type FavoritesDeps = AccountStoreDeps;

export interface FavoritesState {
  /** Product ids in the order they were added (the backend's order for a user). */
  favorites: string[];
  /** The catalog product of each id, in list order; ids the catalog lacks are left out. */
  favoriteProducts: Product[];
  isLoading: boolean;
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
export class FavoritesStore extends Store<FavoritesState> {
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
  // Writes go out one after another, so a quick second toggle cannot overtake the first.
  private readonly writes = new SerialQueue();

  private unfollow: (() => void) | null = null;
  private snapshot: FavoritesState | null = null;
  private snapshotProducts: unknown = null;

  constructor(deps: FavoritesDeps) {
    super();
    this.client = deps.client;
    this.userSource = deps.userSource;
    this.products = deps.products;
    this.storage = deps.storage;
    this.logger = deps.logger ?? consoleLogger;
  }

  /** Subscribes to the user and the catalog and runs the first load. */
  start(): void {
    if (this.unfollow) return;
    this.unfollow = followAccount({
      userSource: this.userSource,
      products: this.products,
      userId: () => this.userId,
      drawnProducts: () => this.snapshotProducts,
      onUser: (userId) => this.switchUser(userId),
      onProducts: () => this.notify(),
    });
    this.switchUser(this.userSource.getUserId());
  }

  stop(): void {
    this.unfollow?.();
    this.unfollow = null;
    this.generation += 1;
  }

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
  whenReady(): Promise<void> {
    return waitForLatest(() => this.loading);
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
    const failure = await this.writes.run(() => this.writeToggle(userId, productId, wasFavorite));
    if (failure === null) return;

    // Taken back only in the list it was made in: another user's list is not touched.
    if (generation === this.generation) {
      const current = this.favorites.filter((id) => id !== productId);
      this.setFavorites(wasFavorite ? [...current, productId] : current);
    }
    this.logger.error('Failed to toggle favorite', failure);
    throw asError(failure);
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

  protected override notify(): void {
    this.snapshot = null;
    super.notify();
  }
}
