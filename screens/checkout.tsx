/*
 * Draws a titled placeholder; reads neither the cart nor route parameters.
 */
import { ScreenPlaceholder } from '@/components/ui/ScreenPlaceholder';

export default function CheckoutScreen() {
  return <ScreenPlaceholder title="Оформление заказа" />;
}
