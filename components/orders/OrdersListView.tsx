/*
 * Draws the orders tab from its props, choosing between a load failure, skeletons, an empty state
 * and the list of cards. The first three are possible only with no orders, so orders already at
 * hand stay visible through a reload or a failed one. The same title element, with an offline note
 * when the data is kept from earlier, opens whichever form is chosen.
 */
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '@/components/ui/EmptyState';
import { FadeInItem } from '@/components/ui/FadeInItem';
import { LoadFailure } from '@/components/ui/LoadFailure';
import { OfflineNote } from '@/components/ui/OfflineNote';
import { OrderCardSkeleton } from '@/components/ui/skeletons/OrderCardSkeleton';
import { TAB_BAR_ROOM } from '@/components/ui/tabBar';
import { TabTitle, TAB_TITLE_TOP } from '@/components/ui/TabTitle';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { OrderCard } from './OrderCard';
import type { OrderView } from './orderTypes';

export interface OrdersListViewProps {
  orders: readonly OrderView[];
  isLoading: boolean;
  /** The last load failed: with no orders to show, that is said instead of "no orders". */
  loadFailed?: boolean;
  /** When the orders shown came from the backend, while it cannot be reached. */
  keptSince?: number | null;
  /**
   * Used only by the failure form; without it the retry button does nothing.
   */
  onRetry?: () => void;
  refreshing: boolean;
  onRefresh: () => void;
}

/** The orders tab: placeholders while the first load runs, the empty state, or the cards. */
export function OrdersListView({
  orders,
  isLoading,
  loadFailed = false,
  keptSince = null,
  onRetry = () => {},
  refreshing,
  onRefresh,
}: OrdersListViewProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // Built once and placed in each form below. The note is tested against null, not for truth, so a
  // time of 0 would still show it.
  const title = (
    <>
      <TabTitle style={styles.title}>Заказы</TabTitle>
      {keptSince !== null ? <OfflineNote since={keptSince} /> : null}
    </>
  );

  let body;
  // Failure is tested before loading: if both flags are set with no orders, the failure message
  // shows and not the skeletons.
  if (orders.length === 0 && loadFailed) {
    body = (
      <View style={[styles.padded, styles.fill]}>
        {title}
        <LoadFailure title="Не удалось загрузить заказы" onRetry={onRetry} />
      </View>
    );
  } else if (orders.length === 0 && isLoading) {
    body = (
      <View testID="orders-loading" style={styles.padded}>
        {title}
        {[0, 1, 2, 3].map((i) => (
          <OrderCardSkeleton key={i} />
        ))}
      </View>
    );
  } else if (orders.length === 0) {
    body = (
      <View style={[styles.padded, styles.fill]}>
        {title}
        <EmptyState
          icon="package"
          title="У вас пока нет заказов"
          description="Ваши заказы будут отображаться здесь"
        />
      </View>
    );
  } else {
    // The title is passed as the list's header so that it scrolls away with the cards. The bottom
    // padding adds the tab bar's room to the inset, or the last card could end up behind the bar.
    body = (
      <FlatList
        testID="orders-list"
        data={orders}
        keyExtractor={(order) => order.id}
        ListHeaderComponent={title}
        renderItem={({ item, index }) => (
          <FadeInItem index={index}>
            <OrderCard order={item} />
          </FadeInItem>
        )}
        contentContainerStyle={[
          styles.padded,
          { paddingBottom: insets.bottom + TAB_BAR_ROOM + space.lg },
        ]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={colors.mutedForeground}
          />
        }
      />
    );
  }

  // The top inset is applied here, outside the body, so it holds for all four forms and the list
  // scrolls below the status bar area.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      {body}
    </View>
  );
}

/**
 * The fill style also goes on the failure and empty forms, giving their content the full height of
 * the screen to lay itself out in.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  padded: { paddingHorizontal: space.xl },
  title: { marginTop: TAB_TITLE_TOP, marginBottom: space.xl },
});
