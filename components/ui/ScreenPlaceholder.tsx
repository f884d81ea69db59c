/*
 * Fills a whole screen with a centred title and, unless `back` is false, a round back button above
 * it. The safe-area inset is added as top padding on the screen, so the bar starts below the
 * status bar. The button's press goes through `goBack`, which picks its target from the navigation
 * history.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { font, space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { AnimatedPressable } from './AnimatedPressable';
import { Icon } from './Icon';
import { Text } from './Text';

interface ScreenPlaceholderProps {
  title: string;
  /** Stack screens get a back arrow; tab screens do not. */
  back?: boolean;
}

/** Stand-in body for a route whose real screen is not built yet, so navigation can be exercised. */
export function ScreenPlaceholder({ title, back = true }: ScreenPlaceholderProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const router = useRouter();

  // A screen opened directly, by a link for instance, has no history to pop, so it goes to the
  // root route. `replace` swaps the current entry, so the placeholder is not left behind in the
  // stack.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <View style={styles.topBar}>
        {back ? (
          <AnimatedPressable
            accessibilityRole="button"
            accessibilityLabel="Назад"
            onPress={goBack}
            scaleTo={0.9}
            style={[styles.backButton, { backgroundColor: colors.secondary }]}
          >
            <Icon name="arrow-left" color={colors.foreground} size={22} />
          </AnimatedPressable>
        ) : null}
      </View>
      <View style={styles.body}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.foreground }]}>
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * The bar keeps its 64 height without the arrow, so the title sits at the same level either way.
 * The 136 of bottom padding moves the centred title up by half of that, 68.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  topBar: { height: 64, paddingHorizontal: space.xl, flexDirection: 'row', alignItems: 'center' },
  backButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Leaves room for the floating tab bar on tab screens.
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 136 },
  title: { fontSize: font.largeTitle, fontWeight: '700' },
});
