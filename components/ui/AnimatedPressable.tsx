/*
 * Wraps React Native's Pressable so that its scale follows the press. One animated value per
 * instance is driven by both handlers, and a new timing on it replaces the one running, so a quick
 * tap turns back from wherever the shrink had got to.
 */
import { useCallback, useState, type ComponentRef, type Ref } from 'react';
import {
  Animated,
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { USE_NATIVE_DRIVER } from '@/theme/motion';

/**
 * Created once at module level: a new component type on each render would remount the pressable.
 */
const AnimatedPressableBase = Animated.createAnimatedComponent(Pressable);

export type AnimatedPressableProps = Omit<PressableProps, 'style'> & {
  /** Scale while pressed. */
  scaleTo?: number;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<ComponentRef<typeof Pressable>>;
};

const PRESS_IN_MS = 100;
const PRESS_OUT_MS = 150;

/** A pressable area that shrinks while held and grows back when released or cancelled. */
export function AnimatedPressable({
  scaleTo = 0.96,
  style,
  onPressIn,
  onPressOut,
  children,
  ...rest
}: AnimatedPressableProps) {
  const [scale] = useState(() => new Animated.Value(1));

  const handlePressIn = useCallback(
    (event: GestureResponderEvent) => {
      Animated.timing(scale, {
        toValue: scaleTo,
        duration: PRESS_IN_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
      // The caller's handler was taken out of the rest props, so it must be called from here.
      onPressIn?.(event);
    },
    [scale, scaleTo, onPressIn],
  );

  // Pressable also calls onPressOut when the finger slides away, so a cancelled press recovers.
  const handlePressOut = useCallback(
    (event: GestureResponderEvent) => {
      Animated.timing(scale, {
        toValue: 1,
        duration: PRESS_OUT_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
      onPressOut?.(event);
    },
    [scale, onPressOut],
  );

  // A transform in the caller's style replaces the scale, because later style entries win.
  return (
    <AnimatedPressableBase
      {...rest}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      style={[{ transform: [{ scale }] }, style]}
    >
      {children}
    </AnimatedPressableBase>
  );
}
