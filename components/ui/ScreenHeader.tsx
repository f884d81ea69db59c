import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from '@/theme/ThemeProvider';

import { AnimatedPressable } from './AnimatedPressable';
import { Icon } from './Icon';
import { Text } from './Text';

export const HEADER_BUTTON = 44;

export interface ScreenHeaderProps {
  title?: string;
  /** Replaces the default: back in the stack, or the home tab when there is nothing to go back to. */
  onBack?: () => void;
  /**
   * Centres the title between the back button and `right` (or an empty space of the button's
   * size when there is no `right`).
   */
  centered?: boolean;
  right?: ReactNode;
  /** Drawn where the title goes when there is none, such as a loading bar. */
  center?: ReactNode;
}

/** The top bar of a stack screen: a round back button and the title. */
export function ScreenHeader({
  title,
  onBack,
  centered = false,
  right,
  center,
}: ScreenHeaderProps) {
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
        onPress={onBack ?? goBack}
        style={[styles.back, { backgroundColor: colors.card }]}
      >
        <Icon name="arrow-left" size={centered ? 20 : 22} color={colors.foreground} />
      </AnimatedPressable>
      {title ? (
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, centered && styles.centeredTitle, { color: colors.foreground }]}
        >
          {title}
        </Text>
      ) : (
        <View style={[styles.fill, styles.middle]}>{center}</View>
      )}
      {centered ? (right ?? <View style={styles.back} />) : right}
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
    width: HEADER_BUTTON,
    height: HEADER_BUTTON,
    borderRadius: HEADER_BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 22, lineHeight: 28, fontWeight: '700' },
  centeredTitle: { textAlign: 'center', fontSize: 18, lineHeight: 24 },
  fill: { flex: 1 },
  middle: { alignItems: 'center' },
});
