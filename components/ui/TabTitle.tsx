import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { font } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { Text } from './Text';

/** Air between the safe area's top and a tab's title: every tab puts its title at this height. */
export const TAB_TITLE_TOP = 16;

interface TabTitleProps {
  children: ReactNode;
  /** Placement only (padding, margins); the type is shared by every tab. */
  style?: StyleProp<TextStyle>;
}

/** The large title at the top of a tab screen. */
export function TabTitle({ children, style }: TabTitleProps) {
  const colors = useColors();
  return (
    <Text accessibilityRole="header" style={[styles.title, { color: colors.foreground }, style]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: font.display1, lineHeight: 34, fontWeight: '700' },
});
