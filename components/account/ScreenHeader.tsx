import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { useColors } from '@/theme/ThemeProvider';

import { BACK_ARROW_SIZE, BackArrow } from './BackArrow';

/** The top bar of a pushed screen: back arrow, centred title, and a spacer of the arrow's width. */
export function ScreenHeader({ title }: { title: string }) {
  const colors = useColors();
  return (
    <View style={styles.bar}>
      <BackArrow />
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, { color: colors.foreground }]}
      >
        {title}
      </Text>
      <View style={styles.spacer} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 64,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700' },
  spacer: { width: BACK_ARROW_SIZE },
});
