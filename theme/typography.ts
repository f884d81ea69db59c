import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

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
