import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/theme/motion';
import { space } from '@/theme/scale';
import { useColors, useRaisedEdge } from '@/theme/ThemeProvider';

import { dialogName } from './dialogName';
import { useCloseOnBack } from './useCloseOnBack';

export interface DialogFrameProps {
  visible: boolean;
  /** The dialog's name for assistive technology: its title. */
  label: string;
  /** Backdrop tap and the system back action. */
  onDismiss: () => void;
  children?: ReactNode;
}

const EASE_OUT = Easing.out(Easing.cubic);
const EASE_IN = Easing.in(Easing.cubic);

/**
 * Transparent modal window with a dimmed backdrop and a centred card. The window has no
 * animation of its own; it stays up until the closing animation has finished.
 */
export function DialogFrame({ visible, label, onDismiss, children }: DialogFrameProps) {
  const colors = useColors();
  const edge = useRaisedEdge();
  const [mounted, setMounted] = useState(visible);
  const [backdrop] = useState(() => new Animated.Value(0));
  const [card] = useState(() => new Animated.Value(0));

  // The browser's back, like the phone's, asks the owner to close the dialog.
  useCloseOnBack(visible, onDismiss);

  // Open synchronously with the owner's render, so the window never lags a frame behind.
  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    if (visible) {
      const opening = Animated.parallel([
        Animated.timing(backdrop, {
          toValue: 1,
          duration: 200,
          easing: EASE_OUT,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(card, {
          toValue: 1,
          duration: 220,
          easing: EASE_OUT,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]);
      opening.start();
      return () => opening.stop();
    }
    if (!mounted) return;
    const closing = Animated.parallel([
      Animated.timing(backdrop, {
        toValue: 0,
        duration: 180,
        easing: EASE_IN,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.timing(card, {
        toValue: 0,
        duration: 180,
        easing: EASE_IN,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]);
    // Reopened before the end: the stopped animation reports finished false and the window stays.
    closing.start(({ finished }) => {
      if (finished) setMounted(false);
    });
    return () => closing.stop();
  }, [visible, mounted, backdrop, card]);

  if (!mounted) return null;

  const dismiss = () => {
    if (visible) onDismiss();
  };

  return (
    <Modal
      {...dialogName(label)}
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={dismiss}
    >
      <View style={styles.root} pointerEvents={visible ? 'auto' : 'none'}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: backdrop }]}>
          {/* eslint-disable-next-line no-restricted-syntax -- hidden behind the modal card, whose buttons are the accessible way out */}
          <Pressable testID="dialog-backdrop" style={styles.backdrop} onPress={dismiss} />
        </Animated.View>
        <Animated.View
          accessibilityViewIsModal
          style={[
            styles.card,
            edge,
            {
              backgroundColor: colors.background,
              borderRadius: colors.radius,
              opacity: card,
              transform: [
                { scale: card.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) },
              ],
            },
          ]}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxl,
  },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: {
    width: '100%',
    maxWidth: 360,
    padding: space.xxl,
  },
});
