/*
 * Draws a round back button. A press runs the caller's `onPress` when one is given; otherwise
 * `goBack` asks the router whether there is history and chooses the way out.
 */
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Icon } from '@/components/ui/Icon';
import { useColors } from '@/theme/ThemeProvider';

interface BackArrowProps {
  /** Defaults to one step back, or the home tab when there is nothing to go back to. */
  onPress?: () => void;
}

export function BackArrow({ onPress }: BackArrowProps) {
  const colors = useColors();
  const router = useRouter();
  const goBack = () => {
    // A screen opened straight from a link may have no history to pop. Replacing, unlike pushing,
    // keeps that screen from staying beneath the home route.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  return (
    <AnimatedPressable
      accessibilityRole="button"
      accessibilityLabel="Назад"
      onPress={onPress ?? goBack}
      scaleTo={0.9}
      hitSlop={8}
      style={[styles.button, { backgroundColor: colors.secondary }]}
    >
      <Icon name="arrow-left" size={24} color={colors.foreground} />
    </AnimatedPressable>
  );
}

/**
 * Exported because ScreenHeader's spacer must match this width to keep its title centred. Half of
 * it, 22, rounds the square into a circle.
 */
export const BACK_ARROW_SIZE = 44;

const styles = StyleSheet.create({
  button: {
    width: BACK_ARROW_SIZE,
    height: BACK_ARROW_SIZE,
    borderRadius: BACK_ARROW_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
