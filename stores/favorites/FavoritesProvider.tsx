import { createAccountStoreProvider } from '@/stores/createAccountStoreProvider';
import { FavoritesStore, type FavoritesDeps, type FavoritesState } from './FavoritesStore';

export type FavoritesValue = FavoritesState & {
  isFavorite: (productId: string) => boolean;
  toggleFavorite: (productId: string) => Promise<void>;
  refetch: () => Promise<void>;
};

const favorites = createAccountStoreProvider({
  providerName: 'FavoritesProvider',
  hookName: 'useFavorites',
  create: (deps: FavoritesDeps) => new FavoritesStore(deps),
  value: (state: FavoritesState, store: FavoritesStore): FavoritesValue => {
    const ids = new Set(state.favorites);
    return {
      ...state,
      // Answers from the drawn snapshot, so a heart and the list it sits in always agree.
      isFavorite: (productId: string) => ids.has(productId),
      toggleFavorite: store.toggleFavorite,
      refetch: store.refetch,
    };
  },
});

export const FavoritesProvider = favorites.Provider;
export const useFavorites = favorites.useValue;
