import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/theme/motion';

export interface IntroOverlayProps {
  /** True once the app beneath may be shown. */
  ready: boolean;
  /** Called once ready and the minimum time has passed; the owner then removes the overlay. */
  onDone: () => void;
  minimumDurationMs?: number;
}

const LOGO = require('@/assets/images/logo-orange.png');

/** How long the overlay takes to fade once removed. */
export const FADE_OUT_MS = 400;
/** A plain timing's curve when none is named, so the spinner and the exit ease in and out. */
export const DEFAULT_EASING = Easing.inOut(Easing.quad);

/** The black start-up layer with the logo; it swallows every touch while it is up. */
export function IntroOverlay({ ready, onDone, minimumDurationMs = 1800 }: IntroOverlayProps) {
  const [shownAt] = useState(() => Date.now());
  const [logoOpacity] = useState(() => new Animated.Value(0));
  const [logoScale] = useState(() => new Animated.Value(0.85));
  const [spinnerOpacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const intro = Animated.parallel([
      Animated.timing(logoOpacity, {
        toValue: 1,
        duration: 500,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.spring(logoScale, {
        toValue: 1,
        damping: 10,
        stiffness: 90,
        mass: 1,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.timing(spinnerOpacity, {
        toValue: 1,
        duration: 400,
        easing: DEFAULT_EASING,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]);
    intro.start();
    return () => intro.stop();
  }, [logoOpacity, logoScale, spinnerOpacity]);

  useEffect(() => {
    if (!ready) return;
    const remaining = Math.max(0, minimumDurationMs - (Date.now() - shownAt));
    const timer = setTimeout(onDone, remaining);
    return () => clearTimeout(timer);
  }, [ready, onDone, minimumDurationMs, shownAt]);

  return (
    <Animated.View
      testID="intro-overlay"
      style={introStyles.layer}
      // Claims every touch so nothing beneath can be used while the app comes up.
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
    >
      <IntroContent
        logoOpacity={logoOpacity}
        logoScale={logoScale}
        spinnerOpacity={spinnerOpacity}
      />
    </Animated.View>
  );
}

export interface IntroContentProps {
  logoOpacity: Animated.Value;
  logoScale: Animated.Value;
  spinnerOpacity: Animated.Value;
}

/** The logo and the spinner, shared with the fading copy. */
export function IntroContent({ logoOpacity, logoScale, spinnerOpacity }: IntroContentProps) {
  return (
    <>
      <Animated.Image
        source={LOGO}
        style={[introStyles.logo, { opacity: logoOpacity, transform: [{ scale: logoScale }] }]}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Animated.View style={[introStyles.spinner, { opacity: spinnerOpacity }]}>
        <ActivityIndicator accessibilityLabel="Загрузка" color="#FFBD59" />
      </Animated.View>
    </>
  );
}

export const introStyles = StyleSheet.create({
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
