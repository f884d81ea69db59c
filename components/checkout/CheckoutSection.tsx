/*
 * Puts a heading, marked as a header for screen readers, above whatever children it is given. It
 * adds space above the block, so sections can be stacked without their parent spacing them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

/** A titled block of the checkout page. */
export function CheckoutSection({ title, children }: { title: string; children: ReactNode }) {
  const colors = useColors();
  return (
    <View style={styles.section}>
      <Text
        accessibilityRole="header"
        variant="heading"
        style={[styles.title, { color: colors.foreground }]}
      >
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: space.xxl },
  title: { marginBottom: space.md },
});
