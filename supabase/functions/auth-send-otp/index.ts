// Hosted (Deno) entry of "auth-send-otp".
import { serveFunction } from '../_shared/denoHost.ts';
import { authSendOtp } from './handler.ts';

serveFunction(authSendOtp);
