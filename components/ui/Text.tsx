import type { ComponentRef, Ref } from 'react';
import { Text as RNText, type TextProps as RNTextProps } from 'react-native';

import { textPresets, withFontFamily, type TextVariant } from '@/theme/typography';

export type TextProps = RNTextProps & {
  ref?: Ref<ComponentRef<typeof RNText>>;
  /** The step of the type ramp; `style` adds colour and placement on top of it. */
  variant?: TextVariant;
};

/** The app's text: the toolkit's Text with the Montserrat face for the style's weight. */
export function Text({ variant, style, ...rest }: TextProps) {
  const styled = variant ? [textPresets[variant], style] : style;
  return <RNText {...rest} style={withFontFamily(styled)} />;
}
