/*
 * Connects the orders store to OrdersListView, which gets the orders and loading flag directly and
 * the pull-to-refresh state through useRefresh around the store's refetch.
 */
import { OrdersListView } from '@/components/orders/OrdersListView';
import { useRefresh } from '@/lib/useRefresh';
import { useOrders } from '@/stores/orders/OrdersProvider';

export default function OrdersScreen() {
  const { orders, isLoading, refetch } = useOrders();
  const { refreshing, onRefresh } = useRefresh(refetch);
  return (
    <OrdersListView
      orders={orders}
      isLoading={isLoading}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  );
}
