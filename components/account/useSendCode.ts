import { useRouter } from 'expo-router';
import { useState } from 'react';

import type { OtpType } from '@/backend/authApi';
import { fullPhoneNumber } from '@/components/ui/phoneDigits';
import { useAuth } from '@/stores/session/AuthProvider';

import { SEND_FAILED } from './authTexts';
import { failureText } from './failureText';
import { definedParams } from './routeParams';

interface SendRequest {
  /** The form's own check; when it fails `invalid` is shown and nothing is sent. */
  valid: boolean;
  invalid: string;
  digits: string;
  type: OtpType;
  /** Handed on to the code screen besides the phone and the mode. */
  params: Record<string, string | undefined>;
}

/** The sending of a code from the login and registration forms, and the way on to the code screen. */
export function useSendCode() {
  const router = useRouter();
  const { sendOtp } = useAuth();
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const send = async ({ valid, invalid, digits, type, params }: SendRequest) => {
    if (sending) return;
    if (!valid) {
      setError(invalid);
      return;
    }
    setError(null);
    setSending(true);
    try {
      const phone = fullPhoneNumber(digits);
      await sendOtp(phone, type);
      router.push({
        pathname: '/(auth)/otp',
        params: definedParams({ phone, mode: type, ...params }),
      });
    } catch (failure) {
      setError(failureText(failure, SEND_FAILED));
    } finally {
      setSending(false);
    }
  };

  return { sending, error, send };
}
