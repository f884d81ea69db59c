// Hosted (Deno) entry of "auth-refresh".
import { authRefresh } from './handler.ts';
import { serveFunction } from '../_shared/denoHost.ts';

serveFunction(authRefresh);
