/*
 * Builds a one-line notice from a fixed sentence and the formatted time of the data on screen, and
 * draws it as a bordered strip with an icon. Whether to show it is up to the parent.
 */
import { StyleSheet, View } from 'react-native';

import { formatKeptTime } from '@/lib/formatKeptTime';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { Icon } from './Icon';
import { Text } from './Text';

/**
 * The {time} mark must stay exactly as written and appear once: replace with a string pattern
 * fills in the first match only.
 */
export const OFFLINE_NOTE = 'Нет связи с сервером. Показаны данные от {time}.';

/** Says that the backend cannot be reached and when the data shown came from it. */
export function OfflineNote({ since }: { since: number }) {
  const colors = useColors();
  const text = OFFLINE_NOTE.replace('{time}', formatKeptTime(since));
  return (
    <View
      testID="offline-note"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.root, { backgroundColor: colors.card, borderColor: colors.border }]}
    >
      <Icon name="alert-circle" size={18} color={colors.mutedForeground} />
      <Text variant="footnote" style={[styles.text, { color: colors.foreground }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * flex: 1 gives the text the width left beside the icon, so a long sentence wraps inside the
 * strip.
 */
const styles = StyleSheet.create({
  root: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.ml,
    paddingVertical: space.sm,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
  },
  text: { flex: 1 },
});
