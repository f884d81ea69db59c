/*
 * Draws a card-coloured row with a round placeholder, 22 across with a radius of 11, and one text
 * line beside it, taking its background from the current theme and its spacing from the shared
 * scale.
 */
import { StyleSheet, View } from 'react-native';

import { SkeletonBox } from '@/components/ui/SkeletonBox';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

/** Stands in for an address card. */
export function AddressCardSkeleton() {
  const colors = useColors();
  return (
    <View style={[styles.frame, { backgroundColor: colors.card }]}>
      <SkeletonBox width={22} height={22} borderRadius={11} />
      <SkeletonBox height={15} width="70%" />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    borderRadius: 20,
    padding: space.lg,
    marginBottom: space.md,
  },
});
