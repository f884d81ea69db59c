/*
 * Shows specifications in the first form that applies: HTML through `HtmlContent`, tiles from the
 * `specs` record, or nothing. The HTML wins even when `specs` has entries, and the two are not
 * mixed.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { keepUnits } from '@/lib/keepUnits';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { HtmlContent } from './HtmlContent';
import { specsLook } from './htmlLooks';

export interface ProductSpecsProps {
  specs: Readonly<Record<string, string>>;
  specsHtml?: string;
}

/** The specifications: the shop's own HTML when there is any, else a grid of label/value tiles. */
export function ProductSpecs({ specs, specsHtml }: ProductSpecsProps) {
  const colors = useColors();
  // This hook stays above the early returns because hooks must run in the same order on every
  // render. A stable `look` also lets the memoised `HtmlContent` skip needless renders.
  const look = useMemo(() => specsLook(colors), [colors]);

  if (specsHtml) {
    return <HtmlContent testID="product-specs-html" html={specsHtml} look={look} />;
  }
  const entries = Object.entries(specs);
  if (entries.length === 0) return null;
  return (
    <View testID="product-specs-tiles" style={styles.grid}>
      {entries.map(([label, value]) => (
        <View key={label} style={[styles.tile, { backgroundColor: colors.card }]}>
          <Text variant="captionMedium" style={{ color: colors.mutedForeground }}>
            {label}
          </Text>
          <Text variant="rowTitle" style={{ color: colors.foreground }}>
            {keepUnits(value)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Two tiles take 97% of a row and `space-between` turns the other 3% into the gap, so a third tile
 * wraps to the next row.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: space.sm,
  },
  tile: {
    width: '48.5%',
    borderRadius: 18,
    paddingHorizontal: space.ml,
    paddingVertical: space.md,
    gap: space.hair,
  },
});
