/*
 * Shows a notice in DialogFrame: an icon on a round badge, a title, an optional message and a
 * single button. The button, a backdrop tap and the system back action all lead to the same
 * callback, so the owner cannot tell them apart. Nothing closes by itself, as the component holds
 * no state.
 */
import { StyleSheet, View } from 'react-native';

import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { Button } from './Button';
import { DialogFrame } from './DialogFrame';
import { Icon, type IconName } from './Icon';
import { Text } from './Text';

export interface InfoDialogProps {
  visible: boolean;
  /**
   * Left out, it becomes 'zap'; the badge is drawn in either case.
   */
  icon?: IconName;
  title: string;
  /**
   * An empty string is treated like a missing message, and the button then follows the title
   * directly.
   */
  message?: string;
  closeLabel?: string;
  /** Also run by a backdrop tap and the system back action. */
  onClose: () => void;
}

/** A notice with an icon and one button. The owner closes it by setting visible to false. */
export function InfoDialog({
  visible,
  icon = 'zap',
  title,
  message,
  closeLabel = 'Понятно',
  onClose,
}: InfoDialogProps) {
  const colors = useColors();
  return (
    <DialogFrame visible={visible} label={title} onDismiss={onClose}>
      <View style={styles.content}>
        <View style={[styles.badge, { backgroundColor: colors.brand }]}>
          <Icon name={icon} size={28} color={colors.brandForeground} />
        </View>
        <Text variant="heading" style={[styles.title, { color: colors.foreground }]}>
          {title}
        </Text>
        {message ? (
          <Text variant="subtitle" style={[styles.message, { color: colors.mutedForeground }]}>
            {message}
          </Text>
        ) : null}
        <Button title={closeLabel} onPress={onClose} style={styles.button} />
      </View>
    </DialogFrame>
  );
}

/**
 * Centring in content would shrink the button to the width of its label, so the button sets
 * alignSelf: 'stretch' to span the card. The badge is round because its radius, 32, is half of its
 * 64 side.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.lg,
  },
  title: { textAlign: 'center' },
  message: { textAlign: 'center', marginTop: space.sm },
  button: { alignSelf: 'stretch', marginTop: space.xxl },
});
