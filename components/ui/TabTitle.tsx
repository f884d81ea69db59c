import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { Text } from './Text';

/** Air between the safe area's top and a tab's title: every tab puts its title at this height. */
export const TAB_TITLE_TOP = space.lg;

interface TabTitleProps {
  children: ReactNode;
  /** Placement only (padding, margins); the type is shared by every tab. */
  style?: StyleProp<TextStyle>;
}

/** The large title at the top of a tab screen. */
export function TabTitle({ children, style }: TabTitleProps) {
  const colors = useColors();
  return (
    <Text
      accessibilityRole="header"
      variant="display"
      style={[{ color: colors.foreground }, style]}
    >
      {children}
    </Text>
  );
}
