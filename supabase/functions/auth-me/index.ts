// Hosted (Deno) entry of "auth-me".
import { serveFunction } from '../_shared/denoHost.ts';
import { authMe } from './handler.ts';

serveFunction(authMe);
