/*
 * Wires the checkout to the app: it gathers the route parameters, cart, orders, addresses and
 * session, passes them to useCheckout and hands the result to CheckoutView. The screen keeps no
 * checkout state itself.
 */
import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useMemo } from 'react';

import type { CheckoutParams } from '@/components/checkout/checkoutChoices';
import { CheckoutView } from '@/components/checkout/CheckoutView';
import { useCheckout, type CheckoutNavigation } from '@/components/checkout/useCheckout';
import { StoreMapView } from '@/components/map/StoreMapView';
import { STORES } from '@/lib/map/pickupStores';
import { useAddresses } from '@/stores/addresses/AddressesProvider';
import { useCart } from '@/stores/cart/CartProvider';
import { useOrders } from '@/stores/orders/OrdersProvider';
import { useAuth } from '@/stores/session/AuthProvider';

const CHECKOUT_MAP_HEIGHT = 160;

export default function CheckoutScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<CheckoutParams>();
  const { items, subtotal, discount, emptiedByOrder } = useCart();
  const { createOrder, findPlacedOrder } = useOrders();
  const { addresses } = useAddresses();
  const { user } = useAuth();

  // Memoised so the hook gets the same navigation object on each draw until the router changes.
  const navigation = useMemo<CheckoutNavigation>(
    () => ({
      push: (href) => router.push(href as Href),
      replace: (href) => router.replace(href as Href),
      // A checkout opened with no history behind it has nothing to go back to, so the cart tab
      // takes its place.
      back: () => (router.canGoBack() ? router.back() : router.replace('/(tabs)/cart')),
    }),
    [router],
  );

  const view = useCheckout({
    params,
    items,
    subtotal,
    discount,
    emptiedByOrder,
    createOrder,
    findPlacedOrder,
    addresses,
    signedIn: user !== null,
    stores: STORES,
    navigation,
  });

  // The selection lives in the hook's choices. A tap on the map goes through onChange and returns
  // as selectedId.
  const chosenId = view.choices.storeId;
  const map = (
    <StoreMapView
      stores={STORES}
      selectedId={chosenId}
      height={CHECKOUT_MAP_HEIGHT}
      onSelect={(store) => view.onChange({ storeId: store.id })}
    />
  );

  return <CheckoutView {...view} map={map} />;
}
