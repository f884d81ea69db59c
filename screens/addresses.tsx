/*
 * Draws a titled placeholder; keeps no state and loads nothing itself.
 */
import { ScreenPlaceholder } from '@/components/ui/ScreenPlaceholder';

export default function AddressesScreen() {
  return <ScreenPlaceholder title="Адреса" />;
}
