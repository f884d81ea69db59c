/*
 * Shows who the profile belongs to: a round picture beside the name and contact lines. Everything
 * comes from the user object passed in, and parts without a value are left out or replaced.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { Picture } from '@/components/ui/Picture';
import { Text } from '@/components/ui/Text';
import type { User } from '@/stores/session/types';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

/** Avatar, name, and the e-mail and phone when present. */
export function ProfileHeader({ user }: { user: User }) {
  const colors = useColors();
  // The checks are for truthiness, so an empty string counts as absent just like a missing value:
  // no blank line is drawn, and the avatar falls back to the icon.
  return (
    <View style={styles.header}>
      <View style={[styles.avatar, { backgroundColor: colors.card }]}>
        {user.avatarUri ? (
          <Picture
            source={{ uri: user.avatarUri }}
            style={styles.picture}
            contentFit="cover"
            accessibilityLabel="Фото профиля"
          />
        ) : (
          <Icon name="user" size={32} color={colors.mutedForeground} />
        )}
      </View>
      <View style={styles.lines}>
        <Text variant="title3" style={{ color: colors.foreground }} numberOfLines={2}>
          {user.name}
        </Text>
        {user.email ? (
          <Text variant="labelSmallRegular" style={{ color: colors.mutedForeground }}>
            {user.email}
          </Text>
        ) : null}
        {user.phone ? (
          <Text variant="labelSmallRegular" style={{ color: colors.mutedForeground }}>
            {user.phone}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The radius of 40 is half the side of 80, and the hidden overflow cuts the square picture to that
 * circle.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: space.lg, marginTop: space.xl },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: 80, height: 80 },
  lines: { flex: 1, gap: space.hair },
});
