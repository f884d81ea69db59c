import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export default function OrderDetailScreen() {
  return <ScreenPlaceholder title="Заказ" />;
}
