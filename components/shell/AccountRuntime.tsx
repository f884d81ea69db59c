import { memo } from 'react';

import { NotificationBannerHost } from '@/components/notifications/NotificationBannerHost';
import { AddressesProvider } from '@/stores/addresses/AddressesProvider';
import { CartProvider } from '@/stores/cart/CartProvider';
import { FavoritesProvider } from '@/stores/favorites/FavoritesProvider';
import { FilterProvider } from '@/stores/filters/FilterProvider';
import { NotificationsProvider } from '@/stores/notifications/NotificationsProvider';
import { OrdersProvider } from '@/stores/orders/OrdersProvider';

import { RootLayoutNav } from './RootLayoutNav';
import { RuntimeReadyReporter } from './RuntimeReadyReporter';

/**
 * The per-account stores, outermost first (each may read the ones outside it), then the screens.
 * Memoised: the start-up shell re-draws as the intro ends, which must not re-draw every screen.
 */
export const AccountRuntime = memo(function AccountRuntime({ onReady }: { onReady: () => void }) {
  return (
    <CartProvider>
      <FavoritesProvider>
        <OrdersProvider>
          <AddressesProvider>
            <NotificationsProvider>
              <FilterProvider>
                <RootLayoutNav />
                <NotificationBannerHost />
                <RuntimeReadyReporter onReady={onReady} />
              </FilterProvider>
            </NotificationsProvider>
          </AddressesProvider>
        </OrdersProvider>
      </FavoritesProvider>
    </CartProvider>
  );
});
