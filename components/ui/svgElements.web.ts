import type { ElementType } from 'react';

import type { SVG_ELEMENTS as PhoneElements } from './svgElements';

// The browser draws SVG itself: plain elements, and no vector library in the first load.
export const SVG_ELEMENTS: Record<keyof typeof PhoneElements, ElementType> = {
  svg: 'svg',
  g: 'g',
  defs: 'defs',
  mask: 'mask',
  linearGradient: 'linearGradient',
  stop: 'stop',
  path: 'path',
  circle: 'circle',
  ellipse: 'ellipse',
  line: 'line',
  polyline: 'polyline',
  polygon: 'polygon',
  rect: 'rect',
  text: 'text',
};

export function svgRootProps(testID?: string): Record<string, unknown> {
  return { xmlns: 'http://www.w3.org/2000/svg', 'aria-hidden': true, 'data-testid': testID };
}
