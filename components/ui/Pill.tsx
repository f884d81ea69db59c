import { StyleSheet } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Text } from '@/components/ui/Text';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

export interface PillProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * "checkbox" for one of several that may be on together, "radio" for one choice of a group,
   * "button" for a toggle announced as pressed.
   */
  role?: 'button' | 'checkbox' | 'radio';
  disabled?: boolean;
  testID?: string;
}

/** A rounded choice: dark when chosen, on the card colour otherwise. */
export function Pill({ label, selected, onPress, role = 'button', disabled, testID }: PillProps) {
  const colors = useColors();
  return (
    <AnimatedPressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={role === 'button' ? { disabled } : { checked: selected, disabled }}
      // Buttons take no selected state; a toggle says pressed, the others checked.
      aria-pressed={role === 'button' ? selected : undefined}
      aria-checked={role === 'button' ? undefined : selected}
      disabled={disabled}
      scaleTo={0.95}
      onPress={onPress}
      style={[
        styles.pill,
        {
          backgroundColor: selected ? colors.primary : colors.card,
          borderColor: selected ? colors.primary : colors.border,
        },
      ]}
    >
      <Text
        numberOfLines={1}
        variant={selected ? 'bodyStrong' : 'bodyMedium'}
        style={{ color: selected ? colors.primaryForeground : colors.foreground }}
      >
        {label}
      </Text>
    </AnimatedPressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 40,
    paddingHorizontal: space.lg,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
