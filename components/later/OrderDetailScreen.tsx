/*
 * Looks up one order by its route id in the orders store and passes it to the view with refresh
 * and back handlers.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';

import { OrderDetailView } from '@/components/orders/OrderDetailView';
import { useRefresh } from '@/lib/useRefresh';
import { useOrders } from '@/stores/orders/OrdersProvider';

export default function OrderDetailScreen() {
  const router = useRouter();
  const { id } = useLocalSearchParams<{ id: string }>();
  const { orders, isLoading, refetch } = useOrders();
  const { refreshing, onRefresh } = useRefresh(refetch);
  // Read on every draw, so a status that arrives live shows at once.
  const order = orders.find((entry) => entry.id === id);

  // Without history, replace puts the orders tab in this screen's place, so Back does not lead
  // here again.
  const onBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/orders');
  };

  return (
    <OrderDetailView
      order={order}
      isLoading={isLoading}
      refreshing={refreshing}
      onRefresh={onRefresh}
      onBack={onBack}
    />
  );
}
