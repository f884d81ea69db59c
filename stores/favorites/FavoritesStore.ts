import { answerRows } from '@/backend/answerRows';
import { asError } from '@/backend/asError';
import { AccountListStore, type ListSource, type LoadOutcome } from '@/stores/AccountListStore';
import type { AccountStoreDeps } from '@/stores/AccountStoreDeps';
import { productsById } from '@/stores/catalog/productsById';
import type { Product } from '@/stores/catalog/types';
import { ChangeQueue } from '@/stores/connectivity/ChangeQueue';

export const GUEST_FAVORITES_KEY = '@velthorne_favorites';

export type FavoritesDeps = AccountStoreDeps;

/** A heart set or taken off, not yet confirmed by the backend. */
interface FavoriteChange {
  productId: string;
  favorite: boolean;
}

function parseChanges(text: string | null): FavoriteChange[] {
  if (text === null) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('Kept favorite changes are not a list');
  return parsed.filter(
    (entry): entry is FavoriteChange =>
      typeof (entry as FavoriteChange | null)?.productId === 'string' &&
      typeof (entry as FavoriteChange).favorite === 'boolean',
  );
}

/** The ids shown: the backend's, with each change not yet confirmed. */
function applyChanges(ids: readonly string[], changes: readonly FavoriteChange[]): string[] {
  let shown = [...ids];
  for (const { productId, favorite } of changes) {
    const has = shown.includes(productId);
    if (favorite && !has) shown = [...shown, productId];
    else if (!favorite && has) shown = shown.filter((id) => id !== productId);
  }
  return shown;
}

export interface FavoritesState extends LoadOutcome {
  /** Product ids in the order they were added (the backend's order for a user). */
  favorites: string[];
  /** The catalog product of each id, in list order; ids the catalog lacks are left out. */
  favoriteProducts: Product[];
  isLoading: boolean;
  /** A heart the backend refused and that was taken back, until the shopper has been told. */
  writeRefusal: Error | null;
}

/** Reads the stored guest list; anything but an array of ids is a parse failure. */
function parseGuestFavorites(text: string | null): string[] {
  if (text === null) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('Stored favorites are not a list');
  return parsed.filter((id): id is string => typeof id === 'string');
}

const favoritesSource: ListSource<string> = {
  async loadAccount(client, userId) {
    const { data, error } = await client
      .from('favorites')
      .select('product_id')
      .eq('user_id', userId);
    if (error) throw error;
    return answerRows(data, 'favorites').map((row) => row.product_id);
  },
  accountFailure: 'Failed to load favorites from Supabase',
  guestKey: GUEST_FAVORITES_KEY,
  parseGuest: parseGuestFavorites,
  guestFailure: 'Failed to load favorites',
  keptKind: 'favorites',
};

/**
 * The products marked with a heart: a guest's in the key-value store, a user's in the
 * `favorites` table. A user's toggle shows at once and waits, kept on the device, until the
 * backend has it; one the backend refuses is taken back.
 */
export class FavoritesStore extends AccountListStore<string, FavoritesState> {
  private snapshotProducts: unknown = null;
  private serverIds: string[] = [];
  private writeRefusal: Error | null = null;
  private readonly queue: ChangeQueue<FavoriteChange>;

  constructor(deps: FavoritesDeps) {
    super(deps, favoritesSource);
    this.queue = new ChangeQueue<FavoriteChange>({
      same: (a, b) => a.productId === b.productId,
      send: (change, tried) => this.send(change, tried),
      refused: (_change, error) => {
        this.logger.error('Failed to toggle favorite', error);
        this.writeRefusal = error;
      },
      changed: () => {
        this.keepChanges();
        this.setItems(applyChanges(this.serverIds, this.queue.changes()));
      },
      isOffline: () => deps.resume?.isOffline() ?? false,
    });
  }

  override stop(): void {
    super.stop();
    this.queue.stop();
  }

  protected override drawnProducts(): unknown {
    return this.snapshotProducts;
  }

  protected override accepted(ids: string[]): string[] {
    this.serverIds = ids;
    return applyChanges(ids, this.queue.changes());
  }

  protected override keptValue(): unknown {
    return this.serverIds;
  }

  protected override loadedFromBackend(): void {
    void this.queue.flush();
  }

  protected override resumed(): void {
    super.resumed();
    void this.queue.flush();
  }

  protected override userChanged(userId: string | null): void {
    this.queue.reset();
    this.serverIds = [];
    if (!userId) return;
    const generation = this.generation;
    void this.keptCopies?.read('favorite-changes', userId, parseChanges).then((copy) => {
      if (!copy?.value.length || generation !== this.generation) return;
      this.queue.restore(copy.value);
      this.setItems(applyChanges(this.serverIds, this.queue.changes()));
      void this.queue.flush();
    });
  }

  getSnapshot = (): FavoritesState => {
    const products = this.products.getProducts();
    if (!this.cached || this.snapshotProducts !== products) {
      const byId = this.items.length > 0 ? productsById(products) : null;
      this.cached = {
        favorites: this.items,
        favoriteProducts: this.items.flatMap((id) => {
          const product = byId?.get(id);
          return product ? [product] : [];
        }),
        isLoading: this.isLoading,
        ...this.loadOutcome(),
        writeRefusal: this.writeRefusal,
      };
      this.snapshotProducts = products;
    }
    return this.cached;
  };

  isFavorite = (productId: string): boolean => this.items.includes(productId);

  /** Resolves once every toggle made so far has been sent, or has had to wait for the network. */
  whenSent(): Promise<void> {
    return this.queue.whenSent();
  }

  dismissWriteRefusal = (): void => {
    if (!this.writeRefusal) return;
    this.writeRefusal = null;
    this.notify();
  };

  toggleFavorite = async (productId: string): Promise<void> => {
    // Deciding against a list that has not loaded yet would add what is already there (and,
    // for a guest, write the short list over the stored one). Otherwise the change shows at once.
    if (this.loadRunning && this.isLoading) await this.whenReady();
    const wasFavorite = this.items.includes(productId);

    if (!this.userId) {
      const next = wasFavorite
        ? this.items.filter((id) => id !== productId)
        : [...this.items, productId];
      await this.saveGuest(next);
      return;
    }
    await this.queue.enqueue({ productId, favorite: !wasFavorite });
  };

  /** One toggle to the backend, so that sending it again after a lost answer changes nothing. */
  private async send({ productId, favorite }: FavoriteChange, tried: boolean): Promise<void> {
    const userId = this.userId;
    if (!userId) return;
    if (tried) this.serverIds = await favoritesSource.loadAccount(this.client, userId);
    const has = this.serverIds.includes(productId);
    if (favorite && !has) {
      const { error } = await this.client
        .from('favorites')
        .insert({ user_id: userId, product_id: productId });
      if (error) throw asError(error);
      this.serverIds = [...this.serverIds, productId];
    } else if (!favorite && has) {
      const { error } = await this.client
        .from('favorites')
        .delete()
        .eq('user_id', userId)
        .eq('product_id', productId);
      if (error) throw asError(error);
      this.serverIds = this.serverIds.filter((id) => id !== productId);
    }
    this.keepCurrent();
  }

  private keepChanges(): void {
    const kept = this.keptCopies;
    if (!this.userId || !kept) return;
    const changes = this.queue.changes();
    void (changes.length
      ? kept.write('favorite-changes', this.userId, changes)
      : kept.remove('favorite-changes', this.userId));
  }
}
