import type { ViewStyle } from 'react-native';

import type { ColorScheme } from '@/theme/palettes';

/**
 * The standard tiles are drawn for a light page. In the dark scheme the browser turns them
 * dark: lightness inverted, hues turned back (water stays blue, parks green), a little softer.
 */
const DARK: ViewStyle = {
  filter: 'invert(1) hue-rotate(180deg) brightness(0.95) contrast(0.85)',
};

export function mapTileLook(scheme: ColorScheme): ViewStyle | undefined {
  return scheme === 'dark' ? DARK : undefined;
}
