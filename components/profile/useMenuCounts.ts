/*
 * Gathers the lengths of three store lists and the notifications' unread count into one object, so
 * the menu can read its numbers from a single hook.
 */
import { useAddresses } from '@/stores/addresses/AddressesProvider';
import { useFavorites } from '@/stores/favorites/FavoritesProvider';
import { useNotifications } from '@/stores/notifications/NotificationsProvider';
import { useOrders } from '@/stores/orders/OrdersProvider';

/**
 * Each count is optional in the type, so code that accepts it must cope with a missing number.
 */
export interface MenuCounts {
  addresses?: number;
  orders?: number;
  favorites?: number;
  notifications?: number;
}

/** The numbers the profile menu shows beside its rows: notifications count only the unread. */
export function useMenuCounts(): MenuCounts {
  const { favorites } = useFavorites();
  const { addresses } = useAddresses();
  const { orders } = useOrders();
  const { unreadCount } = useNotifications();
  return {
    favorites: favorites.length,
    addresses: addresses.length,
    orders: orders.length,
    notifications: unreadCount,
  };
}
