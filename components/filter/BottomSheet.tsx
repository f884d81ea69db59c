import { useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { useSheetMotion } from './useSheetMotion';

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
  // Until measured the sheet waits below the screen; it slides exactly its own height.
  const [sheetHeight, setSheetHeight] = useState<number | null>(null);
  const motion = useSheetMotion(sheetHeight, windowHeight, closing, onClosed);

  const measure = (event: LayoutChangeEvent) => {
    if (sheetHeight === null) setSheetHeight(event.nativeEvent.layout.height);
  };

  return (
    <View style={styles.root} pointerEvents={closing ? 'none' : 'box-none'}>
      <Animated.View style={[StyleSheet.absoluteFill, motion.backdrop]}>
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
          },
          motion.sheet,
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
