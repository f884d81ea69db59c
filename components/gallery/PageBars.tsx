/*
 * Draws one bar per page in a centred row and marks the one whose index equals the zero-based
 * page; a page outside the range marks none.
 */
import { StyleSheet, View } from 'react-native';

import { space } from '@/theme/scale';

export interface PageBarsProps {
  count: number;
  page: number;
}

/** Thin bars over the photos, the current page's longer and solid. Takes no touches. */
export function PageBars({ count, page }: PageBarsProps) {
  return (
    <View testID="gallery-bars" pointerEvents="none" style={styles.row}>
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID={`gallery-bar-${index}`}
          style={[styles.bar, index === page ? styles.active : styles.inactive]}
        />
      ))}
    </View>
  );
}

/**
 * With 3 bars on page 1 the widths are 18, 30 and 18. The total stays the same as the page
 * changes, so the row does not shift.
 */
const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 94,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: space.tick,
  },
  bar: { height: 3, borderRadius: 1.5, backgroundColor: '#FFFFFF' },
  active: { width: 30 },
  inactive: { width: 18, opacity: 0.45 },
});
