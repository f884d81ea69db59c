/*
 * Draws a titled placeholder; keeps no state and loads nothing itself.
 */
import { ScreenPlaceholder } from '@/components/ui/ScreenPlaceholder';

export default function SettingsScreen() {
  return <ScreenPlaceholder title="Настройки" />;
}
