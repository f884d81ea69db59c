import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from '@/theme/ThemeProvider';
import { AnimatedPressable } from './AnimatedPressable';
import { Icon } from './Icon';
import { Text } from './Text';

export interface ScreenHeaderProps {
  title: string;
}

/** The top bar of a stack screen: a round back button and the title. */
export function ScreenHeader({ title }: ScreenHeaderProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const router = useRouter();

  // A screen opened straight from a link has nothing to go back to: the home tab is next best.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <View style={[styles.bar, { paddingTop: insets.top + 12 }]}>
      <AnimatedPressable
        testID="screen-back"
        accessibilityRole="button"
        accessibilityLabel="Назад"
        scaleTo={0.9}
        onPress={goBack}
        style={[styles.back, { backgroundColor: colors.card }]}
      >
        <Icon name="arrow-left" size={22} color={colors.foreground} />
      </AnimatedPressable>
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, { color: colors.foreground }]}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingBottom: 12,
  },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 22, lineHeight: 28, fontWeight: '700' },
});
