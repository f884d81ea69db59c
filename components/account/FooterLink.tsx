/*
 * Draws a centred line that pairs a muted lead text with a pressable bold link; where the link
 * leads is left to the caller's onPress.
 */
import { StyleSheet, View } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Text } from '@/components/ui/Text';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

interface FooterLinkProps {
  lead: string;
  /**
   * Also the accessibility label, so a screen reader names the link without the lead.
   */
  link: string;
  onPress: () => void;
}

/** "Нет аккаунта? Зарегистрироваться" — a lead text and a bold link that moves between the forms. */
export function FooterLink({ lead, link, onPress }: FooterLinkProps) {
  const colors = useColors();
  return (
    <View style={styles.row}>
      <Text variant="calloutRegular" style={{ color: colors.mutedForeground }}>
        {lead}
      </Text>
      <AnimatedPressable
        accessibilityRole="link"
        accessibilityLabel={link}
        onPress={onPress}
        hitSlop={8}
      >
        <Text variant="calloutBold" style={{ color: colors.foreground }}>
          {link}
        </Text>
      </AnimatedPressable>
    </View>
  );
}

/**
 * The row wraps, so with long texts or a large font the link drops below the lead.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: space.xxl,
  },
});
