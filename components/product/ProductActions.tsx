/*
 * Draws a bar with two equally wide buttons and hands each press to the parent. It keeps no state:
 * `inCart` only switches the title of the first button, and both titles lead to the same `onCart`,
 * so it is the parent that must tell "add" from "go to cart".
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/ui/Button';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { CONTENT_PADDING } from './productLayout';

export interface ProductActionsProps {
  inCart: boolean;
  onCart: () => void;
  onBuy: () => void;
}

/** The fixed pair of buttons under the scrolling content. */
export function ProductActions({ inCart, onCart, onBuy }: ProductActionsProps) {
  const colors = useColors();
  // The bottom inset is added to the padding of the bar, so its background also covers the system
  // area while the buttons stay above it. With an inset of 0, `space.md` is still left under them.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: colors.background,
          borderTopColor: colors.border,
          paddingBottom: insets.bottom + space.md,
        },
      ]}
    >
      <Button
        testID="product-cart-button"
        variant="secondary"
        title={inCart ? 'Перейти в корзину' : 'В корзину'}
        onPress={onCart}
        style={styles.button}
      />
      <Button testID="product-buy-button" title="Купить" onPress={onBuy} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: space.md,
    paddingHorizontal: CONTENT_PADDING,
    paddingTop: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  button: { flex: 1 },
});
