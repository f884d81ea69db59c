import { ScrollView, StyleSheet } from 'react-native';

import { useColors } from '../../theme/ThemeProvider';
import { AnimatedPressable } from '../AnimatedPressable';
import { Text } from '../Text';

export interface SizeChipsProps {
  sizes: readonly string[];
  selected: string | undefined;
  onSelect: (size: string) => void;
}

/** One chip per size; the chosen one is filled. */
export function SizeChips({ sizes, selected, onSelect }: SizeChipsProps) {
  const colors = useColors();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {sizes.map((size, index) => {
        const active = size === selected;
        return (
          <AnimatedPressable
            key={`${index}-${size}`}
            testID={`size-chip-${index}`}
            accessibilityRole="radio"
            accessibilityLabel={`Размер ${size}`}
            accessibilityState={{ selected: active, checked: active }}
            scaleTo={0.95}
            onPress={() => onSelect(size)}
            style={[styles.chip, { backgroundColor: active ? colors.primary : colors.card }]}
          >
            <Text
              style={[
                styles.label,
                { color: active ? colors.primaryForeground : colors.foreground },
              ]}
            >
              {size}
            </Text>
          </AnimatedPressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 10 },
  chip: {
    minWidth: 56,
    height: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 15, fontWeight: '600' },
});
