import { ScrollView, StyleSheet, View } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Text } from '@/components/ui/Text';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

export interface SizeSelectorProps {
  options: readonly string[];
  /** The chosen size, empty for none. */
  value: string;
  onChange: (value: string) => void;
  /** One horizontally scrolling line instead of wrapping lines. */
  scrollable?: boolean;
  /** The group's name for screen readers. */
  label: string;
}

/** Round size chips; tapping the chosen one clears the choice. */
export function SizeSelector({
  options,
  value,
  onChange,
  scrollable = false,
  label,
}: SizeSelectorProps) {
  const colors = useColors();
  const chips = options.map((option) => {
    const selected = option === value;
    return (
      <AnimatedPressable
        key={option}
        accessibilityRole="button"
        accessibilityLabel={`${label} ${option}`}
        accessibilityState={{ selected }}
        // A toggle (pressing the chosen size clears it): announced as pressed, not selected.
        aria-pressed={selected}
        onPress={() => onChange(selected ? '' : option)}
        scaleTo={0.92}
        style={[
          styles.chip,
          selected
            ? { backgroundColor: colors.primary, borderColor: colors.primary }
            : { backgroundColor: colors.input, borderColor: colors.border },
        ]}
      >
        <Text
          variant="tag"
          style={{ color: selected ? colors.primaryForeground : colors.foreground }}
        >
          {option}
        </Text>
      </AnimatedPressable>
    );
  });
  if (scrollable) {
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityLabel={label}
        contentContainerStyle={styles.line}
      >
        {chips}
      </ScrollView>
    );
  }
  return (
    <View accessibilityLabel={label} style={styles.wrap}>
      {chips}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  line: { flexDirection: 'row', gap: space.sm },
});
