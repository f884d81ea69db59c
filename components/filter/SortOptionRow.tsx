import { StyleSheet, View } from 'react-native';

import { useColors } from '@/theme/ThemeProvider';
import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Text } from '@/components/ui/Text';
import { font, space } from '@/theme/scale';

export interface SortOptionRowProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/** A full-width choice with its radio circle at the right. */
export function SortOptionRow({ label, selected, onPress }: SortOptionRowProps) {
  const colors = useColors();
  return (
    <AnimatedPressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      scaleTo={0.98}
      onPress={onPress}
      style={[styles.row, { backgroundColor: colors.card }]}
    >
      <Text style={[styles.label, selected && styles.selectedLabel, { color: colors.foreground }]}>
        {label}
      </Text>
      <View style={[styles.ring, { borderColor: selected ? colors.brand : colors.border }]}>
        {selected ? <View style={[styles.dot, { backgroundColor: colors.brand }]} /> : null}
      </View>
    </AnimatedPressable>
  );
}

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
  label: { flexShrink: 1, fontSize: font.callout, fontWeight: '500' },
  selectedLabel: { fontWeight: '600' },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
