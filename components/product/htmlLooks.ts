import type { Palette } from '@/theme/palettes';
import { font, leading, space } from '@/theme/scale';

import type { HtmlLook } from './HtmlContent';

/** The description: muted body text, headings and bold runs in the foreground colour. */
export function descriptionLook(colors: Palette): HtmlLook {
  return {
    color: colors.mutedForeground,
    fontSize: font.headline,
    lineHeight: leading.xl,
    strongColor: colors.foreground,
    headingColor: colors.foreground,
    headings: {
      h1: { fontSize: font.title1, lineHeight: leading.xxl },
      h2: { fontSize: font.title2, lineHeight: leading.xl },
      h3: { fontSize: font.title3, lineHeight: leading.xl },
    },
    // Every line sits on the 24-unit grid, so the 96-unit cut falls between lines.
    headingGap: 0,
    paragraphGap: 0,
    linkColor: colors.foreground,
  };
}

/** The specifications text: everything in the foreground colour, a little smaller. */
export function specsLook(colors: Palette): HtmlLook {
  return {
    color: colors.foreground,
    fontSize: font.callout,
    lineHeight: leading.specs,
    strongColor: colors.foreground,
    headingColor: colors.foreground,
    headings: {
      h1: { fontSize: font.title1, lineHeight: leading.xxl },
      h2: { fontSize: font.subtitle, lineHeight: leading.specsHeading },
      h3: { fontSize: font.title3, lineHeight: leading.xl },
    },
    headingGap: space.xs,
    paragraphGap: space.xs,
    linkColor: colors.foreground,
  };
}
