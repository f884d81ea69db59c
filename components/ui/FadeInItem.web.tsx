import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { fadeInDelay, FADE_MS, type FadeInItemProps } from './fadeIn';

export type { FadeInItemProps };
export { fadeInDelay };

// The browser runs the fade itself: no drawing of the list per frame while new rows come in.
// "backwards" holds the start look through the delay; the curve is Animated's default timing.
// Keyframes are compiled by the style sheet only.
const { fadeIn: FADE_IN } = StyleSheet.create({
  fadeIn: {
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationDuration: `${FADE_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'backwards',
  } as ViewStyle,
});

/** Fades its content in once, when first shown, staggered by its index. */
export function FadeInItem({ index = 0, children, style }: FadeInItemProps) {
  // Only the first showing counts: a later index change does not restart the fade.
  const [delay] = useState(() => ({ animationDelay: `${fadeInDelay(index)}ms` }) as ViewStyle);
  return <View style={[style, FADE_IN, delay]}>{children}</View>;
}
