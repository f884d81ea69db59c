/*
 * Lays out the checkout page from the choices and callbacks it is given and keeps no state of its
 * own. Each picker reports a change as a patch holding one field, and the new value shows only
 * when the owner passes updated choices back. The fulfilment choice decides whether the address
 * card or the pickup section is drawn; payment, promo code, summary and the confirm button follow
 * in both cases.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/ui/Button';
import { KeyboardAwareScrollViewCompat } from '@/components/ui/KeyboardAwareScrollViewCompat';
import { ScreenHeader } from '@/components/ui/ScreenHeader';
import { Text } from '@/components/ui/Text';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import type { CheckoutChoices } from './checkoutChoices';
import { CheckoutSection } from './CheckoutSection';
import { CheckoutSummaryCard } from './CheckoutSummaryCard';
import { DeliveryAddressCard } from './DeliveryAddressCard';
import { FulfillmentPicker } from './FulfillmentPicker';
import type { SummaryRow } from './orderInput';
import { PaymentPicker } from './PaymentPicker';
import { PickupSection, type PickupStoreRow } from './PickupSection';
import { PromoField } from './PromoField';

export interface CheckoutViewProps {
  choices: CheckoutChoices;
  /**
   * Gets just the changed field, such as { payment }, so the owner must merge it into the current
   * choices; replacing them would lose the rest.
   */
  onChange: (patch: Partial<CheckoutChoices>) => void;
  /** The delivery address's label; absent without any address. */
  deliveryLabel: string | undefined;
  /**
   * The stores and the map are used for pickup only; with delivery chosen they are not drawn.
   */
  stores: readonly PickupStoreRow[];
  map: ReactNode;
  summary: { items: SummaryRow; shipping: SummaryRow; total: SummaryRow };
  /**
   * Whether the order may be confirmed is decided outside: false disables the button, and this
   * view checks none of the choices itself.
   */
  canConfirm: boolean;
  busy: boolean;
  /**
   * Shown under the confirm button as an alert; null or an empty string draws nothing.
   */
  error: string | null;
  onConfirm: () => void;
  onBack: () => void;
  onChangeAddress: () => void;
  onAddAddress: () => void;
  onOpenMap: () => void;
}

/** The checkout page, top to bottom; the screen around it owns the state and the actions. */
export function CheckoutView(props: CheckoutViewProps) {
  const { choices, onChange } = props;
  const colors = useColors();
  // The bottom inset is added to the scrolled content's padding, so the button and any error can
  // scroll clear of the system bar.
  const insets = useSafeAreaInsets();

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScreenHeader title="Оформление" onBack={props.onBack} />
      <KeyboardAwareScrollViewCompat
        testID="checkout-scroll"
        bottomOffset={20}
        contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + space.xxxl }]}
      >
        <CheckoutSection title="Способ получения">
          <FulfillmentPicker
            value={choices.fulfillment}
            onChange={(fulfillment) => onChange({ fulfillment })}
          />
        </CheckoutSection>

        {choices.fulfillment === 'delivery' ? (
          <CheckoutSection title="Адрес доставки">
            <DeliveryAddressCard
              label={props.deliveryLabel}
              onChange={props.onChangeAddress}
              onAdd={props.onAddAddress}
            />
          </CheckoutSection>
        ) : (
          <PickupSection
            stores={props.stores}
            chosenId={choices.storeId}
            onChoose={(storeId) => onChange({ storeId })}
            onOpenMap={props.onOpenMap}
            map={props.map}
          />
        )}

        <CheckoutSection title="Оплата">
          <PaymentPicker value={choices.payment} onChange={(payment) => onChange({ payment })} />
        </CheckoutSection>

        <CheckoutSection title="Промокод">
          <PromoField value={choices.promo} onChange={(promo) => onChange({ promo })} />
        </CheckoutSection>

        <CheckoutSummaryCard summary={props.summary} />

        <Button
          testID="checkout-confirm"
          title="Подтвердить заказ"
          disabled={!props.canConfirm}
          isLoading={props.busy}
          onPress={props.onConfirm}
          style={styles.confirm}
        />
        {props.error ? (
          <Text
            accessibilityRole="alert"
            variant="body"
            style={[styles.error, { color: colors.destructive }]}
          >
            {props.error}
          </Text>
        ) : null}
      </KeyboardAwareScrollViewCompat>
    </View>
  );
}

/**
 * The body sets the side padding for all the scrolled content, while the header sits outside it
 * and keeps its own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { paddingHorizontal: space.xl },
  confirm: { marginTop: space.xxl },
  error: { marginTop: space.md, textAlign: 'center' },
});
