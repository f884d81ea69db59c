import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/theme/motion';

import { SHEET_TIMINGS } from './sheetTimings';

type AnimatedStyle = Animated.WithAnimatedValue<StyleProp<ViewStyle>>;

export interface SheetMotion {
  /** Style of the dimmed backdrop's layer: its opacity. */
  backdrop: AnimatedStyle;
  /** Style of the sheet: its slide. */
  sheet: AnimatedStyle;
}

const EASE_OUT = Easing.out(Easing.cubic);
const EASE_IN = Easing.in(Easing.cubic);

/**
 * The sheet's opening and closing on the phone: Animated values on the native driver. Opens once
 * the sheet's height is known (`height` not null); `onClosed` follows the closing slide.
 */
export function useSheetMotion(
  height: number | null,
  fallbackHeight: number,
  closing: boolean,
  onClosed: () => void,
): SheetMotion {
  const [backdrop] = useState(() => new Animated.Value(0));
  const [sheet] = useState(() => new Animated.Value(0));
  // Read when the closing animation ends, so a new callback meanwhile does not restart it.
  const onClosedRef = useRef(onClosed);
  useEffect(() => {
    onClosedRef.current = onClosed;
  }, [onClosed]);

  useEffect(() => {
    if (closing || height === null) return;
    const opening = Animated.parallel([
      Animated.timing(backdrop, {
        toValue: 1,
        duration: SHEET_TIMINGS.backdropInMs,
        easing: EASE_OUT,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.timing(sheet, {
        toValue: 1,
        duration: SHEET_TIMINGS.sheetInMs,
        easing: EASE_OUT,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]);
    opening.start();
    return () => opening.stop();
  }, [closing, height, backdrop, sheet]);

  useEffect(() => {
    if (!closing) return;
    const hiding = Animated.parallel([
      Animated.timing(backdrop, {
        toValue: 0,
        duration: SHEET_TIMINGS.backdropOutMs,
        easing: EASE_IN,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.timing(sheet, {
        toValue: 0,
        duration: SHEET_TIMINGS.sheetOutMs,
        easing: EASE_IN,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]);
    hiding.start(({ finished }) => {
      if (finished) onClosedRef.current();
    });
    return () => hiding.stop();
  }, [closing, backdrop, sheet]);

  const translateY = useMemo(
    () => sheet.interpolate({ inputRange: [0, 1], outputRange: [height ?? fallbackHeight, 0] }),
    [sheet, height, fallbackHeight],
  );
  return { backdrop: { opacity: backdrop }, sheet: { transform: [{ translateY }] } };
}
