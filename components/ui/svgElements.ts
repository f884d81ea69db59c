import type { ElementType } from 'react';
import Svg, {
  Circle,
  Defs,
  Ellipse,
  G,
  Line,
  LinearGradient,
  Mask,
  Path,
  Polygon,
  Polyline,
  Rect,
  Stop,
  Text,
} from 'react-native-svg';

/**
 * The vector elements drawings are made of, by their SVG names: react-native-svg's views on the
 * phone; the web twin gives the browser's own elements. Both take the same camelCase settings.
 */
export const SVG_ELEMENTS = {
  svg: Svg,
  g: G,
  defs: Defs,
  mask: Mask,
  linearGradient: LinearGradient,
  stop: Stop,
  path: Path,
  circle: Circle,
  ellipse: Ellipse,
  line: Line,
  polyline: Polyline,
  polygon: Polygon,
  rect: Rect,
  text: Text,
} satisfies Record<string, ElementType>;

/** Settings of a decorative drawing's root: hidden from assistive technology, found by tests. */
export function svgRootProps(testID?: string): { testID?: string; 'aria-hidden': true } {
  return { testID, 'aria-hidden': true };
}
