import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';
import { textPresets } from '@/theme/typography';

import { BACK_BUTTON_SIZE, BackButton } from './BackButton';
import { Text } from './Text';
import { useShrinkToFit } from './useShrinkToFit';

export const HEADER_BUTTON = BACK_BUTTON_SIZE;
/** The profile's pages (personal data, settings, about) draw their back arrow larger. */
export const PROFILE_BACK_ICON = 24;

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
  /** The back arrow's size: 22, or 20 beside a centred title, unless the screen asks for another. */
  backIconSize?: number;
}

/** The top bar of a stack screen: a round back button and the title. */
export function ScreenHeader({
  title,
  onBack,
  centered = false,
  right,
  center,
  backIconSize,
}: ScreenHeaderProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // A long title ("Настройки приложения" on a small phone) shrinks a little before it is cut.
  const variant = centered ? 'heading' : 'title2';
  const { attach, textProps, fontSize } = useShrinkToFit(
    title ?? '',
    textPresets[variant].fontSize,
    0.8,
  );
  return (
    <View style={[styles.bar, { paddingTop: insets.top + space.md }]}>
      <BackButton onPress={onBack} iconSize={backIconSize ?? (centered ? 20 : 22)} />
      {title ? (
        <Text
          ref={attach}
          accessibilityRole="header"
          numberOfLines={1}
          {...textProps}
          variant={variant}
          style={[
            styles.title,
            centered && styles.centered,
            { color: colors.foreground, fontSize },
          ]}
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
    gap: space.ml,
    paddingHorizontal: space.xl,
    paddingBottom: space.md,
  },
  back: {
    width: HEADER_BUTTON,
    height: HEADER_BUTTON,
    borderRadius: HEADER_BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1 },
  centered: { textAlign: 'center' },
  fill: { flex: 1 },
  middle: { alignItems: 'center' },
});
