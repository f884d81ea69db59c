import { createAccountStoreProvider } from '@/stores/createAccountStoreProvider';
import { useStoreValue } from '@/stores/storeContext';

import { FavoritesStore, type FavoritesDeps, type FavoritesState } from './FavoritesStore';

export type FavoritesValue = FavoritesState & {
  isFavorite: (productId: string) => boolean;
  toggleFavorite: (productId: string) => Promise<void>;
  refetch: () => Promise<void>;
  dismissWriteRefusal: () => void;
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
      dismissWriteRefusal: store.dismissWriteRefusal,
    };
  },
});

export const FavoritesProvider = favorites.Provider;
export const useFavorites = favorites.useValue;

/** The favorites store itself, for its operations; reading it re-draws nothing. */
export const useFavoritesStore = favorites.useStore;

/** Whether one product is a favorite; its reader re-draws only when that answer changes. */
export function useIsFavorite(productId: string): boolean {
  return useStoreValue(favorites.useStore(), (state) => state.favorites.includes(productId));
}
