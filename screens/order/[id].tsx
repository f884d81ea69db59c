/*
 * Draws a titled placeholder; does not read the route's id.
 */
import { ScreenPlaceholder } from '@/components/ui/ScreenPlaceholder';

export default function OrderDetailScreen() {
  return <ScreenPlaceholder title="Заказ" />;
}
