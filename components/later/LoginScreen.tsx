/*
 * Takes a phone number and asks for a login code. The digits live here, while useSendCode holds
 * the sending flag and the error, and both the keyboard's done key and the button go through the
 * same send. The returnTo route param is passed on with the code request and with the link to
 * registration, so the way back is kept on either path.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthFrame, AuthLabel, ErrorLine } from '@/components/account/AuthFrame';
import { FooterLink } from '@/components/account/FooterLink';
import { definedParams, paramText } from '@/components/account/routeParams';
import { useSendCode } from '@/components/account/useSendCode';
import { Button } from '@/components/ui/Button';
import { LOCAL_DIGITS_LENGTH } from '@/components/ui/phoneDigits';
import { PhoneInput } from '@/components/ui/PhoneInput';
import { Text } from '@/components/ui/Text';
import { useAuth } from '@/stores/session/AuthProvider';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

export default function LoginScreen() {
  const colors = useColors();
  const router = useRouter();
  const { isConfigured } = useAuth();
  const returnTo = paramText(useLocalSearchParams<{ returnTo?: string }>().returnTo);
  // Holds the local part of the number, since its length is compared with LOCAL_DIGITS_LENGTH.
  const [digits, setDigits] = useState('');
  const { sending, error, send: sendCode } = useSendCode();

  // The length check travels to the hook as a flag together with the text for a failed check, so
  // an incomplete number and a failed request can share the one error line under the field.
  const send = () =>
    sendCode({
      valid: digits.length === LOCAL_DIGITS_LENGTH,
      invalid: 'Введите номер телефона полностью',
      digits,
      type: 'login',
      params: { returnTo },
    });

  // The notice about missing settings is drawn above the form and does not replace it; the field
  // and the button stay in place below.
  return (
    <AuthFrame title="С возвращением" subtitle="Введите номер телефона — мы отправим код для входа">
      {isConfigured ? null : (
        <View style={[styles.notice, { backgroundColor: colors.card }]}>
          <Text variant="body" style={{ color: colors.foreground }}>
            Supabase не настроен. Укажите EXPO_PUBLIC_SUPABASE_URL и EXPO_PUBLIC_SUPABASE_ANON_KEY в
            настройках сборки.
          </Text>
        </View>
      )}
      <AuthLabel>Номер телефона</AuthLabel>
      <PhoneInput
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
      <FooterLink
        lead="Нет аккаунта? "
        link="Зарегистрироваться"
        onPress={() =>
          router.push({ pathname: '/(auth)/register', params: definedParams({ returnTo }) })
        }
      />
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  notice: { borderRadius: 16, padding: space.lg, marginBottom: space.xxl },
  submit: { marginTop: space.xxl },
});
