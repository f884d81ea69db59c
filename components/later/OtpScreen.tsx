/*
 * Checks the code sent to a phone number and finishes the login or registration that led here. The
 * route params give the phone, mode, name and returnTo; verify passes the first three to the
 * session store and, on success, finish picks the next screen. Typing the last digit starts the
 * check by itself, and the button repeats it. Resending follows the same pattern of a guard, a
 * request and a shared error line, but also waits for the countdown to reach zero.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, View, type TextInput as RNTextInput } from 'react-native';

import type { OtpType } from '@/backend/authApi';
import { isAuthApiError } from '@/backend/AuthApiError';
import { REVIEW_PHONE } from '@/backend/config';
import { AuthFrame, ErrorLine } from '@/components/account/AuthFrame';
import {
  CHECK_FAILED,
  RESEND_FAILED,
  RESEND_WAIT_S,
  REVIEW_NOTE,
  WRONG_CODE,
} from '@/components/account/authTexts';
import { failureText } from '@/components/account/failureText';
import { definedParams, paramText } from '@/components/account/routeParams';
import { useCountdown } from '@/components/account/useCountdown';
import { useLeaveSignIn } from '@/components/account/useLeaveSignIn';
import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Button } from '@/components/ui/Button';
import { CODE_LENGTH, CodeCells } from '@/components/ui/CodeCells';
import { Text } from '@/components/ui/Text';
import { useAuth } from '@/stores/session/AuthProvider';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

/**
 * Wait before the code field is focused a second time, in case the first focus on mount did not
 * hold.
 */
const REFOCUS_DELAY_MS = 300;

type OtpParams = { phone?: string; mode?: string; name?: string; returnTo?: string };

