/*
 * Renders one of two rows that share a card style, picked by whether an address label was passed.
 * Without a label the whole row is a button that calls onAdd; with one the row is a plain view,
 * and just the link at its end calls onChange. The component keeps no state, so the parent decides
 * which row shows and what a press leads to.
 */
import { StyleSheet, View } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Icon } from '@/components/ui/Icon';
import { Text } from '@/components/ui/Text';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

export interface DeliveryAddressCardProps {
  /** The delivery address's label; absent when the shopper has no address. */
  label: string | undefined;
  onChange: () => void;
  onAdd: () => void;
}

/** The address the courier goes to, with "Изменить", or the invitation to add one. */
export function DeliveryAddressCard({ label, onChange, onAdd }: DeliveryAddressCardProps) {
  const colors = useColors();

  // Tests for undefined, not for a falsy value, because an empty string stands for an address that
  // exists but has no label. With '' this branch is skipped and the card below shows "Без
  // описания" beside the change link.
  if (label === undefined) {
    return (
      <AnimatedPressable
        testID="checkout-add-address"
        accessibilityRole="button"
        accessibilityLabel="Добавить адрес доставки"
        scaleTo={0.98}
        onPress={onAdd}
        style={[styles.card, { backgroundColor: colors.card }]}
      >
        <Icon name="map-pin" size={20} color={colors.mutedForeground} />
        <Text variant="subtitle" style={[styles.text, { color: colors.mutedForeground }]}>
          Добавить адрес доставки
        </Text>
        <Icon name="chevron-right" size={20} color={colors.mutedForeground} />
      </AnimatedPressable>
    );
  }

  return (
    <View testID="checkout-address" style={[styles.card, { backgroundColor: colors.card }]}>
      <Icon name="map-pin" size={20} color={colors.brand} />
      <Text
        numberOfLines={3}
        variant="subtitle"
        style={[styles.text, { color: colors.foreground }]}
      >
        {label === '' ? 'Без описания' : label}
      </Text>
      <AnimatedPressable
        testID="checkout-change-address"
        accessibilityRole="button"
        accessibilityLabel="Изменить адрес доставки"
        hitSlop={8}
        scaleTo={0.95}
        onPress={onChange}
      >
        <Text variant="callout" style={{ color: colors.brand }}>
          Изменить
        </Text>
      </AnimatedPressable>
    </View>
  );
}

/**
 * Both rows use these styles. minHeight, unlike a fixed height, lets the card grow when a long
 * label wraps to its second or third line, and flex: 1 on the text keeps the trailing icon or link
 * at the edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    borderRadius: 20,
    padding: space.lg,
    minHeight: 56,
  },
  text: { flex: 1 },
});
