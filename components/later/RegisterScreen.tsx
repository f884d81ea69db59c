/*
 * Takes a name and a phone number and asks for a registration code. It shares useSendCode with the
 * login screen but sends the 'register' type and adds the name to the params, since no account
 * exists yet to hold it. Name and digits are local state, and the keyboard leads from the name to
 * the phone and then to sending.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, type TextInput as RNTextInput } from 'react-native';

import { AuthFrame, AuthLabel, ErrorLine } from '@/components/account/AuthFrame';
import { FooterLink } from '@/components/account/FooterLink';
import { paramText } from '@/components/account/routeParams';
import { useSendCode } from '@/components/account/useSendCode';
import { Button } from '@/components/ui/Button';
import { LOCAL_DIGITS_LENGTH } from '@/components/ui/phoneDigits';
import { PhoneInput } from '@/components/ui/PhoneInput';
import { TextInput } from '@/components/ui/TextInput';
import { font, space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

export default function RegisterScreen() {
  const colors = useColors();
  const router = useRouter();
  const returnTo = paramText(useLocalSearchParams<{ returnTo?: string }>().returnTo);
  const [name, setName] = useState('');
  const [digits, setDigits] = useState('');
  // Lets the name field's next key move focus to the phone field.
  const phoneRef = useRef<ComponentRef<typeof RNTextInput>>(null);

  const { sending, error, send: sendCode } = useSendCode();

  const send = () => {
    // A name of spaces alone trims to an empty string and fails the check. The trimmed text is
    // what gets sent on, while the field keeps what was typed.
    const trimmed = name.trim();
    return sendCode({
      valid: trimmed !== '' && digits.length === LOCAL_DIGITS_LENGTH,
      invalid: 'Заполните имя и номер телефона полностью',
      digits,
      type: 'register',
      params: { name: trimmed, returnTo },
    });
  };

  // The name field uses submitBehavior "submit" so that pressing next does not blur it; the
  // keyboard then stays up while focus moves to the phone. The link to login goes back and does
  // not push, so moving between the two screens does not pile up history.
  return (
    <AuthFrame
      back
      title="Регистрация"
      subtitle="Введите имя и номер телефона — мы пришлём код подтверждения"
    >
      <AuthLabel>Имя</AuthLabel>
      <TextInput
        accessibilityLabel="Имя"
        value={name}
        onChangeText={setName}
        placeholder="Иван Иванов"
        placeholderTextColor={colors.mutedForeground}
        autoComplete="name"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => phoneRef.current?.focus()}
        style={[styles.entry, { backgroundColor: colors.input, color: colors.foreground }]}
      />
      <AuthLabel>Номер телефона</AuthLabel>
      <PhoneInput
        ref={phoneRef}
        value={digits}
        onChangeValue={setDigits}
        returnKeyType="done"
        onSubmitEditing={() => void send()}
      />
      <ErrorLine message={error} />
      <Button
        title="Получить код"
        isLoading={sending}
        onPress={() => void send()}
        style={styles.submit}
      />
      <FooterLink lead="Уже есть аккаунт? " link="Войти" onPress={() => router.back()} />
    </AuthFrame>
  );
}

/**
 * The name field is drawn with a height of 56 and half of that as its radius, which gives it round
 * ends.
 */
const styles = StyleSheet.create({
  entry: {
    height: 56,
    borderRadius: 28,
    paddingHorizontal: space.xl,
    fontSize: font.headline,
    marginBottom: space.xl,
  },
  submit: { marginTop: space.xxl },
});
