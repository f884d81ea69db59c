// Hosted (Deno) entry of "auth-register-device-token".
import { authRegisterDeviceToken } from './handler.ts';
import { serveFunction } from '../_shared/denoHost.ts';

serveFunction(authRegisterDeviceToken);
