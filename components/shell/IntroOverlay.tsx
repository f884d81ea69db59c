import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet } from 'react-native';

import {
  documentIntroShownAt,
  handOverDocumentIntro,
  removeDocumentIntro,
} from '@/platform/documentIntro';
import { USE_NATIVE_DRIVER } from '@/theme/motion';

import {
  easeInOutQuad,
  introFrameAt,
  LOGO_FADE,
  LOGO_SPRING,
  logoSpringAt,
  SPINNER_FADE,
  tweenRest,
  type Tween,
} from './introMotion';

export interface IntroOverlayProps {
  /** True once the app beneath may be shown. */
  ready: boolean;
  /** Called once ready and the minimum time has passed; the owner then removes the overlay. */
  onDone: () => void;
  minimumDurationMs?: number;
}

const LOGO = require('@/assets/images/logo-orange.png');
// The room under the logo, as the page's own first frame has it (scripts/introDocument.ts).
const LOGO_ROOM = 48;

/** How long the overlay takes to fade once removed. */
export const FADE_OUT_MS = 400;
/** A plain timing's curve when none is named, so the spinner and the exit ease in and out. */
export const DEFAULT_EASING = easeInOutQuad;

/**
 * The black start-up layer with the logo; it swallows every touch while it is up. Where the page
 * drew the intro before the app ran (the web), it counts from that drawing and takes over the
 * page's animations where they have got to.
 */
export function IntroOverlay({ ready, onDone, minimumDurationMs = 1800 }: IntroOverlayProps) {
  const [shownAt] = useState(() => documentIntroShownAt() ?? Date.now());
  const [start] = useState(() => introFrameAt(Date.now() - shownAt));
  const [logoOpacity] = useState(() => new Animated.Value(start.logoOpacity));
  const [logoScale] = useState(() => new Animated.Value(start.logoScale));
  const [spinnerOpacity] = useState(() => new Animated.Value(start.spinnerOpacity));
  const [logoDrawn, setLogoDrawn] = useState(false);

  useEffect(() => {
    const intro = resumeIntro(Date.now() - shownAt, { logoOpacity, logoScale, spinnerOpacity });
    intro.start();
    return () => intro.stop();
  }, [shownAt, logoOpacity, logoScale, spinnerOpacity]);

  // The page's copy stays on top until this one's logo is drawn, so nothing blinks between them.
  useEffect(() => {
    if (logoDrawn) handOverDocumentIntro();
  }, [logoDrawn]);
  useEffect(() => removeDocumentIntro, []);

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
        spinnerTurn={start.spinnerTurn}
        onLogoDrawn={() => setLogoDrawn(true)}
      />
    </Animated.View>
  );
}

interface IntroValues {
  logoOpacity: Animated.Value;
  logoScale: Animated.Value;
  spinnerOpacity: Animated.Value;
}

/** The entry animations from `elapsedMs` on: each value set to where it is now, then the rest. */
function resumeIntro(elapsedMs: number, values: IntroValues): Animated.CompositeAnimation {
  const frame = introFrameAt(elapsedMs);
  values.logoOpacity.setValue(frame.logoOpacity);
  values.logoScale.setValue(frame.logoScale);
  values.spinnerOpacity.setValue(frame.spinnerOpacity);
  const spring = logoSpringAt(elapsedMs);
  return Animated.parallel(
    [
      tweenFrom(values.logoOpacity, LOGO_FADE, elapsedMs),
      spring.settled
        ? null
        : Animated.spring(values.logoScale, {
            toValue: 1,
            velocity: spring.velocity,
            ...LOGO_SPRING,
            useNativeDriver: USE_NATIVE_DRIVER,
          }),
      tweenFrom(values.spinnerOpacity, SPINNER_FADE, elapsedMs),
    ].filter((animation) => animation !== null),
  );
}

function tweenFrom(value: Animated.Value, tween: Tween, elapsedMs: number) {
  const rest = tweenRest(tween, elapsedMs);
  if (!rest) return null;
  return Animated.timing(value, {
    toValue: 1,
    duration: rest.durationMs,
    easing: rest.curve,
    useNativeDriver: USE_NATIVE_DRIVER,
  });
}

export interface IntroContentProps {
  logoOpacity: Animated.Value;
  logoScale: Animated.Value;
  spinnerOpacity: Animated.Value;
  /** How far the spinner has turned already (0–1), so a take-over does not jump. */
  spinnerTurn?: number;
  onLogoDrawn?: () => void;
}

/** The logo and the spinner, shared with the fading copy. */
export function IntroContent({
  logoOpacity,
  logoScale,
  spinnerOpacity,
  spinnerTurn = 0,
  onLogoDrawn,
}: IntroContentProps) {
  return (
    <>
      <Animated.Image
        source={LOGO}
        style={[introStyles.logo, { opacity: logoOpacity, transform: [{ scale: logoScale }] }]}
        resizeMode="contain"
        onLoadEnd={onLogoDrawn}
        accessibilityIgnoresInvertColors
      />
      <Animated.View
        testID="intro-spinner"
        style={[introStyles.spinner, { opacity: spinnerOpacity }]}
      >
        <ActivityIndicator
          accessibilityLabel="Загрузка"
          color="#FFBD59"
          style={{ transform: [{ rotate: `${spinnerTurn * 360}deg` }] }}
        />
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
  logo: { width: 220, height: 42, marginBottom: LOGO_ROOM },
  spinner: { position: 'absolute', bottom: 96, left: 0, right: 0, alignItems: 'center' },
});
