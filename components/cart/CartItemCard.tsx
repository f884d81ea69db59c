/*
 * Draws one line of the cart and turns presses into calls on that line's id. The data flows one
 * way: the item comes in as a prop, the stepper or the cross reports a wish through a callback,
 * and the new quantity or the removal shows once the parent passes changed data. Size, colour and
 * the note about an unconfirmed change appear when the item has them.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Icon } from '@/components/ui/Icon';
import { Picture } from '@/components/ui/Picture';
import { Text } from '@/components/ui/Text';
import { useStepper } from '@/components/ui/useStepper';
import { colorName } from '@/lib/colorNames';
import { formatPrice } from '@/lib/formatPrice';
import { tapLight, tapMedium } from '@/lib/haptics';
import { keepUnits } from '@/lib/keepUnits';
import type { CartItem } from '@/stores/cart/types';
import { imageSourceFor } from '@/stores/catalog/images';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

/**
 * In milliseconds, the time the picture takes to fade in once loaded.
 */
const IMAGE_FADE_MS = 180;
/**
 * Extends the 24-wide remove button by 10 on each side, giving a touch area of 44 without a larger
 * icon box.
 */
const CLOSE_HIT_SLOP = 10;
/**
 * Extends the 36-wide step buttons to 48. The quantity between them is at least 24 wide, so the
 * two extended areas, 6 each, don't meet.
 */
const STEP_HIT_SLOP = 6;

/** A change of the line the backend has not confirmed yet (no network, or on its way). */
export const PENDING_TEXT = 'Ждёт отправки';

export interface CartItemCardProps {
  item: CartItem;
  /**
   * Receives the resulting quantity, not the difference. Both callbacks take the line's id rather
   * than the product's, since one product can be in the cart in several sizes or colours.
   */
  onUpdateQuantity: (lineId: string, quantity: number) => void;
  onRemove: (lineId: string) => void;
}

/**
 * The exported card wraps this in memo, which compares props by reference. A parent that creates
 * new callbacks on each render loses the benefit, and an item changed in place instead of replaced
 * would not be redrawn.
 */
