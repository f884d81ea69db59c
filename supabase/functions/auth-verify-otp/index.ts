// Hosted (Deno) entry of "auth-verify-otp".
import { authVerifyOtp } from './handler.ts';
import { serveFunction } from '../_shared/denoHost.ts';

serveFunction(authVerifyOtp);
