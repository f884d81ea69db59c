import { StyleSheet, View } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Icon, type IconName } from '@/components/ui/Icon';
import { Text } from '@/components/ui/Text';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

export interface MenuRowProps {
  icon: IconName;
  title: string;
  onPress?: () => void;
  destructive?: boolean;
  /** A count shown before the chevron, when above 0. */
  count?: number;
}

/** One line of the profile menu; the whole line is one press area. */
export function MenuRow({ icon, title, onPress, destructive = false, count }: MenuRowProps) {
  const colors = useColors();
  const tint = destructive ? colors.destructive : colors.foreground;
  const shownCount = count !== undefined && count > 0 ? String(count) : null;
  return (
    <AnimatedPressable
      accessibilityRole="button"
      accessibilityLabel={shownCount ? `${title}, ${shownCount}` : title}
      onPress={onPress}
      scaleTo={0.98}
      style={styles.row}
    >
      <View style={[styles.badge, { backgroundColor: colors.card }]}>
        <Icon name={icon} size={20} color={tint} />
      </View>
      <Text variant="labelMedium" style={[styles.title, { color: tint }]} numberOfLines={1}>
        {/* The space keeps title and count two words for the browser, which joins the row's
            texts as they stand when it checks the row's name against them. */}
        {shownCount ? `${title} ` : title}
      </Text>
      {shownCount ? (
        <Text variant="labelSmall" style={{ color: colors.mutedForeground }}>
          {shownCount}
        </Text>
      ) : null}
      <Icon name="chevron-right" size={20} color={colors.mutedForeground} />
    </AnimatedPressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ml,
    paddingVertical: space.xs,
    minHeight: 56,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1 },
});
