/*
 * Draws only the shared placeholder, under the title for signing in.
 */
import { ScreenPlaceholder } from '@/components/ui/ScreenPlaceholder';

export default function LoginScreen() {
  return <ScreenPlaceholder title="Вход" />;
}
