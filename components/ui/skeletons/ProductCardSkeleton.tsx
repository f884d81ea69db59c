/*
 * Draws a square picture area above two text lines and a button-sized block, in a frame whose
 * width the caller may set.
 */
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { SkeletonBox } from '@/components/ui/SkeletonBox';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

export interface ProductCardSkeletonProps {
  width?: DimensionValue;
}

/** Stands in for a product card; two of them share a row by default. */
export function ProductCardSkeleton({ width = '48%' }: ProductCardSkeletonProps) {
  const colors = useColors();
  return (
    <View style={[styles.frame, { width, backgroundColor: colors.background }]}>
      <SkeletonBox height="auto" borderRadius={0} style={styles.picture} />
      <View style={styles.body}>
        <SkeletonBox height={14} width="90%" />
        <SkeletonBox height={14} width="60%" style={styles.gap8} />
        <SkeletonBox height={36} borderRadius={16} style={styles.gap12} />
      </View>
    </View>
  );
}

/**
 * The picture has no radius of its own; the frame's hidden overflow rounds its top corners. Its
 * height is "auto" so that the aspect ratio can derive it from the width: a 160-wide card gets a
 * 160-high picture.
 */
const styles = StyleSheet.create({
  frame: { borderRadius: 24, overflow: 'hidden', marginBottom: space.lg },
  picture: { aspectRatio: 1 },
  body: { padding: space.lg },
  gap8: { marginTop: space.xs },
  gap12: { marginTop: space.md },
});
