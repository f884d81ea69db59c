import { answerRows } from '@/backend/answerRows';
import { asError } from '@/backend/asError';
import { AccountListStore, type ListSource } from '@/stores/AccountListStore';
import type { AccountStoreDeps } from '@/stores/AccountStoreDeps';
import type { Product } from '@/stores/catalog/types';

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
};

/**
 * The products marked with a heart: a guest's in the key-value store, a user's in the
 * `favorites` table. A user's toggle shows at once and is taken back when the backend refuses it.
 */
export class FavoritesStore extends AccountListStore<string, FavoritesState> {
  private snapshotProducts: unknown = null;

  constructor(deps: FavoritesDeps) {
    super(deps, favoritesSource);
  }

  protected override drawnProducts(): unknown {
    return this.snapshotProducts;
  }

  getSnapshot = (): FavoritesState => {
    const products = this.products.getProducts();
    if (!this.cached || this.snapshotProducts !== products) {
      const byId = new Map(products.map((product) => [product.id, product]));
      this.cached = {
        favorites: this.items,
        favoriteProducts: this.items.flatMap((id) => {
          const product = byId.get(id);
          return product ? [product] : [];
        }),
        isLoading: this.isLoading,
      };
      this.snapshotProducts = products;
    }
    return this.cached;
  };

  isFavorite = (productId: string): boolean => this.items.includes(productId);

  toggleFavorite = async (productId: string): Promise<void> => {
    // Deciding against a list that has not loaded yet would add what is already there (and,
    // for a guest, write the short list over the stored one). Otherwise the change shows at once.
    if (this.loadRunning) await this.whenReady();
    const userId = this.userId;
    const generation = this.generation;
    const wasFavorite = this.items.includes(productId);
    const next = wasFavorite
      ? this.items.filter((id) => id !== productId)
      : [...this.items, productId];

    if (!userId) {
      await this.saveGuest(next);
      return;
    }

    this.setItems(next);
    const failure = await this.writes.run(() => this.writeToggle(userId, productId, wasFavorite));
    if (failure === null) return;

    // Taken back only in the list it was made in: another user's list is not touched.
    if (generation === this.generation) {
      const current = this.items.filter((id) => id !== productId);
      this.setItems(wasFavorite ? [...current, productId] : current);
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
}
