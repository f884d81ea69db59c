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

/** The round mark of a one-of-several choice. */
export function RadioMark({
  checked,
  color,
  idle,
}: {
  checked: boolean;
  color: string;
  idle: string;
}) {
  return (
    <View style={[styles.ring, { borderColor: checked ? color : idle }]}>
      {checked ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 24 },
  title: { fontSize: 17, lineHeight: 22, fontWeight: '700', marginBottom: 12 },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
