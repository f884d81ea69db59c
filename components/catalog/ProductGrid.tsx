import { FlatList, type ListRenderItem } from 'react-native';

import type { Product } from '@/stores/catalog/types';
import { END_REACHED_THRESHOLD } from '@/stores/filters/paging';

import { GridCell, gridStyles, type ProductGridProps } from './GridCell';

export type { ProductGridProps };

const keyOf = (product: Product) => product.id;
const renderCell: ListRenderItem<Product> = ({ item, index }) => (
  <GridCell product={item} index={index} />
);

/**
 * The home screen's two-column product grid on the phone: a virtualised list that draws two rows
 * first, then ten cards a batch at least 40 ms apart, keeping five screens of cards around the
 * visible part.
 */
export function ProductGrid({ products, header, empty, footer, ...rest }: ProductGridProps) {
  return (
    <FlatList
      {...rest}
      data={products}
      keyExtractor={keyOf}
      renderItem={renderCell}
      numColumns={2}
      columnWrapperStyle={gridStyles.row}
      // Rows, not cards: under the header the first screen holds one row, two cover taller
      // windows; the rest follows in batches once the first is drawn.
      initialNumToRender={2}
      maxToRenderPerBatch={10}
      updateCellsBatchingPeriod={40}
      windowSize={5}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      showsVerticalScrollIndicator={false}
    />
  );
}
