/*
 * Lets the user change their personal details. The form hook holds the fields, the saving flag and
 * the error, and ProfileFields edits them through the same form object. Saving turns the fields
 * into a patch, sends it through the hook and leaves the screen only on success.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorLine } from '@/components/account/AuthFrame';
import { failureText } from '@/components/account/failureText';
import { ProfileFields } from '@/components/profile/ProfileFields';
import { EDIT_SHOE_SIZES, editPatch } from '@/components/profile/profileFields';
import { useProfileForm } from '@/components/profile/useProfileForm';
import { Button } from '@/components/ui/Button';
import { KeyboardAwareScrollViewCompat } from '@/components/ui/KeyboardAwareScrollViewCompat';
import { PROFILE_BACK_ICON, ScreenHeader } from '@/components/ui/ScreenHeader';
import { notifySuccess } from '@/lib/haptics';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

export const EDIT_SAVE_FAILED = 'Не удалось сохранить изменения. Попробуйте снова.';

export default function EditProfileScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const form = useProfileForm();

  // The second argument is called with the failure: it logs the original error and returns the
  // text meant for the user, with EDIT_SAVE_FAILED as the fallback.
  const handleSave = async () => {
    const saved = await form.save(editPatch(form.fields), (failure) => {
      console.error('[edit-profile] save failed:', failure);
      return failureText(failure, EDIT_SAVE_FAILED);
    });
    // A save that did not go through ends here, so the screen stays open without the success
    // haptic.
    if (!saved) return;
    notifySuccess();
    // Opened directly, the screen has no history to return to, so the profile tab replaces it.
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/profile');
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScreenHeader title="Личные данные" backIconSize={PROFILE_BACK_ICON} />
      <KeyboardAwareScrollViewCompat
        bottomOffset={20}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.xxxl }]}
      >
        <ProfileFields
          form={form}
          nameLabel="Имя"
          namePlaceholder="Ваше имя"
          withPhone
          shoeSizes={EDIT_SHOE_SIZES}
        />
        <ErrorLine message={form.error} />
        <Button
          title="Сохранить"
          isLoading={form.saving}
          onPress={() => void handleSave()}
          style={styles.save}
        />
      </KeyboardAwareScrollViewCompat>
    </View>
  );
}

/**
 * The wider top margin sets the save button apart from the fields and the error line above it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: space.xl, paddingTop: space.xs },
  save: { marginTop: space.xxl },
});
