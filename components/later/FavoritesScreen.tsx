/*
 * Draws the favourites screen as a fixed title above one of four bodies: a load failure, skeleton
 * cards, an empty state or a two-column grid. The favourites store supplies the saved entries and
 * their products, and useCatalogBackedList turns the two counts and the load state into a failure
 * title, a retry and an offline time. The order of the checks matters: a failure wins over
 * loading, and loading shows skeletons just while there are no products to draw. The offline note
 * sits outside the body, so it can appear above whichever one is chosen.
 */
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProductCard } from '@/components/catalog/ProductCard';
import { EmptyState } from '@/components/ui/EmptyState';
import { FadeInItem } from '@/components/ui/FadeInItem';
import { LoadFailure } from '@/components/ui/LoadFailure';
import { OfflineNote } from '@/components/ui/OfflineNote';
import { ProductCardSkeleton } from '@/components/ui/skeletons/ProductCardSkeleton';
import { TAB_BAR_ROOM } from '@/components/ui/tabBar';
import { TabTitle, TAB_TITLE_TOP } from '@/components/ui/TabTitle';
import { useRefreshControl } from '@/components/ui/useRefreshControl';
import type { Product } from '@/stores/catalog/types';
import { useFavorites } from '@/stores/favorites/FavoritesProvider';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { useCatalogBackedList } from './useCatalogBackedList';

/**
 * Four cards at 48% width wrap into two rows of two, matching the grid that replaces them.
 */
const SKELETONS = [0, 1, 2, 3];
/**
 * Kept at module level, like renderCell, so the list gets the same function on each render of the
 * screen.
 */
const keyOf = (product: Product) => product.id;

/**
 * The cell takes 48% of the row and the card fills the cell, so two cells leave a 4% gap that
 * space-between puts in the middle. An odd last product stays on the left at the same width.
 */
const renderCell: ListRenderItem<Product> = ({ item, index }) => (
  <FadeInItem index={index} style={styles.cell}>
    <ProductCard product={item} width="100%" />
  </FadeInItem>
);

export default function FavoritesScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const { favorites, favoriteProducts, isLoading, loadError, keptSince, refetch } = useFavorites();
  // Both counts go in because they can differ: with 3 favourites and 0 products, the list is not
  // truly empty.
  const { failure, retry, since } = useCatalogBackedList(
    favorites.length,
    favoriteProducts.length,
    { loadError, keptSince, refetch },
    'Не удалось загрузить избранное',
  );
  const refreshControl = useRefreshControl(refetch);

  let body;
  if (failure !== null) {
    body = <LoadFailure title={failure} onRetry={retry} />;
  } else if (isLoading && favoriteProducts.length === 0) {
    // Reached with no products at hand. A reload over a filled list falls through to the grid, so
    // the cards stay put while fresh data comes in.
    body = (
      <View testID="favorites-skeletons" style={[styles.side, styles.skeletons]}>
        {SKELETONS.map((key) => (
          <ProductCardSkeleton key={key} width="48%" />
        ))}
      </View>
    );
  } else if (favoriteProducts.length === 0) {
    body = (
      <View testID="favorites-empty" style={styles.empty}>
        <EmptyState
          icon="heart"
          title="Нет избранных товаров"
          description="Добавляйте товары в избранное, чтобы быстро находить их"
        />
      </View>
    );
  } else {
    // The bottom padding adds the tab bar's room and the device inset, so the last row can scroll
    // clear of both.
    body = (
      <FlatList
        testID="favorites-grid"
        data={favoriteProducts}
        keyExtractor={keyOf}
        renderItem={renderCell}
        numColumns={2}
        columnWrapperStyle={styles.row}
        style={styles.fill}
        contentContainerStyle={[
          styles.side,
          styles.gridTop,
          { paddingBottom: TAB_BAR_ROOM + space.xxl + insets.bottom },
        ]}
        showsVerticalScrollIndicator={false}
        refreshControl={refreshControl}
      />
    );
  }

  return (
    <View testID="favorites-screen" style={[styles.fill, { backgroundColor: colors.background }]}>
      <TabTitle style={[styles.title, styles.side, { paddingTop: insets.top + TAB_TITLE_TOP }]}>
        Избранное
      </TabTitle>
      {since !== null ? (
        <View style={styles.side}>
          <OfflineNote since={since} />
        </View>
      ) : null}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  side: { paddingHorizontal: space.xl },
  title: { paddingBottom: space.xs },
  gridTop: { paddingTop: space.xs },
  row: { justifyContent: 'space-between' },
  cell: { width: '48%', marginBottom: space.xl },
  skeletons: {
    paddingTop: space.xs,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
  },
  empty: { flex: 1, paddingBottom: TAB_BAR_ROOM },
});
