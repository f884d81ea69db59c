// Every server function by name; the stand-in mounts these at /functions/v1/<name>.
import type { FunctionHandler } from './_shared/context.ts';
import { authDeleteAccount } from './auth-delete-account/handler.ts';
import { authLogout } from './auth-logout/handler.ts';
import { authMe } from './auth-me/handler.ts';
import { authRefresh } from './auth-refresh/handler.ts';
import { authRegisterDeviceToken } from './auth-register-device-token/handler.ts';
import { authSendOtp } from './auth-send-otp/handler.ts';
import { authVerifyOtp } from './auth-verify-otp/handler.ts';

/**
 * Gathers the handlers into one lookup table. Each key repeats the name its handler passes to
 * `defineFunction`; nothing here checks that the two agree, so a rename has to change both.
 * Looking up an unlisted name such as `auth-login` gives undefined.
 */
export const functionHandlers: Record<string, FunctionHandler> = {
  'auth-send-otp': authSendOtp,
  'auth-verify-otp': authVerifyOtp,
  'auth-refresh': authRefresh,
  'auth-logout': authLogout,
  'auth-delete-account': authDeleteAccount,
  'auth-me': authMe,
  'auth-register-device-token': authRegisterDeviceToken,
};
