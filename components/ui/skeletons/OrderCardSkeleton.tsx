/*
 * Draws a bordered header over a row of three round pictures and a short bar, as grey-box shapes
 * with fixed sizes and no data. Theme colours and the shadow are read on each render and laid over
 * the static styles, so the frame follows a theme change.
 */
import { StyleSheet, View } from 'react-native';

import { SkeletonBox } from '@/components/ui/SkeletonBox';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

/** Stands in for an order card in the orders list. */
export function OrderCardSkeleton() {
  const colors = useColors();
  return (
    <View style={[styles.frame, { backgroundColor: colors.background }, colors.shadow]}>
      <View style={[styles.header, { borderBottomColor: colors.border }]}>
        <View>
          <SkeletonBox height={16} width={140} />
          <SkeletonBox height={12} width={100} style={styles.gap8} />
        </View>
        <SkeletonBox height={24} width={90} borderRadius={12} />
      </View>
      <View style={styles.row}>
        <View style={styles.pictures}>
          {[0, 1, 2].map((i) => (
            <SkeletonBox
              key={i}
              width={48}
              height={48}
              borderRadius={24}
              style={i > 0 ? styles.overlap : undefined}
            />
          ))}
        </View>
        <SkeletonBox height={16} width={70} />
      </View>
    </View>
  );
}

/**
 * `overlap` pulls the second and third 48-point circles left by `space.lg` each, so the stack is
 * 144 less twice `space.lg` wide; the first keeps its place.
 */
const styles = StyleSheet.create({
  frame: { borderRadius: 24, padding: space.lg, marginBottom: space.lg },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingBottom: space.lg,
    marginBottom: space.lg,
    borderBottomWidth: 1,
  },
  gap8: { marginTop: space.xs },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pictures: { flexDirection: 'row' },
  overlap: { marginLeft: -space.lg },
});
