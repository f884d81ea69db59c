/*
 * Draws its text as a muted, upper-cased heading, marked as a header for screen readers.
 */
import { StyleSheet } from 'react-native';

import { Text } from '@/components/ui/Text';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

/** A section heading of the profile and settings pages, in capitals. */
export function SectionTitle({ children }: { children: string }) {
  const colors = useColors();
  // The child has to be a single string, because toUpperCase is called on it directly.
  return (
    <Text
      accessibilityRole="header"
      variant="overline"
      style={[styles.title, { color: colors.mutedForeground }]}
    >
      {children.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: space.xxl, marginBottom: space.xs },
});
