/*
 * Lays out a checkout block as a heading in the theme's foreground colour above whatever children
 * it is given; the header role lets screen readers announce the title as a heading.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { useColors } from '@/theme/ThemeProvider';

/** A titled block of the checkout page. */
export function CheckoutSection({ title, children }: { title: string; children: ReactNode }) {
  const colors = useColors();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.foreground }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 24 },
  title: { fontSize: 17, lineHeight: 22, fontWeight: '700', marginBottom: 12 },
});
