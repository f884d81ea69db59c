import { memo, type ReactNode } from 'react';

import { AddressesProvider } from '@/stores/addresses/AddressesProvider';
import { CartProvider } from '@/stores/cart/CartProvider';
import { FavoritesProvider } from '@/stores/favorites/FavoritesProvider';
import { FilterProvider } from '@/stores/filters/FilterProvider';
import { NotificationsProvider } from '@/stores/notifications/NotificationsProvider';
import { OrdersProvider } from '@/stores/orders/OrdersProvider';

import { RootLayoutNav } from './RootLayoutNav';
import { RuntimeReadyReporter } from './RuntimeReadyReporter';

export interface AccountRuntimeProps {
  onReady: () => void;
  /** Drawn over the screens, inside the stores (the in-app notification banner). */
  overlays?: ReactNode;
}

/**
 * The per-account stores, outermost first (each may read the ones outside it), then the screens.
 * Memoised: the start-up shell re-draws as the intro ends, which must not re-draw every screen.
 */
export const AccountRuntime = memo(function AccountRuntime({
  onReady,
  overlays,
}: AccountRuntimeProps) {
  return (
    <CartProvider>
      <FavoritesProvider>
        <OrdersProvider>
          <AddressesProvider>
            <NotificationsProvider>
              <FilterProvider>
                <RootLayoutNav />
                {overlays}
                <RuntimeReadyReporter onReady={onReady} />
              </FilterProvider>
            </NotificationsProvider>
          </AddressesProvider>
        </OrdersProvider>
      </FavoritesProvider>
    </CartProvider>
  );
});
