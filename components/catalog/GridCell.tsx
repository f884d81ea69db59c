import { memo, type ReactElement } from 'react';
import { StyleSheet, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';

import { FadeInItem } from '@/components/ui/FadeInItem';
import type { Product } from '@/stores/catalog/types';
import { space } from '@/theme/scale';

import { ProductCard } from './ProductCard';

/** What the home screen hands its product grid, on the phone and in the browser alike. */
export interface ProductGridProps {
  testID?: string;
  products: readonly Product[];
  header: ReactElement;
  empty: ReactElement;
  footer: ReactElement;
  /** The end of the drawn list came within 0.7 visible lengths. */
  onEndReached: () => void;
  refreshControl: ScrollViewProps['refreshControl'];
  contentContainerStyle: StyleProp<ViewStyle>;
}

/** The cells fade in after the header's four blocks. */
const FIRST_CELL_INDEX = 4;

/** One cell of the grid: a card in its share of the row, fading in by its place in the list. */
export const GridCell = memo(function GridCell({
  product,
  index,
}: {
  product: Product;
  index: number;
}) {
  return (
    <FadeInItem index={FIRST_CELL_INDEX + index} style={gridStyles.cell}>
      <ProductCard product={product} width="100%" />
    </FadeInItem>
  );
});

export const gridStyles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  cell: { width: '48%', marginBottom: space.xl },
});
