/*
 * Draws only the shared placeholder, under the title for confirmation.
 */
import { ScreenPlaceholder } from '@/components/ui/ScreenPlaceholder';

export default function OtpScreen() {
  return <ScreenPlaceholder title="Подтверждение" />;
}
