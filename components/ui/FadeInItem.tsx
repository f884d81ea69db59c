import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/theme/motion';

import { fadeInDelay, FADE_MS, type FadeInItemProps } from './fadeIn';

export type { FadeInItemProps };
export { fadeInDelay };

/** Fades its content in once, when first shown, staggered by its index. */
export function FadeInItem({ index = 0, children, style }: FadeInItemProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  // Only the first showing counts: a later index change does not restart the fade.
  const [delay] = useState(() => fadeInDelay(index));

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      delay,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, delay]);

  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
