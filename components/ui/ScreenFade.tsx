/*
 * Animates the opacity of a whole screen from 0 to 1 on mount, and hands the view's ref to
 * useLeavingCopy for the way out.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type View, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/theme/motion';

import { useLeavingCopy } from './useLeavingCopy';

export interface ScreenFadeProps {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const FADE_IN_MS = 260;
const FADE_OUT_MS = 200;

/** A whole screen that fades in when it is mounted and out when it is removed. */
export function ScreenFade({ testID, style, children }: ScreenFadeProps) {
  const ref = useRef<View>(null);
  // The lazy initialiser creates one value per mount, so later renders do not restart the fade.
  const [opacity] = useState(() => new Animated.Value(0));
  useLeavingCopy(ref, FADE_OUT_MS);

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);

  // The animated opacity comes last, so it overrides any opacity in the caller's style.
  return (
    <Animated.View ref={ref} testID={testID} style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}
