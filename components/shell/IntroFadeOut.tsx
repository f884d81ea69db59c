import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/theme/motion';

import { DEFAULT_EASING, FADE_OUT_MS, IntroContent, introStyles } from './IntroOverlay';

/**
 * The overlay's last look, drawn by the owner in its place once it is removed and fading out over
 * 400 ms; touches already reach the app beneath. Calls onGone when the fade has ended.
 */
export function IntroFadeOut({ onGone }: { onGone: () => void }) {
  const [opacity] = useState(() => new Animated.Value(1));
  const [settled] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: FADE_OUT_MS,
      easing: DEFAULT_EASING,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start(({ finished }) => finished && onGone());
    return () => fade.stop();
  }, [opacity, onGone]);

  return (
    <Animated.View
      testID="intro-overlay-leaving"
      style={[introStyles.layer, { opacity }]}
      pointerEvents="none"
    >
      <IntroContent logoOpacity={settled} logoScale={settled} spinnerOpacity={settled} />
    </Animated.View>
  );
}
