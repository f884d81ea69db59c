// Hosted (Deno) entry of "auth-me".
import { authMe } from './handler.ts';
import { serveFunction } from '../_shared/denoHost.ts';

serveFunction(authMe);
