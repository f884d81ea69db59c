import { InfoDialog } from '@/components/ui/InfoDialog';
import { errorText } from '@/lib/errorText';
import { useCart } from '@/stores/cart/CartProvider';
import { useFavorites } from '@/stores/favorites/FavoritesProvider';

const CART_REFUSED = 'Сервер не принял изменение корзины, и оно отменено. Попробуйте снова.';
const FAVORITE_REFUSED = 'Сервер не принял изменение избранного, и оно отменено. Попробуйте снова.';

/**
 * Tells the shopper about a change the backend refused and that was taken back: it may have
 * been made long before, offline, on another screen, so no screen of its own is there to say so.
 */
export function WriteRefusalHost() {
  const cart = useCart();
  const favorites = useFavorites();
  const [error, fallback, dismiss] = cart.writeRefusal
    ? [cart.writeRefusal, CART_REFUSED, cart.dismissWriteRefusal]
    : [favorites.writeRefusal, FAVORITE_REFUSED, favorites.dismissWriteRefusal];
  return (
    <InfoDialog
      visible={error !== null}
      icon="alert-circle"
      title="Изменение не сохранено"
      message={errorText(error, fallback)}
      closeLabel="Понятно"
      onClose={dismiss}
    />
  );
}
