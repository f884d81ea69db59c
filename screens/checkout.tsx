import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export default function CheckoutScreen() {
  return <ScreenPlaceholder title="Оформление заказа" />;
}
