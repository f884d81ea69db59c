/*
 * Draws the notification list screen from its props alone: data and flags come in, and presses and
 * pulls go out through the callbacks, so nothing is kept between renders. The header stays in
 * place while the area below it holds skeleton rows, an empty state or the scrolling list. What
 * shows depends on the list's length first and the loading flag second. The mark-all button is
 * built apart from the body and handed to the header.
 */
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { EmptyState } from '@/components/ui/EmptyState';
import { FadeInItem } from '@/components/ui/FadeInItem';
import { Icon } from '@/components/ui/Icon';
import { HEADER_BUTTON, ScreenHeader } from '@/components/ui/ScreenHeader';
import { NotificationRowSkeleton } from '@/components/ui/skeletons/NotificationRowSkeleton';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { NotificationRow } from './NotificationRow';
import type { NotificationView } from './notificationTypes';

export interface NotificationsListViewProps {
  notifications: readonly NotificationView[];
  /**
   * Read only while the list is empty, so a reload over existing rows changes nothing here.
   */
  isLoading: boolean;
  /**
   * Taken as given and not counted from the rows; here it only decides whether the mark-all button
   * exists.
   */
  unreadCount: number;
  refreshing: boolean;
  onRefresh: () => void;
  onMarkAll: () => void;
  onOpen: (id: string) => void;
  onBack: () => void;
}

/** The notification list with its mark-all button, placeholders and empty state. */
export function NotificationsListView(props: NotificationsListViewProps) {
  const { notifications, isLoading, unreadCount, refreshing } = props;
  const colors = useColors();
  const insets = useSafeAreaInsets();

  // With nothing unread the button is left out rather than disabled: the header then receives
  // undefined as its right side.
  const markAll =
    unreadCount > 0 ? (
      <AnimatedPressable
        testID="notifications-mark-all"
        accessibilityRole="button"
        accessibilityLabel="Прочитать все уведомления"
        scaleTo={0.9}
        onPress={props.onMarkAll}
        style={[styles.markAll, { backgroundColor: colors.brand }]}
      >
        <Icon name="check-check" size={18} color={colors.brandForeground} />
      </AnimatedPressable>
    ) : undefined;

  let body;
  // Length is tested before loading: 0 rows while loading gives five skeletons, but 3 rows while
  // loading keep showing as rows. Testing the flag first would blank the list on each reload.
  if (notifications.length === 0 && isLoading) {
    body = (
      <View testID="notifications-loading" style={styles.padded}>
        {[0, 1, 2, 3, 4].map((i) => (
          <NotificationRowSkeleton key={i} />
        ))}
      </View>
    );
  } else if (notifications.length === 0) {
    body = (
      <EmptyState
        icon="bell"
        title="Пока нет уведомлений"
        description="Здесь будут появляться новости о заказах и акциях"
      />
    );
  } else {
    // The bottom inset is added to the padding so that the last row can scroll clear of the system
    // bar. The spinner's colour is given twice because iOS reads tintColor and Android reads
    // colors.
    body = (
      <FlatList
        testID="notifications-list"
        data={notifications}
        keyExtractor={(item) => item.id}
        renderItem={({ item, index }) => (
          <FadeInItem index={index}>
            <NotificationRow notification={item} onPress={props.onOpen} />
          </FadeInItem>
        )}
        contentContainerStyle={[styles.padded, { paddingBottom: insets.bottom + space.xxl }]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={props.onRefresh}
            tintColor={colors.mutedForeground}
            colors={[colors.mutedForeground]}
          />
        }
      />
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScreenHeader title="Уведомления" onBack={props.onBack} centered right={markAll} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  padded: { paddingHorizontal: space.lg, paddingTop: space.xs },
  markAll: {
    width: HEADER_BUTTON,
    height: HEADER_BUTTON,
    borderRadius: HEADER_BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
