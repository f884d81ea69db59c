import { useEffect, useState } from 'react';
import { Animated, View, type ViewStyle } from 'react-native';

import { FADE_OUT_MS, IntroContent, introStyles } from './IntroOverlay';

// The browser runs the fade itself, so a busy page beneath cannot stretch it; the curve is the
// ease-in-out quad of the phone's timing.
const FADE = {
  transitionProperty: 'opacity',
  transitionDuration: `${FADE_OUT_MS}ms`,
  transitionTimingFunction: 'cubic-bezier(0.455, 0.03, 0.515, 0.955)',
} as ViewStyle;

/**
 * The overlay's last look, drawn by the owner in its place once it is removed and fading out over
 * 400 ms; touches already reach the app beneath. Calls onGone when the fade has ended.
 */
export function IntroFadeOut({ onGone }: { onGone: () => void }) {
  const [faded, setFaded] = useState(false);
  const [settled] = useState(() => new Animated.Value(1));

  useEffect(() => {
    // One frame at full opacity first, so the transition has somewhere to start from.
    const frame = requestAnimationFrame(() => setFaded(true));
    const timer = setTimeout(onGone, FADE_OUT_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [onGone]);

  return (
    <View
      testID="intro-overlay-leaving"
      style={[introStyles.layer, FADE, { opacity: faded ? 0 : 1 }]}
      pointerEvents="none"
    >
      <IntroContent logoOpacity={settled} logoScale={settled} spinnerOpacity={settled} />
    </View>
  );
}
