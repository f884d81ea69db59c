/**
 * The type and spacing steps the screens draw with. Values are the ones the screens were
 * designed in, so moving a literal onto its step changes nothing on screen.
 */

/** Font sizes, smallest first. */
export const font = {
  micro: 10,
  caption2: 11,
  caption: 12,
  footnote: 13,
  body: 14,
  callout: 15,
  headline: 16,
  title3: 18,
  // Second-level headings of a product's specifications.
  subtitle: 19,
  title2: 20,
  title1: 22,
  largeTitle: 24,
  display2: 26,
  display1: 28,
} as const;

/** Line heights for text that may wrap, smallest first; one-line labels keep the face's own. */
export const leading = {
  xs: 14,
  sm: 16,
  md: 18,
  base: 20,
  lg: 22,
  // The specifications' text.
  specs: 23,
  xl: 24,
  // The specifications' second-level headings.
  specsHeading: 25,
  xxl: 28,
  title: 30,
  display: 32,
} as const;

/** Margins, paddings and gaps, smallest first (a 2-point grid up to 16, then wider). */
export const space = {
  hair: 4,
  // The gap between the photo gallery's page bars.
  tick: 5,
  xxs: 6,
  xs: 8,
  sm: 10,
  md: 12,
  ml: 14,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;
