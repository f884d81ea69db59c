/*
 * Lets the user change their personal details and save them. useProfileForm holds the field
 * values, the error, the saving flag and whether the date picker is open; this screen wires the
 * inputs to it. Saving turns the fields into a patch with editPatch, passes it to the form, and
 * leaves the screen only when the form reports success.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorLine } from '@/components/account/AuthFrame';
import { failureText } from '@/components/account/failureText';
import { ScreenHeader } from '@/components/account/ScreenHeader';
import { DateOfBirthPicker } from '@/components/profile/DateOfBirthPicker';
import { DobField } from '@/components/profile/DobField';
import { FieldGroup } from '@/components/profile/FieldGroup';
import {
  CLOTHING_SIZES,
  DEFAULT_CITY,
  EDIT_SHOE_SIZES,
  EMAIL_PLACEHOLDER,
  editPatch,
} from '@/components/profile/profileFields';
import { SizeSelector } from '@/components/profile/SizeSelector';
import { useProfileForm } from '@/components/profile/useProfileForm';
import { Button } from '@/components/ui/Button';
import { KeyboardAwareScrollViewCompat } from '@/components/ui/KeyboardAwareScrollViewCompat';
import { TextField } from '@/components/ui/TextField';
import { notifySuccess } from '@/lib/haptics';
import { useColors } from '@/theme/ThemeProvider';

/**
 * Handed to failureText together with the failure when a save goes wrong.
 */
export const EDIT_SAVE_FAILED = 'Не удалось сохранить изменения. Попробуйте снова.';

export default function EditProfileScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const form = useProfileForm();
  // set takes a field's name and returns the function that receives its new value, so set('name')
  // can be passed straight to onChangeText.
  const { fields, set } = form;

  const handleSave = async () => {
    // The second argument turns a failure into text for the user: the raw failure goes to the
    // console, and only the string from failureText goes back to the form.
    const saved = await form.save(editPatch(fields), (failure) => {
      console.error('[edit-profile] save failed:', failure);
      return failureText(failure, EDIT_SAVE_FAILED);
    });
    // Without a save the user stays on the form; the success haptic and the way back must not run.
    if (!saved) return;
    notifySuccess();
    // A screen opened by a direct link has nothing to go back to. Replacing it with the profile
    // tab keeps the finished form out of the history.
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/profile');
  };

  // The header stands outside the scroll view, so it stays in place while the fields move. The
  // date picker is also outside it, and gets null rather than an empty string when no date is set.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <ScreenHeader title="Личные данные" />
      <KeyboardAwareScrollViewCompat
        bottomOffset={20}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
      >
        <View style={styles.fields}>
          <TextField
            label="Имя"
            value={fields.name}
            onChangeText={set('name')}
            placeholder="Ваше имя"
            autoComplete="name"
          />
          <TextField
            label="Email"
            value={fields.email}
            onChangeText={set('email')}
            placeholder={EMAIL_PLACEHOLDER}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
          />
          <TextField
            label="Телефон"
            value={fields.phone}
            onChangeText={set('phone')}
            placeholder="+7 999 000 00 00"
            keyboardType="phone-pad"
            autoComplete="tel"
          />
          <TextField
            label="Город"
            value={fields.city}
            onChangeText={set('city')}
            placeholder={DEFAULT_CITY}
          />
          <DobField value={fields.dob} onPress={() => form.setPickerOpen(true)} />
          <FieldGroup title="Размер одежды">
            <SizeSelector
              label="Размер одежды"
              options={CLOTHING_SIZES}
              value={fields.clothingSize}
              onChange={set('clothingSize')}
            />
          </FieldGroup>
          <FieldGroup title="Размер обуви">
            <SizeSelector
              label="Размер обуви"
              options={EDIT_SHOE_SIZES}
              value={fields.shoeSize}
              onChange={set('shoeSize')}
              scrollable
            />
          </FieldGroup>
        </View>
        <ErrorLine message={form.error} />
        <Button
          title="Сохранить"
          isLoading={form.saving}
          onPress={() => void handleSave()}
          style={styles.save}
        />
      </KeyboardAwareScrollViewCompat>
      <DateOfBirthPicker
        visible={form.pickerOpen}
        value={fields.dob || null}
        onClose={() => form.setPickerOpen(false)}
        onConfirm={(date) => {
          // The date is written before the picker closes. Closing through onClose leaves the field
          // as it was.
          set('dob')(date);
          form.setPickerOpen(false);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8 },
  fields: { gap: 20 },
  save: { marginTop: 28 },
});
