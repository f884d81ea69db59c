/*
 * Draws the cart's totals and the buy button in a panel laid over the bottom of its parent. It
 * computes the final sum from the two amounts it is given and holds no state; starting checkout is
 * left to the callback.
 */
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/ui/Button';
import { TAB_BAR_ROOM } from '@/components/ui/tabBar';
import { Text } from '@/components/ui/Text';
import { formatPrice } from '@/lib/formatPrice';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

/** The floating tab bar's top (72 high, 32 above the edge) and some air, under the button. */

export interface CartSummaryProps {
  /**
   * The sum of the goods before the discount, shown in the first row as it is.
   */
  subtotal: number;
  /**
   * A positive amount to take off: 1000 with a discount of 150 gives a total of 850. It has no row
   * of its own, and pass 0 when there is none.
   */
  discount: number;
  onBuy: () => void;
  /**
   * The panel takes no space in the parent's layout, so this is how the parent can learn its
   * height and leave that much room under the list.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/** The totals pinned over the bottom of the cart list, with the button that starts checkout. */
export function CartSummary({ subtotal, discount, onBuy, onLayout }: CartSummaryProps) {
  const colors = useColors();
  // The bottom inset differs between devices. It is added to the tab bar's room and a gap, so the
  // button stays above both the system area and the tab bar.
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="cart-summary"
      onLayout={onLayout}
      style={[
        styles.panel,
        {
          backgroundColor: colors.background,
          borderTopColor: colors.border,
          paddingBottom: insets.bottom + TAB_BAR_ROOM + space.md,
        },
      ]}
    >
      <View style={styles.row}>
        <Text variant="body" style={{ color: colors.mutedForeground }}>
          Стоимость товаров
        </Text>
        <Text testID="cart-subtotal" variant="bodyStrong" style={{ color: colors.foreground }}>
          {formatPrice(subtotal)}
        </Text>
      </View>
      <View style={styles.row}>
        <Text variant="body" style={{ color: colors.mutedForeground }}>
          Доставка
        </Text>
        <Text variant="bodyStrong" style={{ color: colors.foreground }}>
          -
        </Text>
      </View>
      <View style={[styles.divider, { backgroundColor: colors.border }]} />
      <View style={styles.row}>
        <Text variant="heading" style={{ color: colors.foreground }}>
          Итого
        </Text>
        <Text testID="cart-total" variant="title3" style={{ color: colors.foreground }}>
          {formatPrice(subtotal - discount)}
        </Text>
      </View>
      <Button testID="cart-buy" title="Купить" onPress={onBuy} style={styles.buy} />
    </View>
  );
}

/**
 * Absolute positioning with left, right and bottom at 0 pins the panel to its parent's lower edge
 * at full width, while its height follows the content.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopWidth: 1,
    paddingTop: space.lg,
    paddingHorizontal: space.xl,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: space.hair,
  },
  divider: { height: 1, marginVertical: space.sm },
  buy: { marginTop: space.ml },
});
