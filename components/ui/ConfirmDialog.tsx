/*
 * Lays out a question, an optional explanation and two buttons inside DialogFrame, which supplies
 * the window, the backdrop and the animations. No state is kept here: a press only runs the
 * owner's callback. The card stays up until the owner turns visible off and DialogFrame's closing
 * animation has finished.
 */
import { StyleSheet, View } from 'react-native';

import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { Button } from './Button';
import { DialogFrame } from './DialogFrame';
import { Text } from './Text';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  /**
   * Undefined and an empty string both leave this line out, because the body tests it for truth.
   */
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  destructive?: boolean;
  /**
   * DialogFrame stops taking touches once visible is false, so a second tap during the closing
   * animation does not run this again.
   */
  onConfirm: () => void;
  /** Also run by a backdrop tap and the system back action. */
  onCancel: () => void;
}

/** A yes-or-no question. The owner closes it by setting visible to false. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel = 'Подтвердить',
  cancelLabel = 'Отмена',
  destructive = false,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const colors = useColors();
  return (
    <DialogFrame visible={visible} label={title} onDismiss={onCancel}>
      <Text variant="heading" style={[styles.title, { color: colors.foreground }]}>
        {title}
      </Text>
      {message ? (
        <Text variant="subtitle" style={[styles.message, { color: colors.mutedForeground }]}>
          {message}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Button title={cancelLabel} variant="outline" onPress={onCancel} style={styles.action} />
        <Button
          title={confirmLabel}
          variant={destructive ? 'destructive' : 'primary'}
          onPress={onConfirm}
          style={styles.action}
        />
      </View>
    </DialogFrame>
  );
}

/**
 * With flex: 1 on both buttons the row is split evenly, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  message: { textAlign: 'center', marginTop: space.sm },
  actions: { flexDirection: 'row', gap: space.md, marginTop: space.xxl },
  action: { flex: 1 },
});
