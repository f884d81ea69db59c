/*
 * Wraps an icon in an animated pressable with a fixed round shape, while the caller supplies the
 * colours, the label and the action. Since the button shows no text, accessibilityLabel is
 * required.
 */
import { StyleSheet } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Icon, type IconName } from '@/components/ui/Icon';

export interface RoundButtonProps {
  icon: IconName;
  iconColor: string;
  backgroundColor: string;
  accessibilityLabel: string;
  onPress: () => void;
  testID?: string;
  /**
   * Leave it out for a plain button: undefined passes no accessibility state, while false is
   * passed on as not selected.
   */
  selected?: boolean;
}

/** A round 48-unit icon button, as laid over the product photos. */
export function RoundButton({
  icon,
  iconColor,
  backgroundColor,
  accessibilityLabel,
  onPress,
  testID,
  selected,
}: RoundButtonProps) {
  return (
    <AnimatedPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={selected === undefined ? undefined : { selected }}
      scaleTo={0.9}
      onPress={onPress}
      style={[styles.button, { backgroundColor }]}
    >
      <Icon name={icon} size={22} color={iconColor} />
    </AnimatedPressable>
  );
}

/**
 * The radius of 24 is half of 48, so the two must change together.
 */
const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.12)',
  },
});
