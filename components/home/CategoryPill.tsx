import { StyleSheet, View } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Icon, type IconName } from '@/components/ui/Icon';
import { Text } from '@/components/ui/Text';
import { font, leading, space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { RemoteSvgIcon } from './RemoteSvgIcon';

export interface CategoryPillProps {
  label: string;
  /** A name of the app's icon set, used when there is no `iconUrl`. */
  icon: string;
  /**
   * Wins over `icon` when both are given; an empty string counts as no address.
   */
  iconUrl?: string;
  isActive: boolean;
  /**
   * Giving any number also switches the label to the smaller style of fixed height.
   */
  labelNumberOfLines?: number;
  onPress: () => void;
  testID?: string;
}

const SIZE = 64;
const ICON_SIZE = 24;
/**
 * The label may reach 7 into the 14 of air on each side: a long one-word label ("Единоборства")
 * then fits its line instead of breaking mid-word, while the neighbours' labels stay apart.
 */
const LABEL_OVERHANG = 7;

/** A round category button with its label underneath. */
export function CategoryPill({
  label,
  icon,
  iconUrl,
  isActive,
  labelNumberOfLines,
  onPress,
  testID,
}: CategoryPillProps) {
  const colors = useColors();
  // The icon lies on the circle, so its colour pairs with the circle's fill; the label lies on the
  // screen and takes its colours separately.
  const iconColor = isActive ? colors.primaryForeground : colors.foreground;
  const limited = labelNumberOfLines !== undefined;

  return (
    <AnimatedPressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={isActive}
      onPress={onPress}
      scaleTo={0.92}
      style={styles.column}
    >
      <View style={[styles.circle, { backgroundColor: isActive ? colors.primary : colors.card }]}>
        {iconUrl ? (
          <RemoteSvgIcon uri={iconUrl} width={ICON_SIZE} height={ICON_SIZE} color={iconColor} />
        ) : (
          // A name outside the set draws nothing (Icon warns); the circle keeps its size.
          <Icon name={icon as IconName} size={ICON_SIZE} color={iconColor} />
        )}
      </View>
      <Text
        numberOfLines={labelNumberOfLines}
        ellipsizeMode="tail"
        style={[
          limited ? styles.labelLimited : styles.label,
          {
            color: isActive ? colors.foreground : colors.mutedForeground,
            fontWeight: isActive ? '600' : '400',
          },
        ]}
      >
        {label}
      </Text>
    </AnimatedPressable>
  );
}

const styles = StyleSheet.create({
  column: { width: SIZE, alignItems: 'center' },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: space.xs, fontSize: font.caption, textAlign: 'center' },
  labelLimited: {
    // Wider than the column, centred on it; the browser's line clamp would cap it at the column.
    width: SIZE + 2 * LABEL_OVERHANG,
    maxWidth: SIZE + 2 * LABEL_OVERHANG,
    marginTop: space.xs,
    fontSize: font.micro,
    lineHeight: leading.xs,
    height: 28,
    textAlign: 'center',
  },
});
