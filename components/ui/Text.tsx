import type { ComponentRef, Ref } from 'react';
import { Text as RNText, type TextProps as RNTextProps } from 'react-native';

import { withFontFamily } from '@/theme/typography';

export type TextProps = RNTextProps & { ref?: Ref<ComponentRef<typeof RNText>> };

/** The app's text: the toolkit's Text with the Montserrat face for the style's weight. */
export function Text({ style, ...rest }: TextProps) {
  return <RNText {...rest} style={withFontFamily(style)} />;
}
