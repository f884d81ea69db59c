/*
 * Lays out the inputs of a profile form whose state belongs to the caller. Each input shows a
 * value from the form's fields and writes it back through a setter made for that field's name. The
 * date takes a longer path: its line opens the picker through a flag in the form, and the
 * confirmed string is stored and shown on that line again. Two switches add the phone and the
 * gender.
 */
import { StyleSheet, View } from 'react-native';

import { Pill } from '@/components/ui/Pill';
import { TextField } from '@/components/ui/TextField';
import { space } from '@/theme/scale';

import { DateOfBirthPicker } from './DateOfBirthPicker';
import { DobField } from './DobField';
import { FieldGroup } from './FieldGroup';
import { CLOTHING_SIZES, DEFAULT_CITY, EMAIL_PLACEHOLDER, GENDERS } from './profileFields';
import { SizeSelector } from './SizeSelector';
import type { ProfileForm } from './useProfileForm';

interface ProfileFieldsProps {
  form: ProfileForm;
  nameLabel: string;
  namePlaceholder: string;
  /** The personal-data page also edits the phone; the questionnaire asks for the gender. */
  withPhone?: boolean;
  withGender?: boolean;
  /**
   * Supplied by the caller, unlike the clothing sizes, which are a fixed list.
   */
  shoeSizes: readonly string[];
}

/** The fields both profile forms share, in their order, with the date-of-birth picker. */
export function ProfileFields({
  form,
  nameLabel,
  namePlaceholder,
  withPhone = false,
  withGender = false,
  shoeSizes,
}: ProfileFieldsProps) {
  // set takes a field name and returns the function that stores its value, so set('city') can
  // serve directly as a text handler.
  const { fields, set } = form;
  // Pressing the chosen gender again stores an empty string, which clears it; pressing another
  // replaces it. An empty date is handed to the picker as null, its sign for no date.
  return (
    <View style={styles.fields}>
      <TextField
        label={nameLabel}
        value={fields.name}
        onChangeText={set('name')}
        placeholder={namePlaceholder}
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
      {withPhone ? (
        <TextField
          label="Телефон"
          value={fields.phone}
          onChangeText={set('phone')}
          placeholder="+7 999 000 00 00"
          keyboardType="phone-pad"
          autoComplete="tel"
        />
      ) : null}
      <TextField
        label="Город"
        value={fields.city}
        onChangeText={set('city')}
        placeholder={DEFAULT_CITY}
      />
      <DobField value={fields.dob} onPress={() => form.setPickerOpen(true)} />
      {withGender ? (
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
      ) : null}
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
          options={shoeSizes}
          value={fields.shoeSize}
          onChange={set('shoeSize')}
          scrollable
        />
      </FieldGroup>
      <DateOfBirthPicker
        visible={form.pickerOpen}
        value={fields.dob || null}
        onClose={() => form.setPickerOpen(false)}
        onConfirm={(date) => {
          // The picker does not close itself after confirming, so the date is stored and the flag
          // then lowered. The onClose path lowers the flag alone and leaves the stored date
          // untouched.
          set('dob')(date);
          form.setPickerOpen(false);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: space.xl },
  genders: { flexDirection: 'row', gap: space.sm },
});
