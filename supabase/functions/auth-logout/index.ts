// Hosted (Deno) entry of "auth-logout".
import { authLogout } from './handler.ts';
import { serveFunction } from '../_shared/denoHost.ts';

serveFunction(authLogout);
