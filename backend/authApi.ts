// Plain calls of the backend's auth functions, with time-outs, an optional bearer token and
// typed failures. Each call and its outcome go to the debug log, which no call waits for; tokens
// never go there.
import { systemClock, type Clock } from '@/platform/clock';

import { AuthApiError } from './AuthApiError';
import { SUPABASE_ANON_KEY, SUPABASE_URL } from './config';
import { debugLog as defaultDebugLog, type DebugLog } from './debugLog';

export { AuthApiError } from './AuthApiError';

export type OtpType = 'login' | 'register';

/** The user object the backend returns; read by the session manager's mapper. */
export type AuthUserJson = Record<string, unknown>;

/**
 * The functions that promise this shape pass the body through requireTokens first, so a caller
 * gets non-empty tokens and a finite expires_in, or a rejection.
 */
export interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  expires_in: number;
}

/**
 * The token check does not look at user, so a caller must be ready for it to be null or absent.
 */
export interface VerifyOtpAnswer extends TokenAnswer {
  user?: AuthUserJson | null;
}

export interface MeAnswer {
  user: AuthUserJson;
}

/**
 * A rejection is an AuthApiError when the backend answered outside 2xx with an empty or JSON body.
 * Time-outs, network failures, bodies that are not JSON and missing fields reject with other
 * errors. Methods typed unknown resolve to the parsed body unchecked, or to null when it was
 * empty.
 */
export interface AuthApi {
  sendOtp(phone: string, type?: OtpType): Promise<unknown>;
  verifyOtp(phone: string, code: string, type: OtpType, name?: string): Promise<VerifyOtpAnswer>;
  refresh(refreshToken: string): Promise<TokenAnswer>;
  logout(accessToken: string, refreshToken: string, allDevices?: boolean): Promise<unknown>;
  deleteAccount(accessToken: string): Promise<unknown>;
  me(accessToken: string): Promise<MeAnswer>;
  updateMe(accessToken: string, fields: Record<string, unknown>): Promise<unknown>;
  registerDeviceToken(accessToken: string, payload: Record<string, unknown>): Promise<unknown>;
}

export const AUTH_REFRESH_TIMEOUT_MS = 6000;
export const AUTH_CALL_TIMEOUT_MS = 15000;

export interface AuthApiDeps {
  baseUrl: string;
  anonKey: string;
  fetch?: typeof fetch;
  debugLog: Pick<DebugLog, 'appendDebugLog' | 'tokenEnded'>;
  clock?: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
}

type Method = 'GET' | 'POST' | 'PATCH';

/**
 * The finite check matters even for parsed JSON: a number such as 1e999 is valid JSON and becomes
 * Infinity.
 */
function isTokenAnswer(value: unknown): value is TokenAnswer {
  const answer = value as Partial<TokenAnswer> | null;
  return (
    typeof answer?.access_token === 'string' &&
    answer.access_token !== '' &&
    typeof answer.refresh_token === 'string' &&
    answer.refresh_token !== '' &&
    typeof answer.expires_in === 'number' &&
    Number.isFinite(answer.expires_in)
  );
}

/**
 * Returns the same object it checked, so further fields such as user stay on it.
 */
function requireTokens<T>(name: string, body: unknown): T & TokenAnswer {
  if (!isTokenAnswer(body)) throw new Error(`Auth function ${name} returned no session`);
  return body as T & TokenAnswer;
}

/**
 * The null test is needed because typeof null is 'object'. An absent user gives 'undefined' and
 * fails the second test.
 */
function requireUser(body: unknown): MeAnswer {
  const user = (body as { user?: unknown } | null)?.user;
  if (user === null || typeof user !== 'object')
    throw new Error('Auth function auth-me returned no user');
  return body as MeAnswer;
}

