/*
 * Draws the home tab as one product grid, with a header, an empty state and a footer built here.
 * Products, categories and the banner come from useProducts and the filters from useFilters, while
 * the search text and chosen category live in this component's state. Those inputs go through
 * computeCatalogList; the length of its full result drives the paging, and only the first
 * visibleCount entries reach the grid. Pull to refresh and the retry button both end in the same
 * refetch.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProductGrid } from '@/components/catalog/ProductGrid';
import { CategoryRow } from '@/components/home/CategoryRow';
import { HomeHeader } from '@/components/home/HomeHeader';
import { SearchInput } from '@/components/home/SearchInput';
import { useCatalogPaging } from '@/components/home/useCatalogPaging';
import { PromoBanner } from '@/components/promo/PromoBanner';
import { FadeInItem } from '@/components/ui/FadeInItem';
import { Icon } from '@/components/ui/Icon';
import { LoadFailure } from '@/components/ui/LoadFailure';
import { OfflineNote } from '@/components/ui/OfflineNote';
import { ProductCardSkeleton } from '@/components/ui/skeletons/ProductCardSkeleton';
import { TAB_BAR_ROOM } from '@/components/ui/tabBar';
import { Text } from '@/components/ui/Text';
import { useRefreshControl } from '@/components/ui/useRefreshControl';
import { useProducts } from '@/stores/catalog/ProductsProvider';
import { ALL_CATEGORIES, computeCatalogList } from '@/stores/filters/computeCatalogList';
import { useFilters } from '@/stores/filters/FilterProvider';
import { pagingResetKey } from '@/stores/filters/paging';
import { useNotifications } from '@/stores/notifications/NotificationsProvider';
import { useAuth } from '@/stores/session/AuthProvider';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

/**
 * The same value pads the list's content and goes to CategoryRow as its inset, so the two must
 * stay equal.
 */
const SIDE = space.xl;
/**
 * Keys for six placeholder cards. At 48% width in a wrapping row they stand two to a line, which
 * makes three lines.
 */
const SKELETONS = [0, 1, 2, 3, 4, 5];

export default function HomeScreen() {
  const colors = useColors();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const { unreadCount } = useNotifications();
  const { products, categories, homeBanner, isLoading, error, keptSince, refetch } = useProducts();
  const { filters, isActive } = useFilters();

  const [searchText, setSearchText] = useState('');
  const [selectedCategory, setSelectedCategory] = useState<string>(ALL_CATEGORIES);

  // Works on the whole catalog, so it is kept between renders that change none of its inputs, such
  // as a new unread count. Typing does recompute it, since searchText is one of them.
  const list = useMemo(
    () => computeCatalogList(products, { selectedCategory, searchText, filters }),
    [products, selectedCategory, searchText, filters],
  );
  // Paging is given the length of the full match list, not of the slice drawn below, so it can
  // know there is more to show. The reset key is made from the category, search and filters but
  // not from products, so a reload alone does not change it.
  const { visibleCount, isLoadingMore, onEndReached } = useCatalogPaging(
    list.length,
    pagingResetKey(selectedCategory, searchText, filters),
  );
  // slice accepts a count past the end: with 7 matches and a visibleCount of 20, all 7 are drawn.
  const drawn = useMemo(() => list.slice(0, visibleCount), [list, visibleCount]);

  // refetch never fails; the indicator goes away whatever the reloads brought.
  const refreshControl = useRefreshControl(refetch);

  // Both openers are memoized because the header's memo depends on them; a new function on each
  // render would rebuild the header each time.
  const openNotifications = useCallback(() => router.push('/notifications'), [router]);
  const openFilter = useCallback(() => router.push('/filter'), [router]);

  // Whatever the header reads has to be in the dependency list, or it goes on showing the old
  // value. The two state setters are left out because React keeps them the same for the
  // component's life.
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <FadeInItem index={0}>
          <HomeHeader user={user} onBellPress={openNotifications} unreadCount={unreadCount} />
        </FadeInItem>
        {keptSince !== null ? (
          <View style={styles.block}>
            <OfflineNote since={keptSince} />
          </View>
        ) : null}
        <FadeInItem index={1} style={styles.block}>
          <PromoBanner banner={homeBanner} />
        </FadeInItem>
        <FadeInItem index={1} style={styles.block}>
          <SearchInput
            value={searchText}
            onChangeText={setSearchText}
            placeholder="Поиск кроссовок..."
            onFilterPress={openFilter}
            isFilterActive={isActive}
          />
        </FadeInItem>
        <FadeInItem index={2} style={styles.block}>
          <CategoryRow
            categories={categories}
            selected={selectedCategory}
            onSelect={setSelectedCategory}
            inset={SIDE}
          />
        </FadeInItem>
        <FadeInItem index={3} style={styles.block}>
          <Text variant="title3" style={{ color: colors.foreground }}>
            Каталог
          </Text>
        </FadeInItem>
      </View>
    ),
    [
      user,
      unreadCount,
      openNotifications,
      keptSince,
      homeBanner,
      searchText,
      openFilter,
      isActive,
      categories,
      selectedCategory,
      colors.foreground,
    ],
  );

  // Drops the promise, so the button's handler returns nothing. In the choice that follows, the
  // error is tested before loading, so with no products the failure note wins when both are set. A
  // loaded catalog in which nothing matches passes both tests and gets the "not found" text.
  const retry = useCallback(() => void refetch(), [refetch]);
  // A failed load is not an empty catalog: it says so and offers to try again.
  const empty =
    error && products.length === 0 ? (
      <LoadFailure title="Не удалось загрузить каталог" onRetry={retry} compact />
    ) : isLoading && products.length === 0 ? (
      <View testID="home-skeletons" style={styles.skeletons}>
        {SKELETONS.map((key) => (
          <ProductCardSkeleton key={key} width="48%" />
        ))}
      </View>
    ) : (
      // Compact, so the text stays clear of the tab bar under the tall list header.
      <View testID="home-no-products" style={styles.none}>
        <View style={[styles.noneCircle, { backgroundColor: colors.card }]}>
          <Icon name="search" size={26} color={colors.mutedForeground} />
        </View>
        <Text variant="label" style={[styles.noneText, { color: colors.foreground }]}>
          Товары не найдены
        </Text>
      </View>
    );

  // The bottom padding is there with or without the spinner, so the last row can scroll clear of
  // the floating tab bar and the bottom inset, and the spinner appears above that room.
  const footer = (
    <View style={{ paddingBottom: TAB_BAR_ROOM + space.xxl + insets.bottom }}>
      {isLoadingMore ? (
        <ActivityIndicator
          testID="home-loading-more"
          accessibilityLabel="Загружаем ещё товары"
          size="small"
          color={colors.brand}
          style={styles.more}
        />
      ) : null}
    </View>
  );

  return (
    <View testID="home-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <ProductGrid
        testID="home-grid"
        products={drawn}
        onEndReached={onEndReached}
        header={header}
        empty={empty}
        footer={footer}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + space.md }]}
        refreshControl={refreshControl}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: SIDE },
  header: { paddingBottom: space.lg },
  block: { marginTop: space.xl },
  skeletons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  more: { marginVertical: space.lg },
  none: { alignItems: 'center', paddingVertical: space.xxxl },
  noneCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noneText: { marginTop: space.lg, textAlign: 'center' },
});
