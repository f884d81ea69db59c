/*
 * Draws the top row of the home screen from the user and the unread count it is given, and reports
 * bell presses to its caller. It keeps no state, so a change shows only when the caller passes new
 * props. The user decides two things separately: `avatarUri` chooses between a picture and the
 * plain icon, while `greetingName` turns the name into the greeting. A user with a picture but no
 * name therefore gets the picture beside the guest name.
 */
import { StyleSheet, View } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Icon } from '@/components/ui/Icon';
import { Picture } from '@/components/ui/Picture';
import { Text } from '@/components/ui/Text';
import type { User } from '@/stores/session/types';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

export const GUEST_NAME = 'Гость';

/** The name the greeting shows: a guest, or a user without a name, is "Гость". */
export function greetingName(user: Pick<User, 'name'> | null | undefined): string {
  // Trimming comes first so that a name of spaces counts as missing: "  " becomes "", which is
  // falsy and gives the guest name, while " Анна " is shown as "Анна". A `??` on the next line
  // would let the empty string through.
  const name = user?.name?.trim();
  return name ? name : GUEST_NAME;
}

export interface HomeHeaderProps {
  /**
   * Null stands for a guest. An empty `avatarUri` is treated like a missing one and leaves the
   * icon in place.
   */
  user: Pick<User, 'name' | 'avatarUri'> | null;
  onBellPress: () => void;
  /** Unread notifications; the bell shows the number while there are any. */
  unreadCount?: number;
}

/**
 * Shared by the avatar and the bell, so both ends of the row are circles of the same size, with
 * half of it, 24, as the radius.
 */
const AVATAR = 48;

/** Avatar and greeting on the left, the notification bell on the right. */
export function HomeHeader({ user, onBellPress, unreadCount = 0 }: HomeHeaderProps) {
  // The badge and the spoken label part ways above 99: with 120 unread the badge reads "99+",
  // while a screen reader still hears 120.
  const colors = useColors();
  return (
    <View style={styles.row}>
      <View style={styles.greeting}>
        <View testID="home-avatar" style={[styles.avatar, { backgroundColor: colors.card }]}>
          {user?.avatarUri ? (
            <Picture
              testID="home-avatar-picture"
              source={{ uri: user.avatarUri }}
              contentFit="cover"
              transition={180}
              style={StyleSheet.absoluteFill}
            />
          ) : (
            <Icon name="user" size={22} color={colors.foreground} />
          )}
        </View>
        <View style={styles.texts}>
          <Text variant="caption" style={{ color: colors.mutedForeground }}>
            Добро пожаловать
          </Text>
          <Text
            testID="home-user-name"
            numberOfLines={1}
            variant="heading"
            style={{ color: colors.foreground }}
          >
            {greetingName(user)}
          </Text>
        </View>
      </View>
      <AnimatedPressable
        testID="home-bell"
        accessibilityRole="button"
        accessibilityLabel={
          unreadCount > 0 ? `Уведомления, непрочитанных: ${unreadCount}` : 'Уведомления'
        }
        onPress={onBellPress}
        scaleTo={0.9}
        style={[styles.bell, { backgroundColor: colors.card }]}
      >
        <Icon name="bell" size={22} color={colors.foreground} />
        {unreadCount > 0 ? (
          <View testID="home-bell-count" style={[styles.count, { backgroundColor: colors.brand }]}>
            <Text variant="micro" style={[styles.countText, { color: colors.brandForeground }]}>
              {unreadCount > 99 ? '99+' : unreadCount}
            </Text>
          </View>
        ) : (
          <View style={[styles.dot, { backgroundColor: colors.brand }]} />
        )}
      </AnimatedPressable>
    </View>
  );
}

/**
 * The avatar's `overflow: 'hidden'` clips the picture, which fills the box, to the circle. The
 * badge is 20 high with a radius of 10 and at least 20 wide, so one digit sits in a circle; being
 * pinned by its right edge, it grows to the left for longer text such as "99+".
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
  },
  greeting: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.md },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  bell: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 20,
    height: 20,
    paddingHorizontal: space.hair,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { fontWeight: '700' },
  dot: {
    position: 'absolute',
    top: 11,
    right: 12,
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
});
