import { useId } from 'react';

import { drawGlyph, useKnownIcon, type IconProps } from './drawGlyph';
import { SVG_ELEMENTS, svgRootProps } from './svgElements';

export { ICON_NAMES, isIconName, type IconName, type IconProps } from './drawGlyph';

/** A glyph of the app's icon set; decorative, as the control around it carries its name. */
export function Icon(props: IconProps) {
  // Mask ids must not hold the colons React puts in (on the web all drawings share one document).
  const maskId = `icon-mask-${useId().replace(/[^\w-]/g, '')}`;
  if (!useKnownIcon(props.name)) return null;
  return drawGlyph(SVG_ELEMENTS, props, svgRootProps(props.testID), maskId);
}
