import type { Palette } from '@/theme/palettes';

import type { HtmlLook } from './HtmlContent';

/** The description: muted body text, headings and bold runs in the foreground colour. */
export function descriptionLook(colors: Palette): HtmlLook {
  return {
    color: colors.mutedForeground,
    fontSize: 16,
    lineHeight: 24,
    strongColor: colors.foreground,
    headingColor: colors.foreground,
    headings: {
      h1: { fontSize: 22, lineHeight: 28 },
      h2: { fontSize: 20, lineHeight: 24 },
      h3: { fontSize: 18, lineHeight: 24 },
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
    fontSize: 15,
    lineHeight: 23,
    strongColor: colors.foreground,
    headingColor: colors.foreground,
    headings: {
      h1: { fontSize: 21, lineHeight: 27 },
      h2: { fontSize: 19, lineHeight: 25 },
      h3: { fontSize: 17, lineHeight: 23 },
    },
    headingGap: 8,
    paragraphGap: 8,
    linkColor: colors.foreground,
  };
}
