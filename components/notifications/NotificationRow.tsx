/*
 * Draws a notification as a pressable list row whose colours depend on `read`: an unread one gets
 * the card background, a brand-coloured badge and a dot at the end, a read one the plain
 * background and a muted badge. A press passes the id to the parent; the row does not change
 * `read` itself and waits for new props.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Text } from '@/components/ui/Text';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { NotificationIcon } from './NotificationIcon';
import type { NotificationView } from './notificationTypes';

export interface NotificationRowProps {
  notification: NotificationView;
  /**
   * Takes the id, so a list can hand the same stable function to its rows. A new function per
   * render would defeat the `memo` below.
   */
  onPress: (id: string) => void;
}

/**
 * The memo compares props shallowly, so a change of `read` shows when `notification` is a new
 * object; mutating the old one in place does not cause a redraw.
 */
function NotificationRowView({ notification, onPress }: NotificationRowProps) {
  const colors = useColors();
  const { id, read, title, description, time } = notification;
  return (
    <AnimatedPressable
      testID={`notification-row-${id}`}
      accessibilityRole="button"
      // Named by the texts it shows, the unread mark included.
      scaleTo={0.98}
      onPress={() => onPress(id)}
      style={[styles.row, { backgroundColor: read ? colors.background : colors.card }]}
    >
      <NotificationIcon
        name={notification.icon}
        size={18}
        circle={40}
        color={read ? colors.mutedForeground : colors.brandForeground}
        background={read ? colors.card : colors.brand}
      />
      <View style={styles.texts}>
        <Text variant="rowTitle" style={{ color: colors.foreground }}>
          {title}
        </Text>
        <Text numberOfLines={2} variant="footnote" style={{ color: colors.mutedForeground }}>
          {description}
        </Text>
        <Text variant="caption" style={{ color: colors.mutedForeground }}>
          {time}
        </Text>
      </View>
      {read ? null : (
        <View
          testID="notification-unread-dot"
          accessibilityRole="image"
          accessibilityLabel="Непрочитанное"
          style={[styles.dot, { backgroundColor: colors.brand }]}
        />
      )}
    </AnimatedPressable>
  );
}

/** One notification in the list, in its unread or read look. */
export const NotificationRow = memo(NotificationRowView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    borderRadius: 20,
    padding: space.lg,
    marginBottom: space.md,
  },
  texts: { flex: 1, gap: space.hair },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: space.xxs },
});
