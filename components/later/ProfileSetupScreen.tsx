/*
 * Offers the profile form at the end of registration, to be saved or skipped. The form hook holds
 * the fields, the saving flag and the error, and both paths end in the same finish, which leaves
 * the sign-in flow towards returnTo. They differ on failure: a failed save keeps the user here
 * with a message, while a failed skip lets them go on.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet } from 'react-native';

import { AuthFrame, ErrorLine } from '@/components/account/AuthFrame';
import { failureText } from '@/components/account/failureText';
import { paramText } from '@/components/account/routeParams';
import { useLeaveSignIn } from '@/components/account/useLeaveSignIn';
import { ProfileFields } from '@/components/profile/ProfileFields';
import { SETUP_SHOE_SIZES, setupPatch } from '@/components/profile/profileFields';
import { useProfileForm } from '@/components/profile/useProfileForm';
import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Button } from '@/components/ui/Button';
import { Text } from '@/components/ui/Text';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

/**
 * Fallback handed to failureText for a save that fails.
 */
export const SETUP_SAVE_FAILED = 'Не удалось сохранить анкету. Попробуйте снова.';

export default function ProfileSetupScreen() {
  const colors = useColors();
  const leaveSignIn = useLeaveSignIn();
  const returnTo = paramText(useLocalSearchParams<{ returnTo?: string }>().returnTo);
  const form = useProfileForm();

  const finish = () => leaveSignIn(returnTo);

  const handleSave = async () => {
    // The callback logs the failure and returns the text for the user; the result tells whether to
    // leave. With a falsy result the screen stays open and the typed fields are kept for another
    // try.
    const saved = await form.save(setupPatch(form.fields), (failure) => {
      console.error('[profile-setup] save failed:', failure);
      return failureText(failure, SETUP_SAVE_FAILED);
    });
    if (saved) finish();
  };

  const handleSkip = async () => {
    // A skip during a save would send a second update and leave before the first had its answer.
    if (form.saving) return;
    try {
      // Sends the completed flag alone; whatever was typed into the fields is dropped.
      await form.updateUser({ profileCompleted: true });
    } catch (failure) {
      console.warn('[profile-setup] skip update failed (continuing):', failure);
    }
    // Placed after the catch, so it runs whether or not the update went through. Someone who chose
    // to skip is not held here by a failed request.
    finish();
  };

  return (
    <AuthFrame
      title="Расскажите о себе"
      subtitle="Это поможет подобрать товары и доставку под вас. Все поля можно заполнить позже в профиле."
    >
      <ProfileFields
        form={form}
        nameLabel="ФИО"
        namePlaceholder="Иван Иванов"
        withGender
        shoeSizes={SETUP_SHOE_SIZES}
      />

      <ErrorLine message={form.error} />
      <Button
        title="Сохранить"
        isLoading={form.saving}
        onPress={() => void handleSave()}
        style={styles.save}
      />
      <AnimatedPressable
        accessibilityRole="button"
        accessibilityLabel="Пропустить"
        accessibilityState={{ disabled: form.saving }}
        disabled={form.saving}
        onPress={() => void handleSkip()}
        hitSlop={8}
        style={styles.skip}
      >
        <Text variant="calloutRegular" style={[styles.skipText, { color: colors.mutedForeground }]}>
          Пропустить
        </Text>
      </AnimatedPressable>
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  save: { marginTop: space.xxl },
  skip: { alignSelf: 'center', marginTop: space.lg, padding: space.xxs },
  skipText: { textDecorationLine: 'underline' },
});
