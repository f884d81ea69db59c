/*
 * Asks a new user for optional personal details, then sends them on to where they were headed. The
 * field values, the saving flag, the error and the date picker's open state all live in the form
 * hook; this screen lays them out and decides when to leave. Saving leaves only after success,
 * while skipping leaves whatever its update does. Both ways out go through the same closing step,
 * so the navigation rules stand in one place.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorLine } from '@/components/account/AuthFrame';
import { failureText } from '@/components/account/failureText';
import { paramText } from '@/components/account/routeParams';
import { ShopLogo } from '@/components/account/ShopLogo';
import { DateOfBirthPicker } from '@/components/profile/DateOfBirthPicker';
import { DobField } from '@/components/profile/DobField';
import { FieldGroup } from '@/components/profile/FieldGroup';
import {
  CLOTHING_SIZES,
  DEFAULT_CITY,
  EMAIL_PLACEHOLDER,
  GENDERS,
  SETUP_SHOE_SIZES,
  setupPatch,
} from '@/components/profile/profileFields';
import { SizeSelector } from '@/components/profile/SizeSelector';
import { useProfileForm } from '@/components/profile/useProfileForm';
import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Button } from '@/components/ui/Button';
import { KeyboardAwareScrollViewCompat } from '@/components/ui/KeyboardAwareScrollViewCompat';
import { Pill } from '@/components/ui/Pill';
import { Text } from '@/components/ui/Text';
import { TextField } from '@/components/ui/TextField';
import { useColors } from '@/theme/ThemeProvider';

/**
 * The fallback text handed to failureText along with the failure when a save fails.
 */
export const SETUP_SAVE_FAILED = 'Не удалось сохранить анкету. Попробуйте снова.';

export default function ProfileSetupScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // Route parameters come from the address, so the value passes through paramText before it is
  // used as a destination.
  const returnTo = paramText(useLocalSearchParams<{ returnTo?: string }>().returnTo);
  const form = useProfileForm();
  // set takes a field's name and gives back that field's change handler. A second tap on the
  // chosen gender calls set('gender')(''), so an empty text stands for no choice.
  const { fields, set } = form;

  // Shared by saving and skipping; call it once the outcome is settled, since it takes the user
  // off this screen.
  const finish = () => {
    // The screens stacked above the first one go before the replacement, so that going back does
    // not lead through the sign-in steps again. The check avoids a dismiss action that no
    // navigator could handle.
    if (router.canDismiss()) router.dismissAll();
    // Without a returnTo the user lands on the profile tab; with '/cart', for example, they land
    // there instead. The ?? falls back only on null or undefined.
    router.replace(returnTo ?? '/(tabs)/profile');
  };

  // Stays on the form when the save does not succeed, so that the entered values can be corrected
  // or sent again.
  const handleSave = async () => {
    // The patch is built from the fields as they were at this render. The callback logs the raw
    // failure for developers and returns the text meant for the user.
    const saved = await form.save(setupPatch(fields), (failure) => {
      console.error('[profile-setup] save failed:', failure);
      return failureText(failure, SETUP_SAVE_FAILED);
    });
    if (saved) finish();
  };

  // Marks the profile as completed without sending any of the entered fields.
  const handleSkip = async () => {
    // A skip during a running save would send a second update and leave the screen before the
    // save's result is known.
    if (form.saving) return;
    try {
      await form.updateUser({ profileCompleted: true });
    } catch (failure) {
      // A failed update is only logged: the user chose to move on, and a lost connection must not
      // hold them on an optional form.
      console.warn('[profile-setup] skip update failed (continuing):', failure);
    }
    // Outside the try block, so it runs after success and failure alike.
    finish();
  };

  // The safe-area insets are known only at render, so they are added here to the fixed spacing: a
  // top inset of 47 gives a padding of 71.
  return (
    <KeyboardAwareScrollViewCompat
      bottomOffset={20}
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 32 },
      ]}
    >
      <ShopLogo />
      <Text accessibilityRole="header" style={[styles.title, { color: colors.foreground }]}>
        Расскажите о себе
      </Text>
      <Text style={[styles.lead, { color: colors.mutedForeground }]}>
        Это поможет подобрать товары и доставку под вас. Все поля можно заполнить позже в профиле.
      </Text>

      <View style={styles.fields}>
        <TextField
          label="ФИО"
          value={fields.name}
          onChangeText={set('name')}
          placeholder="Иван Иванов"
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
          label="Город"
          value={fields.city}
          onChangeText={set('city')}
          placeholder={DEFAULT_CITY}
        />
        <DobField value={fields.dob} onPress={() => form.setPickerOpen(true)} />
        <FieldGroup title="Пол">
          <View style={styles.genders}>
            {GENDERS.map((gender) => (
              <Pill
                key={gender.value}
                label={gender.label}
                selected={fields.gender === gender.value}
                onPress={() => set('gender')(fields.gender === gender.value ? '' : gender.value)}
              />
            ))}
          </View>
        </FieldGroup>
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
            options={SETUP_SHOE_SIZES}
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
      <AnimatedPressable
        accessibilityRole="button"
        accessibilityLabel="Пропустить"
        accessibilityState={{ disabled: form.saving }}
        disabled={form.saving}
        onPress={() => void handleSkip()}
        hitSlop={8}
        style={styles.skip}
      >
        <Text style={[styles.skipText, { color: colors.mutedForeground }]}>Пропустить</Text>
      </AnimatedPressable>

      <DateOfBirthPicker
        visible={form.pickerOpen}
        value={fields.dob || null}
        onClose={() => form.setPickerOpen(false)}
        onConfirm={(date) => {
          // The date reaches the form only on confirming; closing the picker leaves the earlier
          // one in place.
          set('dob')(date);
          form.setPickerOpen(false);
        }}
      />
    </KeyboardAwareScrollViewCompat>
  );
}

/**
 * Colors are absent here because they come from the theme at render. flexGrow lets short content
 * fill the screen while longer content still scrolls.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 24 },
  title: { fontSize: 26, fontWeight: '700', textAlign: 'center', marginTop: 28 },
  lead: { fontSize: 15, lineHeight: 22, textAlign: 'center', marginTop: 10, marginBottom: 28 },
  fields: { gap: 20 },
  genders: { flexDirection: 'row', gap: 10 },
  save: { marginTop: 28 },
  skip: { alignSelf: 'center', marginTop: 18, padding: 6 },
  skipText: { fontSize: 15, textDecorationLine: 'underline' },
});
