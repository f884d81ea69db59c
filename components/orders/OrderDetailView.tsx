/*
 * Draws one order's page in one of three forms: a skeleton, a not-found message, or a scrolling
 * page of four sections that each receive the whole order. Whether an order is present is decided
 * first, and loading matters only without one. Each form has a header with the back action, so the
 * user can leave while loading or when the order is missing.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '@/components/ui/EmptyState';
import { ScreenHeader } from '@/components/ui/ScreenHeader';
import { SkeletonBox } from '@/components/ui/SkeletonBox';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import {
  OrderDeliverySection,
  OrderLinesSection,
  OrderStatusCard,
  OrderTotalsSection,
} from './OrderSections';
import type { OrderView } from './orderTypes';

export interface OrderDetailViewProps {
  order: OrderView | undefined;
  /**
   * Looked at only when there is no order; refreshing drives the pull spinner of a page already
   * shown.
   */
  isLoading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onBack: () => void;
}

/**
 * Shares the body style with the real page, so the grey blocks start at the same side and top
 * padding as the sections that replace them.
 */
function OrderDetailSkeleton({ onBack }: { onBack: () => void }) {
  return (
    <View testID="order-detail-loading">
      <ScreenHeader onBack={onBack} center={<SkeletonBox width={160} height={20} />} />
      <View style={styles.body}>
        <SkeletonBox height={140} borderRadius={20} />
        <SkeletonBox height={80} borderRadius={20} style={styles.gap} />
        <SkeletonBox height={120} borderRadius={20} style={styles.gap} />
      </View>
    </View>
  );
}

/** The order page: status, lines, delivery details and amounts, or its loading and missing forms. */
export function OrderDetailView({
  order,
  isLoading,
  refreshing,
  onRefresh,
  onBack,
}: OrderDetailViewProps) {
  const colors = useColors();
  // The hooks must stay above the early return below: React needs the same hooks in the same order
  // on each render, and the order may arrive between two renders.
  const insets = useSafeAreaInsets();
  const frame = [styles.screen, { backgroundColor: colors.background }];

  // A missing order means "not found" only once loading has ended; until then the skeleton shows.
  if (!order) {
    return (
      <View style={frame}>
        {isLoading ? (
          <OrderDetailSkeleton onBack={onBack} />
        ) : (
          <>
            <ScreenHeader onBack={onBack} />
            <EmptyState
              icon="package"
              title="Заказ не найден"
              description="Возможно, он был удалён"
            />
          </>
        )}
      </View>
    );
  }

  // The bottom inset is added to the padding so that the totals, which come last, can scroll clear
  // of the system bar.
  return (
    <View style={frame}>
      <ScreenHeader title={`Заказ № ${order.orderNumber}`} onBack={onBack} />
      <ScrollView
        testID="order-detail"
        // Nothing inside takes the focus: the page itself does, so that the keys scroll it.
        focusable
        contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + space.xxxl }]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={colors.mutedForeground}
          />
        }
      >
        <OrderStatusCard order={order} />
        <OrderLinesSection order={order} />
        <OrderDeliverySection order={order} />
        <OrderTotalsSection order={order} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { paddingHorizontal: space.xl, paddingTop: space.xs },
  gap: { marginTop: space.lg },
});
