import { useAddresses } from '@/stores/addresses/AddressesProvider';
import { useFavorites } from '@/stores/favorites/FavoritesProvider';

export interface MenuCounts {
  addresses?: number;
  orders?: number;
  favorites?: number;
  notifications?: number;
}

/**
 * The numbers the profile menu shows beside its rows. Orders and unread notifications join in
 * once their stores are mounted in the account runtime.
 */
export function useMenuCounts(): MenuCounts {
  const { favorites } = useFavorites();
  const { addresses } = useAddresses();
  return { favorites: favorites.length, addresses: addresses.length };
}
