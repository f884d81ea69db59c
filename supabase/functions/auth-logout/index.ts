// Hosted (Deno) entry of "auth-logout".
import { serveFunction } from '../_shared/denoHost.ts';
import { authLogout } from './handler.ts';

serveFunction(authLogout);
