/*
 * Draws a square picture placeholder beside two text lines and a footer with two blocks at its
 * ends, above a themed bottom border.
 */
import { StyleSheet, View } from 'react-native';

import { SkeletonBox } from '@/components/ui/SkeletonBox';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

/** Stands in for a cart line. */
export function CartItemSkeleton() {
  const colors = useColors();
  return (
    <View style={[styles.row, { borderBottomColor: colors.border }]}>
      <SkeletonBox width={96} height={96} borderRadius={20} />
      <View style={styles.details}>
        <SkeletonBox height={15} width="80%" />
        <SkeletonBox height={13} width="40%" style={styles.gap10} />
        <View style={styles.footer}>
          <SkeletonBox height={16} width={80} />
          <SkeletonBox height={32} width={80} borderRadius={16} />
        </View>
      </View>
    </View>
  );
}

/**
 * `details` takes the width left beside the 96-wide picture, and the 80% and 40% lines are
 * measured against that, not against the whole row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.lg, paddingVertical: space.lg, borderBottomWidth: 1 },
  details: { flex: 1, justifyContent: 'center' },
  gap10: { marginTop: space.sm },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space.lg,
  },
});
