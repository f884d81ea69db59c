// Hosted (Deno) entry of "auth-refresh".
import { serveFunction } from '../_shared/denoHost.ts';
import { authRefresh } from './handler.ts';

serveFunction(authRefresh);
