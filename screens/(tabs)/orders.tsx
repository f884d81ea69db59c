import { ScreenPlaceholder } from '@/components/ui/ScreenPlaceholder';

export default function OrdersScreen() {
  return <ScreenPlaceholder title="Мои заказы" back={false} />;
}
