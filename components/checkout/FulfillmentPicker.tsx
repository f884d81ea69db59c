/*
 * Draws a controlled radio group from a fixed option table. The parent owns the value: a press
 * just reports the option's value through onChange, and the highlight moves once the parent
 * renders again with the new one.
 */
import { StyleSheet, View } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Icon, type IconName } from '@/components/ui/Icon';
import { Text } from '@/components/ui/Text';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import type { Fulfillment } from './checkoutChoices';

/**
 * Array order is screen order. Each value also ends its pill's testID, as in "fulfillment-pickup",
 * which the checkout tests press. The type does not demand completeness: a new Fulfillment member
 * would compile without getting a pill.
 */
const OPTIONS: { value: Fulfillment; label: string; icon: IconName }[] = [
  { value: 'delivery', label: 'Доставка', icon: 'truck' },
  { value: 'pickup', label: 'Самовывоз', icon: 'shopping-bag' },
];

export interface FulfillmentPickerProps {
  value: Fulfillment;
  onChange: (value: Fulfillment) => void;
}

/** Courier delivery or pickup, as two pills side by side. */
export function FulfillmentPicker({ value, onChange }: FulfillmentPickerProps) {
  const colors = useColors();
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="Способ получения" style={styles.row}>
      {OPTIONS.map((option) => {
        const chosen = option.value === value;
        // Icon and label share this colour, and it switches on the same flag as the pill's
        // background, so the two pairs of theme colours have to change together.
        const foreground = chosen ? colors.primaryForeground : colors.foreground;
        return (
          <AnimatedPressable
            key={option.value}
            testID={`fulfillment-${option.value}`}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={chosen}
            onPress={() => onChange(option.value)}
            style={[styles.pill, { backgroundColor: chosen ? colors.primary : colors.card }]}
          >
            <Icon name={option.icon} size={18} color={foreground} />
            <Text variant="callout" style={{ color: foreground }}>
              {option.label}
            </Text>
          </AnimatedPressable>
        );
      })}
    </View>
  );
}

/**
 * flex: 1 gives the pills equal widths, and the radius of 26 is half the height of 52, which makes
 * the ends fully round; change both together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.md },
  pill: {
    flex: 1,
    height: 52,
    borderRadius: 26,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
  },
});
