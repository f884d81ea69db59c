/*
 * Draws a titled placeholder; keeps no state and reads no input.
 */
import { ScreenPlaceholder } from '@/components/ui/ScreenPlaceholder';

export default function AddressFormScreen() {
  return <ScreenPlaceholder title="Новый адрес" />;
}