export default function OtpScreen() {
  const colors = useColors();
  const router = useRouter();
  const leaveSignIn = useLeaveSignIn();
  const { verifyOtp, sendOtp } = useAuth();
  const params = useLocalSearchParams<OtpParams>();
  const phone = paramText(params.phone) ?? '';
  // Anything other than 'register', including a missing param, counts as a login.
  const mode: OtpType = paramText(params.mode) === 'register' ? 'register' : 'login';
  const name = paramText(params.name);
  const returnTo = paramText(params.returnTo);
  // Needs a configured number, an exact match and login mode. The first check keeps an empty
  // setting from matching an empty phone param. In this mode the countdown gets false and a note
  // takes the place of the resend link.
  const reviewMode = REVIEW_PHONE !== '' && phone === REVIEW_PHONE && mode === 'login';

  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const countdown = useCountdown(RESEND_WAIT_S, !reviewMode);
  // A ref changes at once, while state is seen on the next render. Two calls close together, such
  // as the last digit and a press on the button, would both pass a check on the verifying state,
  // but the second one stops at the ref.
  const busy = useRef({ verifying: false, resending: false });
  const inputRef = useRef<ComponentRef<typeof RNTextInput>>(null);

  const focusCode = useCallback(() => inputRef.current?.focus(), []);

  useEffect(() => {
    focusCode();
    const timer = setTimeout(focusCode, REFOCUS_DELAY_MS);
    // Leaving within the delay cancels the second focus.
    return () => clearTimeout(timer);
  }, [focusCode]);

  // A press anywhere gives the keyboard back to the code field on the next frame.
  const refocus = () => {
    // Blurring first makes the next focus a real change; focusing a field that still holds focus
    // may not bring back a keyboard the user has hidden.
    inputRef.current?.blur();
    requestAnimationFrame(focusCode);
  };

  const finish = () => {
    // A new account goes on to the profile form and carries returnTo with it. Replace takes the
    // code screen out of the history, so Back does not return to a used code.
    if (mode === 'register') {
      router.replace({ pathname: '/(auth)/profile-setup', params: definedParams({ returnTo }) });
      return;
    }
    leaveSignIn(returnTo);
  };

  // The digits come in as an argument because changeCode calls this before the new state is
  // rendered; reading code there would give the value from before the last digit.
  const verify = async (digits: string) => {
    if (digits.length < CODE_LENGTH || busy.current.verifying) return;
    busy.current.verifying = true;
    setError(null);
    setVerifying(true);
    try {
      await verifyOtp(phone, digits, mode, name);
      finish();
    } catch (failure) {
      // Only the server's refusal condemns the code; a lost or garbled answer keeps it for a retry.
      if (isRefusal(failure)) {
        setError(failureText(failure, WRONG_CODE));
        // Emptying the cells lets the user type a new code straight away, and completing it starts
        // another check.
        setCode('');
      } else {
        setError(failureText(failure, CHECK_FAILED));
      }
    } finally {
      busy.current.verifying = false;
      setVerifying(false);
    }
  };

  // Runs the check when the value reaches full length. Shorter values, such as after a deletion,
  // are just stored.
  const changeCode = (next: string) => {
    setCode(next);
    if (next.length === CODE_LENGTH) void verify(next);
  };

  const resend = async () => {
    if (countdown.seconds > 0 || busy.current.resending) return;
    busy.current.resending = true;
    setError(null);
    setResending(true);
    try {
      await sendOtp(phone, mode);
      // Restarted after a successful send alone. When the request fails the countdown stays at
      // zero, so the link comes back and the user can try again. The old digits are cleared
      // because a new code is on its way.
      countdown.restart();
      setCode('');
    } catch (failure) {
      setError(failureText(failure, RESEND_FAILED));
    } finally {
      busy.current.resending = false;
      setResending(false);
    }
  };

  // The outer view claims touches that no control inside it takes, so a press on a button still
  // reaches the button.
  return (
    <View style={styles.fill} onStartShouldSetResponder={() => true} onResponderRelease={refocus}>
      <AuthFrame
        back
        title="Введите код"
        subtitle={
          <>
            {'Код подтверждения отправлен на\n'}
            <Text style={[styles.phone, { color: colors.foreground }]}>{phone}</Text>
          </>
        }
      >
        <CodeCells value={code} onChangeValue={changeCode} inputRef={inputRef} />
        <ErrorLine message={error} centred />
        <Button
          title="Подтвердить"
          isLoading={verifying}
          onPress={() => void verify(code)}
          style={styles.submit}
        />
        <View style={styles.resendRow}>
          {reviewMode ? (
            <Text variant="body" style={[styles.note, { color: colors.mutedForeground }]}>
              {REVIEW_NOTE}
            </Text>
          ) : countdown.seconds > 0 ? (
            <Text variant="body" style={[styles.note, { color: colors.mutedForeground }]}>
              {`Отправить повторно через ${countdown.seconds} с`}
            </Text>
          ) : resending ? (
            <Text variant="body" style={[styles.note, { color: colors.mutedForeground }]}>
              Отправляем…
            </Text>
          ) : (
            <AnimatedPressable
              accessibilityRole="button"
              accessibilityLabel="Отправить код повторно"
              onPress={() => void resend()}
              hitSlop={8}
            >
              <Text variant="callout" style={[styles.link, { color: colors.foreground }]}>
                Отправить код повторно
              </Text>
            </AnimatedPressable>
          )}
        </View>
      </AuthFrame>
    </View>
  );
}

/**
 * Statuses 400 to 499 count as a refusal. A 500, or an error that is not an AuthApiError, does
 * not, so the typed code stays in the cells.
 */
function isRefusal(failure: unknown): boolean {
  return isAuthApiError(failure) && failure.status >= 400 && failure.status < 500;
}

/**
 * The minimum height of the resend row limits the shift when its short texts and the link replace
 * one another.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  phone: { fontWeight: '700' },
  submit: { marginTop: space.xxl },
  resendRow: { marginTop: space.xxl, alignItems: 'center', minHeight: 24 },
  note: { textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
});
