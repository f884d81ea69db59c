/*
 * Draws a controlled radio group with a row for each entry of PAYMENT_METHODS. The method's own
 * text serves as React key, visible label, spoken label and the value handed to onChange, so
 * rewording an entry also changes what the order receives as its paymentMethod. The chosen row
 * differs only in its radio mark and checked state, once the parent passes the new value back.
 */
import { StyleSheet, View } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { RadioMark } from '@/components/ui/RadioMark';
import { Text } from '@/components/ui/Text';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { PAYMENT_METHODS, type PaymentMethod } from './checkoutChoices';

export interface PaymentPickerProps {
  value: PaymentMethod;
  onChange: (value: PaymentMethod) => void;
}

/** The payment methods, one row each with its radio mark. */
export function PaymentPicker({ value, onChange }: PaymentPickerProps) {
  const colors = useColors();
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="Оплата" style={styles.list}>
      {PAYMENT_METHODS.map((method, index) => {
        // Rows are compared by text but tested by position: "payment-1" is "Наличные" only while
        // that is the second entry, so reordering the list changes which row the tests press.
        const chosen = method === value;
        return (
          <AnimatedPressable
            key={method}
            testID={`payment-${index}`}
            accessibilityRole="radio"
            accessibilityLabel={method}
            aria-checked={chosen}
            scaleTo={0.98}
            onPress={() => onChange(method)}
            style={[styles.row, { backgroundColor: colors.card }]}
          >
            <Text variant="calloutMedium" style={{ color: colors.foreground }}>
              {method}
            </Text>
            <RadioMark
              selected={chosen}
              color={colors.primary}
              idleColor={colors.mutedForeground}
            />
          </AnimatedPressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.sm },
  row: {
    minHeight: 56,
    borderRadius: 18,
    paddingHorizontal: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
