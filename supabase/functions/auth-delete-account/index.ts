// Hosted (Deno) entry of "auth-delete-account".
import { authDeleteAccount } from './handler.ts';
import { serveFunction } from '../_shared/denoHost.ts';

serveFunction(authDeleteAccount);
