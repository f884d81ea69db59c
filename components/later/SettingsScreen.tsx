/*
 * Draws the settings page: a radio group that applies a theme choice at once and, while there is a
 * signed-in user, a button that deletes the account. Deletion runs from the button to a
 * confirmation dialog, then to the auth store's `deleteAccount`, and ends at the login route or in
 * an error dialog. Three pieces of local state steer that path: whether the confirmation is open,
 * whether a call is running, and the error text to show.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureText } from '@/components/account/failureText';
import { SectionTitle } from '@/components/profile/SectionTitle';
import { ThemeOptionRow } from '@/components/profile/ThemeOptionRow';
import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { ConfirmDialog } from '@/components/ui/ConfirmDialog';
import type { IconName } from '@/components/ui/Icon';
import { InfoDialog } from '@/components/ui/InfoDialog';
import { PROFILE_BACK_ICON, ScreenHeader } from '@/components/ui/ScreenHeader';
import { Text } from '@/components/ui/Text';
import { afterLayersClose } from '@/components/ui/useCloseOnBack';
import { selectionTick } from '@/lib/haptics';
import { useAuth } from '@/stores/session/AuthProvider';
import { space } from '@/theme/scale';
import { useColors, useThemePreference, type ThemePreference } from '@/theme/ThemeProvider';

/**
 * The rows appear in this order. `preference` serves as the React key, the value compared for the
 * selected mark and the value handed to `setPreference`, so it has to stay unique.
 */
export const THEME_OPTIONS: {
  preference: ThemePreference;
  label: string;
  description: string;
  icon: IconName;
}[] = [
  {
    preference: 'light',
    label: 'Светлая',
    description: 'Классический светлый интерфейс',
    icon: 'sun',
  },
  {
    preference: 'dark',
    label: 'Тёмная',
    description: 'Чёрный фон с акцентами Koravelin',
    icon: 'moon',
  },
  {
    preference: 'system',
    label: 'Как в системе',
    description: 'Подстраивается под настройки телефона',
    icon: 'smartphone',
  },
];

const DELETE_FAILED = 'Не удалось удалить аккаунт. Попробуйте ещё раз.';

export default function SettingsScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { preference, setPreference } = useThemePreference();
  const { user, deleteAccount } = useAuth();
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Null keeps the error dialog closed; a string both opens it and becomes its message.
  const [deleteError, setDeleteError] = useState<string | null>(null);

  const choose = (next: ThemePreference) => {
    selectionTick();
    setPreference(next);
  };

  // Success and failure both close the confirmation, but success goes on to login while failure
  // stays here with a text built from the caught value and `DELETE_FAILED`.
  const removeAccount = async () => {
    // The dialog stays open with its confirm action wired during the call, so a repeated press
    // after the re-render is dropped here instead of starting a second deletion.
    if (deleting) return;
    setDeleting(true);
    try {
      await deleteAccount();
      setConfirmOpen(false);
      // Navigation is handed over after the dialog has been told to close. `replace` swaps this
      // page out of the history, so Back does not return to it.
      afterLayersClose(() => router.replace('/(auth)/login'));
    } catch (failure) {
      // Closed before the error is set, so the two dialogs are not asked to stand open together.
      setConfirmOpen(false);
      setDeleteError(failureText(failure, DELETE_FAILED));
    } finally {
      setDeleting(false);
    }
  };

  // The dialogs stand outside the `user` branch, so a user that turns null hides the button
  // without unmounting them.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScreenHeader title="Настройки приложения" backIconSize={PROFILE_BACK_ICON} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.xxxl }]}
      >
        <SectionTitle>Тема оформления</SectionTitle>
        <View accessibilityRole="radiogroup" accessibilityLabel="Тема оформления">
          {THEME_OPTIONS.map((option) => (
            <ThemeOptionRow
              key={option.preference}
              icon={option.icon}
              label={option.label}
              description={option.description}
              selected={preference === option.preference}
              onPress={() => choose(option.preference)}
            />
          ))}
        </View>

        {user ? (
          <>
            <SectionTitle>Аккаунт</SectionTitle>
            <AnimatedPressable
              accessibilityRole="button"
              accessibilityLabel="Удалить аккаунт"
              accessibilityState={{ disabled: deleting }}
              disabled={deleting}
              onPress={() => setConfirmOpen(true)}
              scaleTo={0.97}
              style={[
                styles.deleteButton,
                { borderColor: colors.destructive },
                deleting && styles.dimmed,
              ]}
            >
              <Text variant="label" style={{ color: colors.destructive }}>
                Удалить аккаунт
              </Text>
            </AnimatedPressable>
          </>
        ) : null}
      </ScrollView>

      <ConfirmDialog
        visible={confirmOpen}
        destructive
        title="Удалить аккаунт"
        message="Это действие необратимо. Ваш аккаунт и связанные с ним данные будут удалены."
        confirmLabel={deleting ? 'Удаляем...' : 'Удалить аккаунт'}
        cancelLabel="Отмена"
        onConfirm={() => void removeAccount()}
        onCancel={() => {
          // A cancel during the call is ignored: nothing here can call the request back, and the
          // dialog keeps its progress label until it settles.
          if (!deleting) setConfirmOpen(false);
        }}
      />
      <InfoDialog
        visible={deleteError !== null}
        icon="alert-circle"
        title="Не удалось удалить аккаунт"
        message={deleteError ?? undefined}
        onClose={() => setDeleteError(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: space.xl },
  deleteButton: {
    height: 56,
    borderRadius: 28,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.6 },
});
