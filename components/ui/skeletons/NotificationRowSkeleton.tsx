/*
 * Draws a round placeholder beside three text lines of falling height, on the theme's background
 * colour.
 */
import { StyleSheet, View } from 'react-native';

import { SkeletonBox } from '@/components/ui/SkeletonBox';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

/** Stands in for a row of the notifications list. */
export function NotificationRowSkeleton() {
  const colors = useColors();
  return (
    <View style={[styles.frame, { backgroundColor: colors.background }]}>
      <SkeletonBox width={40} height={40} borderRadius={20} />
      <View style={styles.lines}>
        <SkeletonBox height={15} width="60%" />
        <SkeletonBox height={13} width="90%" style={styles.gap8} />
        <SkeletonBox height={12} width="30%" style={styles.gap6} />
      </View>
    </View>
  );
}

/**
 * Aligning to the start keeps the circle level with the first line instead of centring it on all
 * three; `lines` takes the remaining width, which the percentage widths refer to.
 */
const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    borderRadius: 20,
    padding: space.lg,
    marginBottom: space.md,
  },
  lines: { flex: 1 },
  gap8: { marginTop: space.xs },
  gap6: { marginTop: space.xxs },
});