export function createAuthApi(deps: AuthApiDeps): AuthApi {
  const clock = deps.clock ?? systemClock;
  // The arrow looks up the global fetch at each call, so one installed after this API was created
  // is still used.
  const doFetch = deps.fetch ?? ((input, init) => fetch(input, init));
  // Taken off its object, so appendDebugLog has to work without `this`.
  const log = deps.debugLog.appendDebugLog;

  /** Functions whose success ends the sign-in of the token they were called with. */
  const ENDS_SIGN_IN = new Set(['auth-logout', 'auth-delete-account']);

  // The shared path of the methods below: start the timer, send, read the body as text, report an
  // ended token, parse, then return the body or throw.
  async function call(
    name: string,
    payload: Record<string, unknown> | null,
    method: Method = 'POST',
    accessToken: string | null = null,
  ): Promise<unknown> {
    const stage = `auth.${name}`;
    // The time-out covers the whole call, the body's arrival included; logging waits for nothing.
    const timeoutMs = name === 'auth-refresh' ? AUTH_REFRESH_TIMEOUT_MS : AUTH_CALL_TIMEOUT_MS;
    const controller = new AbortController();
    // Tells our own abort from other failures, since both reach the same catch block.
    let timedOut = false;
    const timer = clock.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);

    log({
      stage,
      message: 'Calling auth function',
      details: {
        method,
        hasAccessToken: Boolean(accessToken),
        payloadKeys: Object.keys(payload ?? {}),
      },
    });

    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      apikey: deps.anonKey,
    };
    if (accessToken) headers.Authorization = `Bearer ${accessToken}`;

    // Logs and throws. Callers write `return fail(...)` so that the compiler sees that status and
    // text are set after the try block.
    const fail = (failure: Error, status?: number): never => {
      log({
        stage,
        level: 'error',
        message: 'Auth function call failed',
        details:
          status === undefined ? { error: failure.message } : { status, error: failure.message },
      });
      throw failure;
    };

    let status: number;
    let text: string;
    try {
      const response = await doFetch(`${deps.baseUrl}/functions/v1/${name}`, {
        method,
        headers,
        // JSON.stringify leaves out fields without a value.
        body: method === 'GET' ? undefined : JSON.stringify(payload ?? {}),
        signal: controller.signal,
      });
      status = response.status;
      // Read inside the try, so that a body that stalls is still aborted by the timer.
      text = await response.text();
    } catch (error) {
      return fail(
        timedOut
          ? new Error(`Auth function ${name} timed out after ${timeoutMs} ms`)
          : error instanceof Error
            ? error
            : new Error(String(error)),
      );
    } finally {
      // Runs on success and failure alike, so no timer is left to fire after the call has settled.
      clock.clearTimeout(timer);
    }

    // A sign-in that has just ended, or that the backend no longer takes: lines written from
    // now on with its token go as the guest.
    const ended = status === 401 || (status >= 200 && status < 300 && ENDS_SIGN_IN.has(name));
    // Done before parsing and before the outcome is logged, so a 401 with an unreadable body still
    // ends the token. A logout answered with 500 does not.
    if (accessToken && ended) deps.debugLog.tokenEnded(accessToken);

    let body: unknown = null;
    // An empty body, as with a 204, skips parsing and stays null. JSON.parse would throw on it.
    if (text !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        return fail(
          new Error(`Auth function ${name} answered ${status} with a body that is not JSON`),
          status,
        );
      }
    }

    if (status >= 200 && status < 300) {
      log({ stage, message: 'Auth function completed successfully', details: { status } });
      return body;
    }

    // An `error` text is the message even when empty: the screen then shows its own words
    // rather than the body.
    const serverError = (body as { error?: unknown } | null)?.error;
    // With status 400, {"error":"x"} gives x, while {"code":1} gives that whole text. An empty
    // body with 502 gives "Ошибка сервера (502)".
    const message =
      typeof serverError === 'string'
        ? serverError
        : text !== ''
          ? text
          : `Ошибка сервера (${status})`;
    log({
      stage,
      level: 'error',
      message: 'Auth function returned error response',
      details: { status, error: message },
    });
    throw new AuthApiError(message, status);
  }

  return {
    sendOtp: (phone, type = 'login') => call('auth-send-otp', { phone, type }),
    verifyOtp: async (phone, code, type, name) =>
      requireTokens<VerifyOtpAnswer>(
        'auth-verify-otp',
        await call('auth-verify-otp', { phone, code, type, name }),
      ),
    refresh: async (refreshToken) =>
      requireTokens<TokenAnswer>(
        'auth-refresh',
        await call('auth-refresh', { refresh_token: refreshToken }),
      ),
    logout: (accessToken, refreshToken, allDevices = false) =>
      call(
        'auth-logout',
        { refresh_token: refreshToken, all_devices: allDevices },
        'POST',
        accessToken,
      ),
    deleteAccount: (accessToken) => call('auth-delete-account', {}, 'POST', accessToken),
    // The payload is null because a GET sends no body; the user is found from the token.
    me: async (accessToken) => requireUser(await call('auth-me', null, 'GET', accessToken)),
    updateMe: (accessToken, fields) => call('auth-me', fields, 'PATCH', accessToken),
    registerDeviceToken: (accessToken, payload) =>
      call('auth-register-device-token', payload, 'POST', accessToken),
  };
}

export const authApi: AuthApi = createAuthApi({
  baseUrl: SUPABASE_URL,
  anonKey: SUPABASE_ANON_KEY,
  debugLog: defaultDebugLog,
});
