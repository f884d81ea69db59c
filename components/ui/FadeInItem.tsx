import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/theme/motion';

export interface FadeInItemProps {
  /** Place in the list; from the ninth item on all wait the same. */
  index?: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

const STEP_MS = 30;
const MAX_STEPS = 8;
const FADE_MS = 220;

export function fadeInDelay(index: number): number {
  return STEP_MS * Math.min(Math.max(index, 0), MAX_STEPS);
}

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
