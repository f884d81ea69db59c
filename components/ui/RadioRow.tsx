/*
 * Draws one option of a single-choice list as a pressable row: label and optional description on
 * one side, RadioMark on the other. The row does not remember the choice; a press calls the
 * parent, which passes back a new selected value. Keeping just one row selected is therefore the
 * parent's job.
 */
import { StyleSheet, View } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { RadioMark } from '@/components/ui/RadioMark';
import { Text } from '@/components/ui/Text';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

export interface RadioRowProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** A second, quieter line under the label. */
  description?: string;
  /**
   * Blocks the press and is announced to assistive technology, but the row's own colours do not
   * change with it.
   */
  disabled?: boolean;
  testID?: string;
}

/** A full-width choice with its radio circle at the right. */
export function RadioRow({
  label,
  selected,
  onPress,
  description,
  disabled,
  testID,
}: RadioRowProps) {
  const colors = useColors();
  // The row is read out as one phrase: label "Courier" with description "Today" gives "Courier.
  // Today", and without a description just "Courier".
  return (
    <AnimatedPressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={description ? `${label}. ${description}` : label}
      accessibilityState={{ checked: selected, disabled }}
      aria-checked={selected}
      disabled={disabled}
      scaleTo={0.98}
      onPress={onPress}
      style={[styles.row, { backgroundColor: colors.card }]}
    >
      <View style={styles.texts}>
        <Text
          variant={selected ? 'callout' : 'calloutMedium'}
          style={[styles.label, { color: colors.foreground }]}
        >
          {label}
        </Text>
        {description ? (
          <Text variant="footnote" style={{ color: colors.mutedForeground }}>
            {description}
          </Text>
        ) : null}
      </View>
      <RadioMark selected={selected} color={colors.brand} idleColor={colors.border} />
    </AnimatedPressable>
  );
}

/**
 * minHeight lets the row grow past 52 when the text wraps or a description is added. The
 * flexShrink on the texts makes them give way to a long label, so the mark keeps its full size at
 * the edge.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    paddingHorizontal: space.lg,
    paddingVertical: space.ml,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
  },
  texts: { flexShrink: 1, gap: space.hair },
  label: { flexShrink: 1 },
});
