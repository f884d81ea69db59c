/*
 * Draws the notification page under a header with a back action. Three cases are told apart in
 * order: a notification is shown in full, otherwise a load in progress shows a loading message,
 * otherwise the page says that nothing was found. Data, loading flag and back action come from the
 * caller; nothing is fetched or marked as read here.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '@/components/ui/EmptyState';
import { ScreenHeader } from '@/components/ui/ScreenHeader';
import { Text } from '@/components/ui/Text';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { NotificationIcon } from './NotificationIcon';
import type { NotificationView } from './notificationTypes';

export interface NotificationDetailViewProps {
  /**
   * Undefined stands for both not yet loaded and absent; `isLoading` tells the two apart.
   */
  notification: NotificationView | undefined;
  /**
   * Looked at just when there is no notification, so a reload does not hide one already on show.
   */
  isLoading: boolean;
  onBack: () => void;
}

/** One notification in full, or its loading and missing forms. */
export function NotificationDetailView({
  notification,
  isLoading,
  onBack,
}: NotificationDetailViewProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();

  // The text falls back to the short `description` when `body` is missing or an empty string. The
  // bottom inset is added to the scrolled content, not the frame, so the last lines can scroll
  // clear of the system bar.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScreenHeader title="Уведомление" onBack={onBack} centered />
      {notification ? (
        <ScrollView
          testID="notification-detail"
          // Nothing inside takes the focus: the page itself does, so that the keys scroll it.
          focusable
          contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + space.xxxl }]}
        >
          <NotificationIcon
            name={notification.icon}
            size={28}
            circle={64}
            color={colors.brandForeground}
            background={colors.brand}
          />
          <Text
            accessibilityRole="header"
            variant="title2"
            style={[styles.title, { color: colors.foreground }]}
          >
            {notification.title}
          </Text>
          <Text variant="footnote" style={[styles.time, { color: colors.mutedForeground }]}>
            {notification.time}
          </Text>
          <Text variant="paragraph" style={[styles.text, { color: colors.foreground }]}>
            {notification.body ? notification.body : notification.description}
          </Text>
        </ScrollView>
      ) : isLoading ? (
        <EmptyState icon="bell" title="Загрузка..." />
      ) : (
        <EmptyState
          icon="bell"
          title="Уведомление не найдено"
          description="Возможно, оно было удалено"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { paddingHorizontal: space.xxl, paddingTop: space.lg },
  title: { marginTop: space.xl },
  time: { marginTop: space.xxs },
  text: { marginTop: space.xl },
});
