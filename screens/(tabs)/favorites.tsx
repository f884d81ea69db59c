/*
 * Draws a titled placeholder with back turned off, holding no state.
 */
import { ScreenPlaceholder } from '@/components/ui/ScreenPlaceholder';

export default function FavoritesScreen() {
  return <ScreenPlaceholder title="Избранное" back={false} />;
}
