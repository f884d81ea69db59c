import { StyleSheet, View } from 'react-native';

import { font, space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { cleanLocalDigits, COUNTRY_CODE, formatLocalDigits } from './phoneDigits';
import { Text } from './Text';
import { TextInput, type TextInputProps } from './TextInput';

export type PhoneInputProps = Omit<TextInputProps, 'value' | 'onChangeText'> & {
  /** The local digits only, 0 to 9 of them. */
  value: string;
  onChangeValue: (digits: string) => void;
};

/**
 * The phone field: a fixed "+992" and the local digits grouped as they are typed. No length cap
 * on the entry itself, so a pasted number is cleaned whole rather than cut mid-way.
 */
export function PhoneInput({ value, onChangeValue, style, ...rest }: PhoneInputProps) {
  const colors = useColors();
  return (
    <View style={[styles.field, { backgroundColor: colors.input }]}>
      <Text variant="labelBold" style={{ color: colors.mutedForeground }}>
        {COUNTRY_CODE}
      </Text>
      <TextInput
        accessibilityLabel="Номер телефона"
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="tel-national"
        placeholder="90 123 45 67"
        placeholderTextColor={colors.mutedForeground}
        {...rest}
        value={formatLocalDigits(value)}
        onChangeText={(text) => onChangeValue(cleanLocalDigits(text))}
        style={[styles.entry, { color: colors.foreground }, style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    height: 56,
    borderRadius: 28,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xl,
    gap: space.sm,
  },
  entry: { flex: 1, fontSize: font.headline, height: '100%', outlineStyle: 'none' } as object,
});
