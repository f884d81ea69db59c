/*
 * Imitates the layout of the product page during loading, with a full-width photo block at the top
 * and a rounded card of bars. Both are positioned absolutely, so the caller's two measurements
 * decide where they lie. The card is drawn second and therefore covers the photo where they
 * overlap.
 */
import { StyleSheet, View } from 'react-native';

import { SkeletonBox } from '@/components/ui/SkeletonBox';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { CARD_RADIUS, CONTENT_PADDING } from './productLayout';

export interface ProductDetailSkeletonProps {
  photoHeight: number;
  /**
   * Distance from the top of the root to the card. With photoHeight 400 and cardTop 376, the card
   * hides the last 24 units of the photo.
   */
  cardTop: number;
}

/**
 * The list is constant and never reordered, so the index can serve as the key.
 */
const BARS = [
  { height: 24, width: '70%' },
  { height: 16, width: '40%' },
  { height: 28, width: '35%' },
  { height: 16, width: '100%' },
  { height: 16, width: '90%' },
] as const;

/** The product page while the catalog is still loading: the photo block and five text bars. */
export function ProductDetailSkeleton({ photoHeight, cardTop }: ProductDetailSkeletonProps) {
  const colors = useColors();
  return (
    <View testID="product-loading" style={[styles.root, { backgroundColor: colors.background }]}>
      <SkeletonBox height={photoHeight} borderRadius={0} style={styles.photo} />
      <View style={[styles.card, { top: cardTop, backgroundColor: colors.background }]}>
        {BARS.map((bar, index) => (
          <SkeletonBox key={index} height={bar.height} width={bar.width} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  photo: { position: 'absolute', top: 0, left: 0, right: 0 },
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: CARD_RADIUS,
    borderTopRightRadius: CARD_RADIUS,
    paddingHorizontal: CONTENT_PADDING,
    paddingTop: space.xxxl,
    gap: space.ml,
  },
});
