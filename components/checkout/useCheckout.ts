/*
 * Holds the choices, progress and error of one checkout and turns a confirm press into an order.
 * Cart lines, addresses, stores, order calls and navigation all arrive through the sources object.
 * A confirm passes its gates in turn: a complete checkout, no order in progress, a signed-in user.
 * Then buildOrderInput shapes the request, placeOrder carries it out, and the result either shows
 * a message or replaces the page.
 */
import { useState } from 'react';

import { notifySuccess, selectionTick } from '@/lib/haptics';
import type { CartItem } from '@/stores/cart/types';
import { newCheckoutKey } from '@/stores/orders/checkoutKey';
import type { NewOrder } from '@/stores/orders/types';

import {
  checkoutReturnTo,
  choicesFromParams,
  GUEST_ADDRESS_RETURN_TO,
  type CheckoutChoices,
  type CheckoutParams,
} from './checkoutChoices';
import type { CheckoutViewProps } from './CheckoutView';
import { buildOrderInput, checkoutSummary } from './orderInput';
import type { PickupStoreRow } from './PickupSection';
import { placeOrder } from './placeOrder';

export interface CheckoutAddress {
  label: string;
  isDefault: boolean;
}

export interface CheckoutNavigation {
  push: (href: string | { pathname: string; params: Record<string, string> }) => void;
  replace: (href: string) => void;
  back: () => void;
}

export interface CheckoutSources {
  params: CheckoutParams;
  items: CartItem[];
  subtotal: number;
  discount: number;
  emptiedByOrder: () => Promise<void>;
  createOrder: (input: NewOrder) => Promise<{ id: string }>;
  findPlacedOrder?: (checkoutKey: string) => Promise<{ id: string } | null>;
  addresses: readonly CheckoutAddress[];
  signedIn: boolean;
  stores: readonly PickupStoreRow[];
  navigation: CheckoutNavigation;
  log?: (message: string, error: unknown) => void;
}

/** The default address, else the first one, else none. */
export function deliveryAddressOf<T extends CheckoutAddress>(
  addresses: readonly T[],
): T | undefined {
  // With [home, work (default)] this gives work; with no default it gives home; an empty list
  // gives undefined, which blocks confirming a delivery.
  return addresses.find((address) => address.isDefault) ?? addresses[0];
}

const logError = (message: string, error: unknown) => console.error(message, error);

/** Checkout's state, derived values and actions, for `CheckoutView`. */
export function useCheckout(sources: CheckoutSources): Omit<CheckoutViewProps, 'map'> {
  const { items, subtotal, discount, navigation, stores } = sources;
  // The initializer runs on the first render only, so params or stores that change later do not
  // overwrite what the user has chosen since.
  const [choices, setChoices] = useState<CheckoutChoices>(() =>
    choicesFromParams(sources.params, stores[0]?.id ?? ''),
  );
  // One key for this checkout, whatever the tries: a repeat after a lost answer finds its order.
  const [checkoutKey] = useState(() => newCheckoutKey());
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const address = deliveryAddressOf(sources.addresses);
  const wayChosen =
    choices.fulfillment === 'delivery' ? address !== undefined : choices.storeId !== '';
  // Only lines the catalog holds are ordered; with none there is nothing to confirm.
  const canConfirm = wayChosen && items.length > 0;

  const onChange = (patch: Partial<CheckoutChoices>) => {
    // Only a change of fulfillment or payment ticks; a patch with just a storeId is merged
    // silently.
    if (patch.fulfillment !== undefined || patch.payment !== undefined) selectionTick();
    setChoices((current) => ({ ...current, ...patch }));
  };

  const onConfirm = async () => {
    if (!canConfirm || busy) return;
    // Checked before busy goes on, so the button is not left locked behind the login page. The
    // choices travel in returnTo.
    if (!sources.signedIn) {
      navigation.push({
        pathname: '/(auth)/login',
        params: { returnTo: checkoutReturnTo(choices) },
      });
      return;
    }
    setBusy(true);
    setError(null);
    // deliveryLabel can be undefined only for pickup here, since canConfirm demands an address for
    // delivery.
    const input = buildOrderInput({
      checkoutKey,
      choices,
      items,
      subtotal,
      discount,
      deliveryLabel: address?.label,
      stores,
    });
    // Passing setError as onChecking lets placeOrder show a message in the error slot while its
    // promise is still pending.
    const result = await placeOrder(input, {
      createOrder: sources.createOrder,
      findPlacedOrder: sources.findPlacedOrder,
      onChecking: setError,
      emptiedByOrder: sources.emptiedByOrder,
      log: sources.log ?? logError,
    });
    // Busy is released so the user can try again, and that try carries the same checkoutKey.
    if (!result.ok) {
      setError(result.message);
      setBusy(false);
      return;
    }
    // Replacing instead of pushing takes checkout out of the back path. The id is encoded so a
    // character such as "/" stays within one path segment.
    notifySuccess();
    // Busy stays on: the page is on its way out.
    navigation.replace(`/order/${encodeURIComponent(result.orderId)}`);
  };

  return {
    choices,
    onChange,
    deliveryLabel: address?.label,
    stores,
    summary: checkoutSummary(items.length, subtotal, discount, choices.fulfillment),
    canConfirm,
    busy,
    error,
    onConfirm: () => void onConfirm(),
    onBack: () => navigation.back(),
    onChangeAddress: () => navigation.push('/addresses?mode=select'),
    onAddAddress: () =>
      sources.signedIn
        ? navigation.push('/address-form')
        : navigation.push({
            pathname: '/(auth)/login',
            params: { returnTo: GUEST_ADDRESS_RETURN_TO },
          }),
    onOpenMap: () => navigation.push({ pathname: '/map', params: { storeId: choices.storeId } }),
  };
}