function CartItemCardView({ item, onUpdateQuantity, onRemove }: CartItemCardProps) {
  const colors = useColors();
  const { id, product, quantity, selectedSize, selectedColor, pending } = item;
  // The hook is given the quantity now shown and a function that takes the next one. The card
  // itself sets no lower or upper limit.
  const step = useStepper(quantity, (next) => onUpdateQuantity(id, next));

  // Shared by both buttons, with -1 for minus and 1 for plus. The light tap comes first, so it is
  // felt without waiting for the cart to change.
  const onStep = (delta: number) => {
    tapLight();
    step(delta);
  };

  // Removes the line straight away, with no question asked, and with a stronger tap than a
  // quantity step.
  const remove = () => {
    tapMedium();
    onRemove(id);
  };

  // The price shown is for the whole line: a product at 250 with quantity 3 gives 750. Size and
  // colour are compared with undefined, so a line without either draws an empty variant row. The
  // colour string is used directly as the swatch's background, and it is also read out when
  // colorName has no name for it.
  return (
    <View testID={`cart-item-${id}`} style={[styles.row, { borderBottomColor: colors.border }]}>
      <View style={[styles.picture, { backgroundColor: colors.card }]}>
        <Picture
          source={imageSourceFor(product.images[0])}
          contentFit="contain"
          transition={IMAGE_FADE_MS}
          style={StyleSheet.absoluteFill}
          // The name beside it says what it shows.
          accessibilityLabel=""
          accessibilityIgnoresInvertColors
        />
      </View>

      <View style={styles.details}>
        <View style={styles.top}>
          <Text
            numberOfLines={2}
            variant="rowTitle"
            style={[styles.name, { color: colors.foreground }]}
          >
            {keepUnits(product.name)}
          </Text>
          <AnimatedPressable
            testID={`cart-item-remove-${id}`}
            accessibilityRole="button"
            accessibilityLabel={`Удалить ${product.name} из корзины`}
            hitSlop={CLOSE_HIT_SLOP}
            scaleTo={0.9}
            onPress={remove}
            style={styles.close}
          >
            <Icon name="x" size={18} color={colors.mutedForeground} />
          </AnimatedPressable>
        </View>

        <View style={styles.variant}>
          {selectedSize !== undefined ? (
            <Text variant="footnote" style={{ color: colors.mutedForeground }}>
              Размер: {selectedSize}
            </Text>
          ) : null}
          {selectedColor !== undefined ? (
            <View style={styles.colorPart}>
              <Text variant="footnote" style={{ color: colors.mutedForeground }}>
                Цвет:{' '}
              </Text>
              <View
                testID={`cart-item-color-${id}`}
                accessibilityRole="image"
                accessibilityLabel={colorName(selectedColor) ?? selectedColor}
                style={[
                  styles.swatch,
                  { backgroundColor: selectedColor, borderColor: colors.border },
                ]}
              />
            </View>
          ) : null}
        </View>
        {pending ? (
          <Text
            testID={`cart-item-pending-${id}`}
            variant="caption"
            style={[styles.pending, { color: colors.mutedForeground }]}
          >
            {PENDING_TEXT}
          </Text>
        ) : null}

        <View style={styles.bottom}>
          <Text
            testID={`cart-item-price-${id}`}
            numberOfLines={1}
            variant="strong"
            style={[styles.price, { color: colors.foreground }]}
          >
            {formatPrice(product.price * quantity)}
          </Text>
          <View style={[styles.stepper, { backgroundColor: colors.card }]}>
            <AnimatedPressable
              testID={`cart-item-minus-${id}`}
              accessibilityRole="button"
              accessibilityLabel="Уменьшить количество"
              hitSlop={STEP_HIT_SLOP}
              scaleTo={0.9}
              onPress={() => onStep(-1)}
              style={styles.stepButton}
            >
              <Icon name="minus" size={16} color={colors.foreground} />
            </AnimatedPressable>
            <Text
              testID={`cart-item-quantity-${id}`}
              variant="calloutBold"
              style={[styles.quantity, { color: colors.foreground }]}
            >
              {quantity}
            </Text>
            <AnimatedPressable
              testID={`cart-item-plus-${id}`}
              accessibilityRole="button"
              accessibilityLabel="Увеличить количество"
              hitSlop={STEP_HIT_SLOP}
              scaleTo={0.9}
              onPress={() => onStep(1)}
              style={styles.stepButton}
            >
              <Icon name="plus" size={16} color={colors.foreground} />
            </AnimatedPressable>
          </View>
        </View>
      </View>
    </View>
  );
}

/** One cart line: picture, name, size and colour, line price, stepper and removal. */
export const CartItemCard = memo(CartItemCardView);

/**
 * The side of a step button. Half of it, 18, rounds the ends of the stepper into a pill exactly as
 * high as its buttons.
 */
const STEP = 36;

/**
 * The details column spreads its parts over the height of the row, which the 96-high picture sets
 * at least. The variant row keeps a minimum height of 18, so lines without size or colour stay
 * aligned with the others. The name takes the free width beside the cross, the price may shrink so
 * a long sum doesn't push the stepper out, and the quantity's minimum width keeps the buttons
 * steady for short numbers.
 */
const styles = StyleSheet.create({
  pending: { marginTop: space.hair },
  row: { flexDirection: 'row', gap: space.lg, paddingVertical: space.lg, borderBottomWidth: 1 },
  picture: { width: 96, height: 96, borderRadius: 20, overflow: 'hidden' },
  details: { flex: 1, justifyContent: 'space-between' },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: space.xs },
  name: { flex: 1 },
  close: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  variant: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 18,
    marginTop: space.hair,
  },
  colorPart: { flexDirection: 'row', alignItems: 'center' },
  swatch: { width: 14, height: 14, borderRadius: 7, borderWidth: 1 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space.xs,
    gap: space.xs,
  },
  price: { flexShrink: 1 },
  stepper: { flexDirection: 'row', alignItems: 'center', borderRadius: STEP / 2 },
  stepButton: { width: STEP, height: STEP, alignItems: 'center', justifyContent: 'center' },
  quantity: { minWidth: 24, textAlign: 'center' },
});
