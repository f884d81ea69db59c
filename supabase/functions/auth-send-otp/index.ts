// Hosted (Deno) entry of "auth-send-otp".
import { authSendOtp } from './handler.ts';
import { serveFunction } from '../_shared/denoHost.ts';

serveFunction(authSendOtp, { sendsSms: true });
