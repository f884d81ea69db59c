// Hosted (Deno) entry of "auth-delete-account".
import { serveFunction } from '../_shared/denoHost.ts';
import { authDeleteAccount } from './handler.ts';

serveFunction(authDeleteAccount);
