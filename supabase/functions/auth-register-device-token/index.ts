// Hosted (Deno) entry of "auth-register-device-token".
import { serveFunction } from '../_shared/denoHost.ts';
import { authRegisterDeviceToken } from './handler.ts';

serveFunction(authRegisterDeviceToken);
