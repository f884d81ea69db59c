import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { useColors } from '@/theme/ThemeProvider';

import { AnimatedPressable } from './AnimatedPressable';
import { Icon } from './Icon';

export const BACK_BUTTON_SIZE = 44;

interface BackButtonProps {
  /** Replaces the default: back in the stack, or the home tab when there is nothing to go back to. */
  onPress?: () => void;
  iconSize?: number;
}

/** The round back button of stack screens. */
export function BackButton({ onPress, iconSize = 22 }: BackButtonProps) {
  const colors = useColors();
  const router = useRouter();

  // A screen opened straight from a link has nothing to go back to: the home tab is next best.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <AnimatedPressable
      testID="screen-back"
      accessibilityRole="button"
      accessibilityLabel="Назад"
      scaleTo={0.9}
      hitSlop={8}
      onPress={onPress ?? goBack}
      style={[styles.back, { backgroundColor: colors.card }]}
    >
      <Icon name="arrow-left" size={iconSize} color={colors.foreground} />
    </AnimatedPressable>
  );
}

const styles = StyleSheet.create({
  back: {
    width: BACK_BUTTON_SIZE,
    height: BACK_BUTTON_SIZE,
    borderRadius: BACK_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
