/*
 * Draws a titled placeholder; keeps no state and loads nothing itself.
 */
import { ScreenPlaceholder } from '@/components/ui/ScreenPlaceholder';

export default function AboutScreen() {
  return <ScreenPlaceholder title="О приложении" />;
}
