/*
 * Draws a text button in one of four looks on top of `AnimatedPressable`. The variant is turned
 * into colours first, then loading and disabled merge into one inactive state that blocks presses
 * and overrides the background. While loading, a spinner takes the title's place; otherwise the
 * title is drawn at the size `useShrinkToFit` returns.
 */
import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { Palette } from '@/theme/palettes';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';
import { textPresets } from '@/theme/typography';

import { AnimatedPressable, type AnimatedPressableProps } from './AnimatedPressable';
import { Text } from './Text';
import { useShrinkToFit } from './useShrinkToFit';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'destructive';

/**
 * `children` is left out because the button draws its own content; `style` and `disabled` are
 * declared again below with simpler types.
 */
export type ButtonProps = Omit<AnimatedPressableProps, 'children' | 'style' | 'disabled'> & {
  title: string;
  variant?: ButtonVariant;
  isLoading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

interface VariantLook {
  background: string;
  foreground: string;
  bordered: boolean;
}

/**
 * Takes a plain string, so the compiler won't point out a variant added to `ButtonVariant` without
 * a case here.
 */
function lookFor(variant: string, colors: Palette): VariantLook {
  switch (variant) {
    case 'secondary':
      return {
        background: colors.secondary,
        foreground: colors.secondaryForeground,
        bordered: false,
      };
    case 'outline':
      return { background: 'transparent', foreground: colors.primary, bordered: true };
    case 'destructive':
      return {
        background: colors.destructive,
        foreground: colors.destructiveForeground,
        bordered: false,
      };
    default:
      // Unknown variants draw as primary.
      return { background: colors.primary, foreground: colors.primaryForeground, bordered: false };
  }
}

export function Button({
  title,
  variant = 'primary',
  isLoading = false,
  disabled = false,
  style,
  accessibilityLabel,
  ...rest
}: ButtonProps) {
  const colors = useColors();
  const look = lookFor(variant, colors);
  const inactive = disabled || isLoading;
  // Called while loading too, although no title is drawn then, because hooks must run in the same
  // order on each render.
  const { attach, textProps, fontSize } = useShrinkToFit(title, textPresets.label.fontSize, 0.8);

  // Props placed before `rest` are defaults a caller can replace; an `accessibilityState` passed
  // in replaces the whole object, including `busy`. The caller's `style` comes last in the list
  // and so wins over the colours and border.
  return (
    <AnimatedPressable
      scaleTo={0.97}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy: isLoading }}
      {...rest}
      disabled={inactive}
      style={[
        styles.base,
        { backgroundColor: inactive ? colors.mutedForeground : look.background },
        look.bordered && { borderWidth: 1, borderColor: colors.border },
        style,
      ]}
    >
      {isLoading ? (
        <ActivityIndicator accessibilityLabel="Подождите" color={look.foreground} />
      ) : (
        <Text
          ref={attach}
          variant="label"
          style={[styles.title, { color: look.foreground, fontSize }]}
          numberOfLines={1}
          ellipsizeMode="tail"
          {...textProps}
        >
          {title}
        </Text>
      )}
    </AnimatedPressable>
  );
}

/**
 * The radius is half the height (28 of 56), which gives fully round ends; change both together.
 */
const styles = StyleSheet.create({
  base: {
    height: 56,
    borderRadius: 28,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    paddingHorizontal: space.lg,
  },
  title: { flexShrink: 1 },
});
