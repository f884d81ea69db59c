import { StyleSheet } from 'react-native';

import { Text } from '@/components/ui/Text';
import { useColors } from '@/theme/ThemeProvider';

/** A section heading of the profile and settings pages, in capitals. */
export function SectionTitle({ children }: { children: string }) {
  const colors = useColors();
  return (
    <Text accessibilityRole="header" style={[styles.title, { color: colors.mutedForeground }]}>
      {children.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 13, fontWeight: '600', letterSpacing: 1, marginTop: 28, marginBottom: 8 },
});
