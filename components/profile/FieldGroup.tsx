/*
 * Puts a small label above whatever controls the caller passes in, with an even gap between them,
 * and leaves the choice itself and its state to those controls.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

/** A titled block of chips in a form (sizes, gender). */
export function FieldGroup({ title, children }: { title: string; children: ReactNode }) {
  const colors = useColors();
  return (
    <View style={styles.group}>
      <Text variant="labelSmall" style={{ color: colors.foreground }}>
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: space.xs },
});
