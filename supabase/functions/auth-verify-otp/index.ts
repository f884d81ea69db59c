// Hosted (Deno) entry of "auth-verify-otp".
import { serveFunction } from '../_shared/denoHost.ts';
import { authVerifyOtp } from './handler.ts';

serveFunction(authVerifyOtp);
