/*
 * Draws a block in the card colour and loops its opacity through one Animated.Value that lives as
 * long as the component.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { USE_NATIVE_DRIVER } from '@/theme/motion';
import { useColors } from '@/theme/ThemeProvider';

export interface SkeletonBoxProps {
  width?: DimensionValue;
  height?: DimensionValue;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
}

const LOW = 0.5;
const PULSE_MS = 800;

/** A loading block whose opacity pulses between 0.5 and 1 for as long as it is shown. */
export function SkeletonBox({
  width = '100%',
  height = 16,
  borderRadius = 8,
  style,
}: SkeletonBoxProps) {
  const colors = useColors();
  // The lazy initialiser creates the value once, so re-renders do not restart the pulse.
  const [opacity] = useState(() => new Animated.Value(LOW));

  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: PULSE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: USE_NATIVE_DRIVER,
      });
    // One cycle takes 1600 ms, 800 up and 800 down. It ends at LOW, where it began, so the repeat
    // shows no jump.
    const pulse = Animated.loop(Animated.sequence([step(1), step(LOW)]));
    pulse.start();
    // The loop has no end of its own, so unmounting must stop it.
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View
      style={[{ width, height, borderRadius, backgroundColor: colors.card, opacity }, style]}
    />
  );
}
