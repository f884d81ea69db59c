import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import Animated, {
  Easing,
  FadeOut,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

export interface IntroOverlayProps {
  /** True once the app beneath may be shown. */
  ready: boolean;
  /** Called once ready and the minimum time has passed; the owner then removes the overlay. */
  onDone: () => void;
  minimumDurationMs?: number;
}

const LOGO = require('@/assets/images/logo-orange.png');

// The owner unmounts the overlay; only a layout animation can fade a view that is going away.
const EXIT = FadeOut.duration(400);

/** The black start-up layer with the logo; it swallows every touch while it is up. */
export function IntroOverlay({ ready, onDone, minimumDurationMs = 1800 }: IntroOverlayProps) {
  const [shownAt] = useState(() => Date.now());
  const logoOpacity = useSharedValue(0);
  const logoScale = useSharedValue(0.85);
  const spinnerOpacity = useSharedValue(0);

  useEffect(() => {
    logoOpacity.value = withTiming(1, { duration: 500, easing: Easing.out(Easing.cubic) });
    logoScale.value = withSpring(1, { damping: 10, stiffness: 90, mass: 1 });
    spinnerOpacity.value = withTiming(1, { duration: 400 });
  }, [logoOpacity, logoScale, spinnerOpacity]);

  useEffect(() => {
    if (!ready) return;
    const remaining = Math.max(0, minimumDurationMs - (Date.now() - shownAt));
    const timer = setTimeout(onDone, remaining);
    return () => clearTimeout(timer);
  }, [ready, onDone, minimumDurationMs, shownAt]);

  const logoStyle = useAnimatedStyle(() => ({
    opacity: logoOpacity.value,
    transform: [{ scale: logoScale.value }],
  }));
  const spinnerStyle = useAnimatedStyle(() => ({ opacity: spinnerOpacity.value }));

  return (
    <Animated.View
      testID="intro-overlay"
      exiting={EXIT}
      style={styles.layer}
      // Claims every touch so nothing beneath can be used while the app comes up.
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
    >
      <Animated.Image
        source={LOGO}
        style={[styles.logo, logoStyle]}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Animated.View style={[styles.spinner, spinnerStyle]}>
        <ActivityIndicator color="#FFBD59" />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 220, height: 42, marginBottom: 48 },
  spinner: { position: 'absolute', bottom: 96, left: 0, right: 0, alignItems: 'center' },
});
