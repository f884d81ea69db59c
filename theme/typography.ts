import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { font, leading } from './scale';

export type FontFace =
  | 'Montserrat_100Thin'
  | 'Montserrat_200ExtraLight'
  | 'Montserrat_300Light'
  | 'Montserrat_400Regular'
  | 'Montserrat_500Medium'
  | 'Montserrat_600SemiBold'
  | 'Montserrat_700Bold'
  | 'Montserrat_800ExtraBold'
  | 'Montserrat_900Black';

export const FONT_WEIGHT_MAP: Readonly<Record<string, FontFace>> = {
  '100': 'Montserrat_100Thin',
  '200': 'Montserrat_200ExtraLight',
  '300': 'Montserrat_300Light',
  '400': 'Montserrat_400Regular',
  normal: 'Montserrat_400Regular',
  '500': 'Montserrat_500Medium',
  '600': 'Montserrat_600SemiBold',
  '700': 'Montserrat_700Bold',
  bold: 'Montserrat_700Bold',
  '800': 'Montserrat_800ExtraBold',
  '900': 'Montserrat_900Black',
};

const REGULAR: FontFace = 'Montserrat_400Regular';

/** The loaded face for a weight; anything unknown gets the regular face. */
export function fontFamilyForWeight(weight?: number | string | null): FontFace {
  if (weight == null) return REGULAR;
  const key = String(weight);
  // Own-property check so keys such as "constructor" do not hit Object.prototype.
  return Object.prototype.hasOwnProperty.call(FONT_WEIGHT_MAP, key)
    ? (FONT_WEIGHT_MAP[key] as FontFace)
    : REGULAR;
}

/**
 * Puts the Montserrat face first and the caller's style on top, so an explicit
 * fontFamily wins and the caller's fontWeight is passed on unchanged.
 */
export function withFontFamily<S extends TextStyle>(style: StyleProp<S>): StyleProp<S> {
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  const fontFamily = flat.fontFamily ? flat.fontFamily : fontFamilyForWeight(flat.fontWeight);
  return [{ fontFamily } as S, style];
}

/**
 * The type ramp: every text draws with one of these (`<Text variant="body">`) and adds only
 * colour and placement. Running text carries a line height; a one-line label keeps the face's own,
 * as the screens were designed.
 */
export const textPresets = StyleSheet.create({
  // Headings, largest first.
  display: { fontSize: font.display1, fontWeight: '700' },
  priceLarge: { fontSize: font.display2, lineHeight: leading.display, fontWeight: '800' },
  title1: { fontSize: font.largeTitle, lineHeight: leading.title, fontWeight: '700' },
  title2: { fontSize: font.title1, lineHeight: leading.title, fontWeight: '700' },
  title3: { fontSize: font.title2, fontWeight: '700' },
  heading: { fontSize: font.title3, fontWeight: '700' },
  subheading: { fontSize: font.title3, fontWeight: '600' },
  // One-line labels: buttons, rows, chips.
  label: { fontSize: font.headline, fontWeight: '600' },
  labelMedium: { fontSize: font.headline, fontWeight: '500' },
  labelBold: { fontSize: font.headline, fontWeight: '700' },
  labelRegular: { fontSize: font.headline },
  callout: { fontSize: font.callout, fontWeight: '600' },
  calloutMedium: { fontSize: font.callout, fontWeight: '500' },
  calloutBold: { fontSize: font.callout, fontWeight: '700' },
  calloutRegular: { fontSize: font.callout },
  labelSmall: { fontSize: font.body, fontWeight: '600' },
  labelSmallRegular: { fontSize: font.body },
  overline: { fontSize: font.footnote, fontWeight: '600', letterSpacing: 1 },
  tag: { fontSize: font.footnote, fontWeight: '700' },
  hint: { fontSize: font.footnote },
  // Running text.
  lead: { fontSize: font.headline, lineHeight: leading.xl },
  strong: { fontSize: font.headline, lineHeight: leading.lg, fontWeight: '700' },
  rowTitle: { fontSize: font.callout, lineHeight: leading.base, fontWeight: '600' },
  rowTitleBold: { fontSize: font.callout, lineHeight: leading.base, fontWeight: '700' },
  paragraph: { fontSize: font.callout, lineHeight: leading.xl },
  subtitle: { fontSize: font.callout, lineHeight: leading.lg },
  body: { fontSize: font.body, lineHeight: leading.base },
  bodyMedium: { fontSize: font.body, lineHeight: leading.base, fontWeight: '500' },
  bodyStrong: { fontSize: font.body, lineHeight: leading.base, fontWeight: '600' },
  bodyBold: { fontSize: font.body, lineHeight: leading.base, fontWeight: '700' },
  footnote: { fontSize: font.footnote, lineHeight: leading.md },
  footnoteStrong: { fontSize: font.footnote, lineHeight: leading.md, fontWeight: '600' },
  caption: { fontSize: font.caption, lineHeight: leading.sm },
  captionMedium: { fontSize: font.caption, lineHeight: leading.sm, fontWeight: '500' },
  captionStrong: { fontSize: font.caption, lineHeight: leading.sm, fontWeight: '600' },
  micro: { fontSize: font.micro, lineHeight: leading.xs },
});

export type TextVariant = keyof typeof textPresets;
