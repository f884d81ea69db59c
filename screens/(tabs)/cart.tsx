/*
 * Draws a titled placeholder with back turned off, holding no state.
 */
import { ScreenPlaceholder } from '@/components/ui/ScreenPlaceholder';

export default function CartScreen() {
  return <ScreenPlaceholder title="Корзина" back={false} />;
}
