/*
 * Draws one choice of a radio group as a bordered card. The row keeps no state: the parent says
 * whether it is selected and changes that in answer to onPress, and the border, the icon's colour
 * and the round mark all follow the one flag.
 */
import { StyleSheet, View } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Icon, type IconName } from '@/components/ui/Icon';
import { RadioMark } from '@/components/ui/RadioMark';
import { Text } from '@/components/ui/Text';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

interface ThemeOptionRowProps {
  icon: IconName;
  label: string;
  description: string;
  /**
   * The parent has to keep this true for one row at a time; a row knows nothing of the others.
   */
  selected: boolean;
  onPress: () => void;
}

/** One theme choice: icon badge, label and description, and a round mark. */
export function ThemeOptionRow({
  icon,
  label,
  description,
  selected,
  onPress,
}: ThemeOptionRowProps) {
  const colors = useColors();
  // The label names the radio and the description is given as its hint. An unselected row keeps
  // its border but makes it transparent, so choosing it does not shift the content by 1.5.
  return (
    <AnimatedPressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityHint={description}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      scaleTo={0.98}
      style={[
        styles.row,
        {
          backgroundColor: colors.card,
          borderColor: selected ? colors.brand : 'transparent',
        },
      ]}
    >
      <View style={[styles.badge, { backgroundColor: colors.background }]}>
        <Icon name={icon} size={20} color={selected ? colors.brand : colors.foreground} />
      </View>
      <View style={styles.texts}>
        <Text variant="label" style={{ color: colors.foreground }}>
          {label}
        </Text>
        <Text variant="hint" style={{ color: colors.mutedForeground }}>
          {description}
        </Text>
      </View>
      <RadioMark selected={selected} color={colors.brand} idleColor={colors.mutedForeground} />
    </AnimatedPressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ml,
    padding: space.ml,
    borderRadius: 20,
    borderWidth: 1.5,
    marginBottom: space.sm,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: space.hair },
});
