/*
 * Draws a titled placeholder with back turned off, holding no state.
 */
import { ScreenPlaceholder } from '@/components/ui/ScreenPlaceholder';

export default function ProfileScreen() {
  return <ScreenPlaceholder title="Профиль" back={false} />;
}
