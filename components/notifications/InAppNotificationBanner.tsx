/*
 * Animates a notification card in from above, holds it, and animates it out before telling the
 * owner through `onDismiss`. A new notification id triggers the entry and starts the countdown; a
 * tap or the timer leads to `dismiss`. Both directions go through `run`, which lets one animation
 * at a time drive the shared offset and opacity. The owner has to keep the component mounted until
 * `onDismiss`, or the exit is cut short.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/ui/Text';
import { notifySuccess } from '@/lib/haptics';
import { USE_NATIVE_DRIVER } from '@/theme/motion';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { NotificationIcon } from './NotificationIcon';
import type { NotificationView } from './notificationTypes';

/**
 * Counted from the start of the entry, so the slide in is part of it; the exit adds 250 ms, and
 * `onDismiss` comes about 4250 ms after arrival.
 */
export const BANNER_VISIBLE_MS = 4000;
const SLIDE = 120;
const FADE_IN_MS = 200;
const EXIT_MS = 250;

export interface InAppNotificationBannerProps {
  notification: Pick<NotificationView, 'id' | 'icon' | 'title' | 'description'>;
  onDismiss: () => void;
}

/**
 * The card that slides down over every screen when a notification arrives live; it leaves by
 * itself after four seconds or at a tap, and a newer notification takes its place.
 */
export function InAppNotificationBanner({ notification, onDismiss }: InAppNotificationBannerProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(-SLIDE));
  const [opacity] = useState(() => new Animated.Value(0));
  const animation = useRef<Animated.CompositeAnimation | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holds the latest callback so that `dismiss` need not depend on it. With `onDismiss` as a
  // dependency, a parent passing a new function on re-render would rerun the entry effect,
  // repeating the haptic and restarting the countdown.
  const dismissAction = useRef(onDismiss);
  useEffect(() => {
    dismissAction.current = onDismiss;
  }, [onDismiss]);

  // Stopping the old animation makes its callback report `finished` as false, so its `done` is
  // skipped. A notification arriving halfway through an exit therefore turns the card round
  // without `onDismiss` being called.
  const run = useCallback((next: Animated.CompositeAnimation, done?: () => void) => {
    animation.current?.stop();
    animation.current = next;
    next.start(({ finished }) => {
      if (finished) done?.();
    });
  }, []);

  // Touches just the ref, so the copy captured by `dismiss` on the first render works as well as a
  // later one.
  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const dismiss = useCallback(() => {
    clearTimer();
    run(
      Animated.parallel([
        Animated.timing(offset, {
          toValue: -SLIDE,
          duration: EXIT_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(opacity, {
          toValue: 0,
          duration: EXIT_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
      () => dismissAction.current(),
    );
  }, [offset, opacity, run]);

  // Every new notification enters afresh from wherever the card stands and restarts the count.
  useEffect(() => {
    notifySuccess();
    run(
      Animated.parallel([
        Animated.spring(offset, {
          toValue: 0,
          damping: 18,
          stiffness: 200,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: FADE_IN_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    clearTimer();
    timer.current = setTimeout(dismiss, BANNER_VISIBLE_MS);
    return clearTimer;
  }, [notification.id, offset, opacity, run, dismiss]);

  // On unmount the stopped animation counts as unfinished, so a pending exit does not call
  // `onDismiss`.
  useEffect(() => () => animation.current?.stop(), []);

  // With a top inset of 44 the layer stands at 52 and the hidden card starts at 52 - 120 = -68.
  // `box-none` lets touches beside the card reach the screen below.
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: insets.top + 8 }]}>
      <Animated.View
        testID="in-app-banner"
        accessibilityLiveRegion="polite"
        style={[
          styles.card,
          { backgroundColor: colors.card, opacity, transform: [{ translateY: offset }] },
          colors.shadow,
        ]}
      >
        <Pressable
          testID="in-app-banner-card"
          accessibilityRole="button"
          // Named by the texts it shows.
          accessibilityHint="Скрыть уведомление"
          onPress={dismiss}
          style={styles.content}
        >
          <NotificationIcon
            name={notification.icon}
            size={20}
            circle={40}
            color={colors.primary}
            background={`${colors.primary}20`}
          />
          <View style={styles.texts}>
            <Text numberOfLines={1} variant="bodyStrong" style={{ color: colors.foreground }}>
              {notification.title}
            </Text>
            <Text numberOfLines={2} variant="footnote" style={{ color: colors.mutedForeground }}>
              {notification.description}
            </Text>
          </View>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: space.lg, right: space.lg, zIndex: 1000, elevation: 1000 },
  card: { borderRadius: 20 },
  content: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.ml },
  texts: { flex: 1, gap: space.hair },
});
