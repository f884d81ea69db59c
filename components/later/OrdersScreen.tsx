/*
 * Feeds the orders list view from the store, with pull-to-refresh and a retry that both come from
 * refetch.
 */
import { OrdersListView } from '@/components/orders/OrdersListView';
import { useRefresh } from '@/lib/useRefresh';
import { useOrders } from '@/stores/orders/OrdersProvider';

export default function OrdersScreen() {
  const { orders, isLoading, loadError, keptSince, refetch } = useOrders();
  const { refreshing, onRefresh } = useRefresh(refetch);
  // The view learns just that loading failed; the error value itself stays here.
  return (
    <OrdersListView
      orders={orders}
      isLoading={isLoading}
      loadFailed={loadError !== null}
      keptSince={keptSince}
      onRetry={() => void refetch()}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  );
}
