/*
 * Draws one contact as a card that can be pressed: a round icon badge, the contact's text and a
 * chevron. The caller's contact object supplies all three variable parts, and a press hands its
 * link to the system, so the row keeps no state.
 */
import { Linking, StyleSheet, View } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Icon } from '@/components/ui/Icon';
import { Text } from '@/components/ui/Text';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import type { Contact } from './contacts';

/** A contact that the phone's dialler or mail application opens; nothing shows when it cannot. */
export function ContactRow({ contact }: { contact: Contact }) {
  const colors = useColors();
  // openURL returns a promise, so the catch also keeps a refusal from surfacing as an unhandled
  // rejection.
  const open = () => {
    // A phone without a dialler or mail app simply does nothing.
    Linking.openURL(contact.link).catch(() => {});
  };
  return (
    <AnimatedPressable
      accessibilityRole="link"
      accessibilityLabel={contact.shown}
      onPress={open}
      scaleTo={0.98}
      style={[styles.row, { backgroundColor: colors.card }]}
    >
      <View style={[styles.badge, { backgroundColor: colors.background }]}>
        <Icon name={contact.icon} size={19} color={colors.brand} />
      </View>
      <Text
        variant="labelSmall"
        style={[styles.shown, { color: colors.foreground }]}
        numberOfLines={1}
      >
        {contact.shown}
      </Text>
      <Icon name="chevron-right" size={18} color={colors.mutedForeground} />
    </AnimatedPressable>
  );
}

/**
 * The badge's radius of 19 is half its side of 38, which makes it a circle. The text's flex pushes
 * the chevron to the right edge.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 62,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ml,
    paddingHorizontal: space.md,
    marginBottom: space.sm,
  },
  badge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shown: { flex: 1 },
});
