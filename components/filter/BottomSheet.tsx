import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { USE_NATIVE_DRIVER } from '@/theme/motion';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

const EASE_OUT = Easing.out(Easing.cubic);
const EASE_IN = Easing.in(Easing.cubic);
export const BACKDROP_IN_MS = 260;
export const BACKDROP_OUT_MS = 220;
export const SHEET_IN_MS = 320;
export const SHEET_OUT_MS = 260;
/** Share of the screen the sheet may take at most. */
export const SHEET_MAX_HEIGHT = 0.88;

export interface BottomSheetProps {
  /** Set to run the closing animation; `onClosed` follows when it has ended. */
  closing: boolean;
  onClosed: () => void;
  onBackdropPress: () => void;
  backdropLabel: string;
  children?: ReactNode;
}

/**
 * A sheet anchored to the bottom over a dimmed backdrop. It animates itself, since the route it
 * lives in is a transparent modal with no transition of its own.
 */
export function BottomSheet({
  closing,
  onClosed,
  onBackdropPress,
  backdropLabel,
  children,
}: BottomSheetProps) {
  const colors = useColors();
  const { height: windowHeight } = useWindowDimensions();
  const [backdrop] = useState(() => new Animated.Value(0));
  const [sheet] = useState(() => new Animated.Value(0));
  // Until measured the sheet waits below the screen; it slides exactly its own height.
  const [sheetHeight, setSheetHeight] = useState<number | null>(null);
  // Read when the closing animation ends, so a new callback meanwhile does not restart it.
  const onClosedRef = useRef(onClosed);
  useEffect(() => {
    onClosedRef.current = onClosed;
  }, [onClosed]);

  const measure = (event: LayoutChangeEvent) => {
    if (sheetHeight === null) setSheetHeight(event.nativeEvent.layout.height);
  };

  useEffect(() => {
    if (closing || sheetHeight === null) return;
    const opening = Animated.parallel([
      Animated.timing(backdrop, {
        toValue: 1,
        duration: BACKDROP_IN_MS,
        easing: EASE_OUT,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.timing(sheet, {
        toValue: 1,
        duration: SHEET_IN_MS,
        easing: EASE_OUT,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]);
    opening.start();
    return () => opening.stop();
  }, [closing, sheetHeight, backdrop, sheet]);

  useEffect(() => {
    if (!closing) return;
    const hiding = Animated.parallel([
      Animated.timing(backdrop, {
        toValue: 0,
        duration: BACKDROP_OUT_MS,
        easing: EASE_IN,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.timing(sheet, {
        toValue: 0,
        duration: SHEET_OUT_MS,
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
    () =>
      sheet.interpolate({
        inputRange: [0, 1],
        outputRange: [sheetHeight ?? windowHeight, 0],
      }),
    [sheet, sheetHeight, windowHeight],
  );

  return (
    <View style={styles.root} pointerEvents={closing ? 'none' : 'box-none'}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: backdrop }]}>
        <Pressable
          testID="sheet-backdrop"
          accessibilityRole="button"
          accessibilityLabel={backdropLabel}
          style={styles.backdrop}
          onPress={onBackdropPress}
        />
      </Animated.View>
      <Animated.View
        accessibilityViewIsModal
        onLayout={measure}
        style={[
          styles.sheet,
          {
            backgroundColor: colors.background,
            // Keeps the rounded edge readable over a dark screen dimmed to near black.
            borderColor: colors.border,
            borderTopLeftRadius: colors.radius,
            borderTopRightRadius: colors.radius,
            maxHeight: windowHeight * SHEET_MAX_HEIGHT,
            transform: [{ translateY }],
          },
        ]}
      >
        <View style={[styles.grabber, { backgroundColor: colors.mutedForeground }]} />
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    width: '100%',
    overflow: 'hidden',
    paddingTop: space.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
  },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    opacity: 0.35,
  },
});
