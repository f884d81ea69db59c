import { Pressable, type ViewStyle } from 'react-native';

import type { AnimatedPressableProps } from './AnimatedPressable';

export type { AnimatedPressableProps };

const PRESS_IN_MS = 100;
const PRESS_OUT_MS = 150;

// The browser runs the scale: a press draws the area twice (down, up), not on every frame.
const transition = (ms: number) =>
  ({
    transitionProperty: 'transform',
    transitionDuration: `${ms}ms`,
    transitionTimingFunction: 'ease-in-out',
  }) as ViewStyle;
const PRESSING = transition(PRESS_IN_MS);
const RELEASING = transition(PRESS_OUT_MS);

/** A pressable area that shrinks while held and grows back when released or cancelled. */
export function AnimatedPressable({
  scaleTo = 0.96,
  style,
  children,
  ...rest
}: AnimatedPressableProps) {
  // Pressable also ends its pressed state when the finger slides away, so a cancelled press recovers.
  return (
    <Pressable
      {...rest}
      style={({ pressed }) => [
        { transform: [{ scale: pressed ? scaleTo : 1 }] },
        pressed ? PRESSING : RELEASING,
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}
