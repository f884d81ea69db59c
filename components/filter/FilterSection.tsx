/*
 * Puts an uppercase heading over a group of filter choices and arranges the children in the
 * requested layout, wrapped unless told otherwise. It holds no state; selection and presses belong
 * to the children.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

export interface FilterSectionProps {
  title: string;
  /** Chips flow in wrapped rows; sort rows stack. */
  layout?: 'wrap' | 'stack';
  children?: ReactNode;
}

export function FilterSection({ title, layout = 'wrap', children }: FilterSectionProps) {
  const colors = useColors();
  return (
    <View style={styles.section}>
      <Text
        accessibilityRole="header"
        variant="overline"
        style={[styles.title, { color: colors.mutedForeground }]}
      >
        {title}
      </Text>
      <View style={layout === 'wrap' ? styles.wrap : styles.stack}>{children}</View>
    </View>
  );
}

/**
 * Only the top margin separates sections, so the first one also stands off from whatever precedes
 * it.
 */
const styles = StyleSheet.create({
  section: { marginTop: space.xl },
  title: { textTransform: 'uppercase', marginBottom: space.md },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
  stack: { gap: space.xs },
});
