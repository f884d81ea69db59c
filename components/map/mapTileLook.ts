import type { ViewStyle } from 'react-native';

import type { ColorScheme } from '@/theme/palettes';

/** How the map's tile layer is drawn in a scheme: the phone draws the tiles as they come. */
export function mapTileLook(_scheme: ColorScheme): ViewStyle | undefined {
  return undefined;
}
