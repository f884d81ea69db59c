import { tapLight } from '@/lib/haptics';
import { useCartStore } from '@/stores/cart/CartProvider';
import { useFavoritesStore, useIsFavorite } from '@/stores/favorites/FavoritesProvider';

export interface ProductActions {
  favorite: boolean;
  /** Hearts or un-hearts the product, with a light tap. */
  onFavorite: () => void;
  /** Puts one of the product in this size and colour into the cart. */
  add: (size: string | undefined, color: string | undefined) => void;
}

/**
 * What the product card and the product page do with one product. Re-draws its reader only when
 * this product's heart changes, so a grid of cards stays still while another card is used.
 */
export function useProductActions(productId: string): ProductActions {
  const { addToCart } = useCartStore();
  const { toggleFavorite } = useFavoritesStore();
  return {
    favorite: useIsFavorite(productId),
    onFavorite: () => {
      tapLight();
      // The favorites store logs its own failures and takes the heart back.
      toggleFavorite(productId).catch(() => {});
    },
    add: (size, color) => {
      // The cart store logs a refused line and takes it away again.
      addToCart(productId, size, color).catch(() => {});
    },
  };
}
