// Owns the sign-in: restores and refreshes the session, revalidates the profile, settles
// `authStatus`, and signs in, out and away. The only writer of the vault, the cached profile
// and the access token of the backend connection.
import type { AuthApi, OtpType, TokenAnswer } from '@/backend/authApi';
import { isAuthApiError } from '@/backend/AuthApiError';
import type { DebugLog, DebugLogEntry } from '@/backend/debugLog';
import type { PushRegistration } from '@/backend/push';
import type { SessionVault, StoredSession } from '@/backend/sessionVault';
import type { BackendConnection } from '@/backend/supabase';
import type { AppStateSource } from '@/platform/appState';
import type { Clock, TimerHandle } from '@/platform/clock';
import type { KeyValueStore } from '@/platform/keyValueStore';
import type { Logger } from '@/platform/logger';
import { failIfOffline } from '@/stores/connectivity/offlineSave';
import { Store } from '@/stores/Store';
import type { UserSource } from '@/stores/userSource';

import { applyUserPatch, buildProfileBody } from './profilePatch';
import type { AuthStatus, SessionState, User } from './types';
import { mapAuthUser, normalizePhone, parseCachedUser, phoneSuffix } from './userMapping';

/**
 * Holds the profile as JSON; the tokens are kept apart from it, in the vault.
 */
export const USER_KEY = '@koravelin_user';

/**
 * Also the least time a stored token must have left for `resumeSession` to install it without a
 * refresh.
 */
export const REFRESH_LEAD_SECONDS = 60;
/**
 * The wait is the same after each temporary failure; it does not grow.
 */
export const REFRESH_RETRY_MS = 30000;
/** At start-up a session expiring sooner than this is refreshed before anything else. */
export const NEAR_EXPIRY_SECONDS = 30;
/** The longest a sign-out or deletion waits for the diagnostic lines written before it. */
export const LOG_FLUSH_BEFORE_SIGN_OUT_MS = 1000;

/**
 * `notAuthorized` is thrown to the caller when an operation finds no session in the vault; the
 * others reach the screen as `bootstrapError`.
 */
export const SESSION_MESSAGES = {
  refreshFailed: 'Не удалось проверить сохранённую сессию. Проверьте интернет и повторите попытку.',
  profileFailed: 'Не удалось загрузить профиль. Проверьте интернет и повторите попытку.',
  restoreFailed: 'Не удалось восстановить профиль. Проверьте интернет и повторите попытку.',
  notAuthorized: 'Не авторизован',
} as const;

/**
 * `stale` means the generation moved on while the refresh ran, so the caller must stop and change
 * nothing. On `expired` the session has been cleared already. On `temporary-error` it is kept and
 * a retry is scheduled, and the caller decides what status to show.
 */
export type RefreshResult =
  | { kind: 'success'; session: StoredSession }
  | { kind: 'stale' }
  | { kind: 'expired' }
  | { kind: 'temporary-error' };

export interface SessionManagerDeps {
  isConfigured: boolean;
  authApi: AuthApi;
  vault: SessionVault;
  store: KeyValueStore;
  connection: BackendConnection;
  debugLog: DebugLog;
  push: Pick<
    PushRegistration,
    'registerDeviceToken' | 'syncStoredDeviceToken' | 'subscribeToPushTokenChanges'
  >;
  appState: AppStateSource;
  clock: Clock;
  logger: Logger;
  /** Without a network a profile save fails at once (the phone's network state). */
  network?: { isOffline(): boolean };
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Several flows can be waiting at the same time. Start-up, refresh, revalidation and sign-in note
 * `generation` and compare it after waiting on the backend; a different number means that a
 * sign-in, a sign-out, a new start-up or a disposal has taken over, and the older flow drops its
 * answer.
 */
export class SessionManager extends Store<SessionState> implements UserSource {
  /**
   * Replaced by a new object at each change, never altered in place, so a snapshot can be compared
   * by identity.
   */
  private state: SessionState;

  /**
   * Raised when a sign-in begins, ends or is restored, and on disposal. A successful refresh
   * leaves it alone.
   */
  private generation = 0;
  /**
   * Counts start-ups separately, because only the latest one may switch `isLoading` off.
   */
  private bootstrapRun = 0;
  private refreshInFlight: Promise<RefreshResult> | null = null;
  /**
   * At most one refresh is waiting: starting a timer cancels the one before.
   */
  private refreshTimer: TimerHandle | null = null;
  /**
   * Keeps late answers from setting timers or listeners after disposal. `start` lowers it again,
   * so the same manager can be disposed and then started anew.
   */
  private disposed = false;

  /** Listeners kept while a user id is held. */
  private listenedUserId: string | null = null;
  private removeUserListeners: (() => void) | null = null;

  constructor(private readonly deps: SessionManagerDeps) {
    super();
    // Loading and `unknown` from the outset, so a screen drawn before `start` does not take the
    // shopper for a guest.
    this.state = {
      user: null,
      isLoading: true,
      authStatus: 'unknown',
      bootstrapError: null,
      isConfigured: deps.isConfigured,
    };
  }

  // --- store surface -------------------------------------------------------------------------

  getSnapshot = (): SessionState => this.state;

  /**
   * Taken from the profile, not from the session: it is null while a session is held whose profile
   * has not loaded yet.
   */
  getUserId = (): string | null => this.state.user?.id ?? null;

  /** Runs the start-up; the provider calls it once mounted. */
  start(): Promise<void> {
    this.disposed = false;
    return this.runBootstrap();
  }

  /**
   * A retry is a complete start-up with a new generation, so an earlier one that is still waiting
   * goes stale.
   */
  retryBootstrap = (): Promise<void> => this.runBootstrap();

  /**
   * Changes the status alone; the tokens and the profile were cleared when the session expired.
   */
  acknowledgeSessionExpired = (): void => {
    this.setState({ authStatus: 'guest' });
  };

  /** The first screen is up: the diagnostic lines held back so far may go out. */
  releaseDebugLog = (): void => {
    this.deps.debugLog.release();
  };

  /** The first screen is in full view: the realtime client, held back so far, may load. */
  releaseRealtime = (): void => {
    this.deps.connection.releaseRealtime();
  };

  /** Stops timers and listeners; a superseded run changes nothing afterwards. */
  dispose(): void {
    this.disposed = true;
    // The generation makes answers in the air stale; the run number beside it keeps a start-up's
    // `finally` from writing `isLoading`.
    this.generation += 1;
    this.bootstrapRun += 1;
    this.refreshInFlight = null;
    this.cancelRefreshTimer();
    this.setUserListeners(null);
  }

  private setState(patch: Partial<SessionState>): void {
    this.state = { ...this.state, ...patch };
    // The listeners follow the user id with every state change, so no flow has to set or remove
    // them itself. They are brought up to date before subscribers are told.
    this.setUserListeners(this.disposed ? null : (this.state.user?.id ?? null));
    this.notify();
  }

  /** Queues a diagnostic line; nothing here ever waits for the log. */
  private log(entry: DebugLogEntry): void {
    this.deps.debugLog.appendDebugLog(entry);
  }

  /**
   * Whole seconds, rounded down, the unit in which `expiresAt` is kept.
   */
  private nowSeconds(): number {
    return Math.floor(this.deps.clock.now() / 1000);
  }

  /**
   * Requests and realtime get the token together, so that both act for the same sign-in; null
   * takes it from both.
   */
  private installToken(token: string | null): void {
    this.deps.connection.setAccessToken(token);
    this.deps.connection.setRealtimeAuth(token);
  }

  /** Raises the generation so answers already in the air come back stale. */
  private startNewGeneration(): number {
    this.generation += 1;
    // Without this a refresh asked for by the new sign-in would join the old flight and get
    // `stale` back.
    this.refreshInFlight = null;
    this.cancelRefreshTimer();
    return this.generation;
  }

  // --- start-up ------------------------------------------------------------------------------

  private async runBootstrap(): Promise<void> {
    // With no backend configured there is nothing to restore: the shopper becomes a guest, and
    // neither the vault nor the store is read.
    if (!this.deps.isConfigured) {
      this.setState({ authStatus: 'guest', isLoading: false });
      return;
    }
    const run = ++this.bootstrapRun;
    const generation = this.startNewGeneration();
    const live = () => this.generation === generation;
    // `user` is not part of this patch, so a retry leaves a profile that is already shown on the
    // screen.
    this.setState({ isLoading: true, authStatus: 'unknown', bootstrapError: null });

    try {
      this.deps.debugLog.initializeDebugLogSession('app-start');
      this.log({
        stage: 'auth.bootstrap',
        message: 'Auth bootstrap started',
        details: { isConfigured: this.deps.isConfigured },
      });

      // Neither read depends on the other, so they run side by side; if either fails, the catch
      // below settles the status.
      const [session, cachedText] = await Promise.all([
        this.deps.vault.readAuthSession(),
        this.deps.store.getItem(USER_KEY),
      ]);
      if (!live()) return;

      // The session decides: a cached profile without one is not shown, and the shopper is a
      // guest.
      if (!session) {
        this.log({ stage: 'auth.bootstrap', message: 'No persisted session found' });
        if (live()) this.setState({ user: null, authStatus: 'guest' });
        return;
      }

      // With 25 seconds left the refresh comes first, since 25 is under 30. With 40 left the
      // stored token is installed, and because the timer's lead is 60 seconds, `scheduleRefresh`
      // gets a delay of 0 and refreshes right after.
      const nearExpiry = session.expiresAt - this.nowSeconds() < NEAR_EXPIRY_SECONDS;
      const cached = await this.readCachedUser(cachedText);
      if (!live()) return;

      if (cached) {
        // Shown before the session is confirmed, so the screen has a profile early; `authStatus`
        // stays `unknown` until the token is settled.
        this.setState({ user: cached });
        this.log({
          stage: 'auth.bootstrap',
          message: 'Cached user restored from storage',
          details: { userId: cached.id },
          userId: cached.id,
        });
        this.startPushForUser(cached.id, 'startup');
      }

      let active = session;
      if (nearExpiry) {
        this.log({
          stage: 'auth.bootstrap',
          message: 'Persisted session is near expiry, refreshing',
          details: { expiresAt: session.expiresAt },
        });
        const result = await this.doRefresh(session.refreshToken);
        // Nothing is left to settle: `expired` has set its own status, and after `stale` the newer
        // flow sets it.
        if (result.kind === 'stale' || result.kind === 'expired') return;
        // The session is still stored and `performRefresh` has set the retry timer. With a cached
        // profile the shopper goes on as `degraded`; without one there is nothing to show, so the
        // screen gets an error and a message.
        if (result.kind === 'temporary-error') {
          if (!live()) return;
          if (cached) this.setState({ authStatus: 'degraded' });
          else {
            this.setState({
              bootstrapError: SESSION_MESSAGES.refreshFailed,
              authStatus: 'error',
            });
          }
          return;
        }
        active = result.session;
      } else {
        // The same two steps that `performRefresh` takes after a success, so both branches leave
        // the connection with a token and a refresh planned.
        this.installToken(session.accessToken);
        this.scheduleRefresh(session.expiresAt, session.refreshToken);
      }
      if (!live()) return;

      // With a cached profile the check runs in the background and the shopper need not wait for
      // it. Without one it is awaited, which keeps `isLoading` on until a profile or an error has
      // been settled.
      if (cached) {
        this.setState({ authStatus: 'authenticated' });
        void this.revalidateProfile(active, true);
      } else {
        await this.revalidateProfile(active, false);
      }
    } catch (error) {
      this.deps.logger.error('[auth] Session restore failed:', error);
      this.log({
        stage: 'auth.bootstrap',
        level: 'error',
        message: 'Session restore failed',
        details: { error: errorText(error) },
      });
      if (live()) {
        // The cached profile may have been shown before the failure, so the state is asked, not
        // the local variable of the try block.
        if (this.state.user) this.setState({ authStatus: 'degraded' });
        else {
          this.setState({ bootstrapError: SESSION_MESSAGES.restoreFailed, authStatus: 'error' });
        }
      }
    } finally {
      // Reached from the early returns too. The run is compared, not the generation: if a sign-in
      // overtakes this start-up, `isLoading` must still go off, but if a retry does, the newer run
      // switches it off.
      if (run === this.bootstrapRun) this.setState({ isLoading: false });
    }
  }

  /** The cached profile; text that is not a profile is removed. */
  private async readCachedUser(text: string | null): Promise<User | null> {
    if (text === null) return null;
    try {
      const user = parseCachedUser(text);
      if (user) return user;
    } catch {
      // not JSON: dropped below
    }
    await this.deps.store.removeItem(USER_KEY);
    return null;
  }

  /**
   * Neither call is awaited, and a rejection ends as a warning, so push registration does not hold
   * up or fail a start-up or sign-in. `occasion` only picks the wording.
   */
  private startPushForUser(userId: string, occasion: 'startup' | 'login'): void {
    const { push, logger } = this.deps;
    push.registerDeviceToken(userId).catch((error) => {
      logger.warn(
        occasion === 'startup'
          ? '[auth] Push token re-registration failed'
          : '[auth] Push token registration failed after login',
        error,
      );
    });
    push.syncStoredDeviceToken(userId).catch((error) => {
      logger.warn(
        occasion === 'startup'
          ? '[auth] Cached push token sync failed on startup'
          : '[auth] Cached push token sync failed after login',
        error,
      );
    });
  }

  // --- refresh -------------------------------------------------------------------------------

  /** Single-flight: callers while a refresh runs share it and its result. */
  private doRefresh(refreshToken: string): Promise<RefreshResult> {
    // The caller's own token is not used in this case; the running refresh goes on with the one it
    // was given.
    if (this.refreshInFlight) return this.refreshInFlight;
    const flight = this.performRefresh(refreshToken);
    this.refreshInFlight = flight;
    flight
      .finally(() => {
        // A new generation may have dropped this flight and a newer one may have taken the field,
        // which must then stay.
        if (this.refreshInFlight === flight) this.refreshInFlight = null;
      })
      // Only the bookkeeping chain: callers of the flight see its failure themselves.
      .catch(() => undefined);
    return flight;
  }

  private async performRefresh(refreshToken: string): Promise<RefreshResult> {
    // Noted but not raised: a refresh continues the same sign-in, so a start-up or revalidation
    // waiting for it remains live.
    const generation = this.generation;
    this.log({
      stage: 'auth.refresh',
      message: 'Attempting silent refresh',
      details: { hasRefreshToken: Boolean(refreshToken) },
      userId: this.getUserId(),
    });
    try {
      const answer: TokenAnswer = await this.deps.authApi.refresh(refreshToken);
      if (this.generation !== generation) return { kind: 'stale' };

      // The answer gives a lifetime, the vault keeps a moment: at second 1000 with `expires_in`
      // 3600, `expiresAt` is 4600 and the next refresh is due at 4540.
      const session: StoredSession = {
        version: 1,
        accessToken: answer.access_token,
        refreshToken: answer.refresh_token,
        expiresAt: this.nowSeconds() + answer.expires_in,
      };
      // Stored before it is used: if the write fails, the catch below takes over and the new token
      // is not installed.
      await this.deps.vault.writeAuthSession(session);
      if (this.generation !== generation) return { kind: 'stale' };
      this.installToken(session.accessToken);
      this.scheduleRefresh(session.expiresAt, session.refreshToken);

      const userId = this.getUserId();
      if (userId) {
        this.deps.push.syncStoredDeviceToken(userId).catch((error) => {
          this.deps.logger.warn('[auth] Push token sync failed after refresh', error);
        });
      }
      this.log({
        stage: 'auth.refresh',
        message: 'Silent refresh succeeded',
        details: { expiresIn: answer.expires_in },
        userId: this.getUserId(),
      });
      return { kind: 'success', session };
    } catch (error) {
      // Checked before the error is looked at, so that a 401 for an old session does not sign out
      // the shopper who has signed in since.
      if (this.generation !== generation) return { kind: 'stale' };
      this.log({
        stage: 'auth.refresh',
        level: 'error',
        message: 'Silent refresh failed',
        details: { error: errorText(error) },
        userId: this.getUserId(),
      });
      if (this.generation !== generation) return { kind: 'stale' };
      // Only a 401 ends the session. Any other failure, such as a lost network, keeps it and tries
      // the same refresh token again after 30 seconds.
      if (isAuthApiError(error, 401)) {
        this.deps.logger.warn('[auth] Refresh token is no longer valid — logging out');
        // This raises the generation, so a caller's own `live()` turns false; it has to go by the
        // returned kind.
        await this.clearSession('expired');
        return { kind: 'expired' };
      }
      this.deps.logger.warn('[auth] Silent refresh temporarily failed — session preserved', error);
      this.scheduleRefreshRetry(refreshToken);
      return { kind: 'temporary-error' };
    }
  }

  private cancelRefreshTimer(): void {
    if (this.refreshTimer !== null) {
      this.deps.clock.clearTimeout(this.refreshTimer);
      this.refreshTimer = null;
    }
  }

  private startRefreshTimer(delayMs: number, refreshToken: string): void {
    this.cancelRefreshTimer();
    // The old timer is cancelled even when disposed, but no new one starts, so a late answer
    // leaves nothing ticking.
    if (this.disposed) return;
    const timer = this.deps.clock.setTimeout(() => {
      // A timer that has fired needs no cancelling, so the field is freed, unless a newer timer is
      // already in it.
      if (this.refreshTimer === timer) this.refreshTimer = null;
      this.doRefresh(refreshToken).catch((error) => {
        this.deps.logger.error('[auth] Scheduled refresh failed', error);
      });
    }, delayMs);
    this.refreshTimer = timer;
  }

  /** Refreshes 60 seconds before `expiresAt`, or at once when that moment has passed. */
  private scheduleRefresh(expiresAt: number, refreshToken: string): void {
    // `expiresAt` is in seconds, the clock in milliseconds. With `expiresAt` 5000 and the clock at
    // 4,000,000, the delay is 4,940,000 - 4,000,000 = 940,000 ms.
    const delay = Math.max(0, (expiresAt - REFRESH_LEAD_SECONDS) * 1000 - this.deps.clock.now());
    this.startRefreshTimer(delay, refreshToken);
  }

  private scheduleRefreshRetry(refreshToken: string): void {
    this.startRefreshTimer(REFRESH_RETRY_MS, refreshToken);
  }

  // --- profile revalidation ------------------------------------------------------------------

  private async revalidateProfile(session: StoredSession, cachedShown: boolean): Promise<void> {
    const generation = this.generation;
    const live = () => this.generation === generation;
    // For failures that may pass: the session is kept, and the status depends on whether there is
    // a profile to show.
    const settleTemporary = (message: string) => {
      if (!live()) return;
      if (cachedShown || this.state.user) this.setState({ authStatus: 'degraded' });
      else this.setState({ bootstrapError: message, authStatus: 'error' });
    };

    try {
      let accessToken = session.accessToken;
      let answer;
      try {
        answer = await this.deps.authApi.me(accessToken);
      } catch (error) {
        // Other failures go on to the outer catch, which treats them as temporary.
        if (!isAuthApiError(error, 401)) throw error;
        // Signed out or in meanwhile: refreshing the old session would bring it back.
        if (!live()) return;
        const result = await this.doRefresh(session.refreshToken);
        if (result.kind === 'stale' || result.kind === 'expired') return;
        if (result.kind === 'temporary-error') {
          settleTemporary(SESSION_MESSAGES.refreshFailed);
          return;
        }
        // The check against the vault below needs the token stored now, which the refresh has just
        // replaced.
        accessToken = result.session.accessToken;
        answer = await this.deps.authApi.me(accessToken);
      }

      const user = mapAuthUser(answer.user);
      const stored = await this.deps.vault.readAuthSession();
      // A sign-in, sign-out or refresh happened meanwhile: that flow's result stands.
      if (!stored || stored.accessToken !== accessToken || !live()) return;

      this.setState({ user });
      // If this save fails, the catch below sets `degraded`, although the new profile is already
      // shown.
      await this.deps.store.setItem(USER_KEY, JSON.stringify(user));
      // A sign-out can come while the profile is being saved; its status must not be replaced by
      // `authenticated`.
      if (live()) this.setState({ authStatus: 'authenticated' });
      this.log({
        stage: 'auth.bootstrap',
        message: 'Profile refresh via auth-me succeeded',
        details: { userId: user.id },
        userId: user.id,
      });
    } catch (error) {
      if (!live()) return;
      if (isAuthApiError(error, 401)) {
        await this.clearSession('expired');
        return;
      }
      this.deps.logger.warn('[auth] Profile revalidation temporarily failed', error);
      settleTemporary(SESSION_MESSAGES.profileFailed);
    }
  }

  // --- clearing ------------------------------------------------------------------------------

  private async clearSession(status: AuthStatus = 'guest'): Promise<void> {
    // The order matters. The generation goes up first, so that a refresh still in the air does not
    // install its token afterwards; then token and profile leave memory, then storage. The status
    // comes last, once both stores are cleared.
    this.startNewGeneration();
    this.installToken(null);
    // Through `setState` this also removes the push-token and foreground listeners.
    this.setState({ user: null });
    await Promise.all([this.deps.vault.clearAuthSession(), this.deps.store.removeItem(USER_KEY)]);
    this.setState({ authStatus: status });
  }

  // --- operations ----------------------------------------------------------------------------

  /**
   * Lines of a sign-in that is about to end go with its token while it still counts, so they
   * keep the user's id; the shopper waits for that a moment at most.
   */
  private flushLogBeforeSignInEnds(): Promise<void> {
    return this.deps.debugLog.flush(LOG_FLUSH_BEFORE_SIGN_OUT_MS);
  }

  /**
   * The backend gets the normalized number, the log only what `phoneSuffix` returns. The state
   * stays as it is, and a failure goes to the caller.
   */
  sendOtp = async (phone: string, type: OtpType = 'login'): Promise<void> => {
    this.log({
      stage: 'auth.sendOtp',
      message: 'Requesting OTP',
      details: { type, phoneSuffix: phoneSuffix(phone) },
    });
    await this.deps.authApi.sendOtp(normalizePhone(phone), type);
  };

  /**
   * Takes over the session before asking the backend, so a start-up or refresh still under way
   * goes stale and its answer is dropped. A rejected code is thrown to the caller.
   */
  verifyOtp = async (phone: string, code: string, type: OtpType, name?: string): Promise<void> => {
    const generation = this.startNewGeneration();
    this.log({
      stage: 'auth.verifyOtp',
      message: 'Verifying OTP',
      details: { type, phoneSuffix: phoneSuffix(phone), hasName: Boolean(name) },
    });
    const answer = await this.deps.authApi.verifyOtp(
      normalizePhone(phone),
      code,
      type,
      name === undefined || name === null ? undefined : name,
    );

    // A later sign-in or sign-out owns the session now.
    if (this.generation !== generation) return;

    const session: StoredSession = {
      version: 1,
      accessToken: answer.access_token,
      refreshToken: answer.refresh_token,
      expiresAt: this.nowSeconds() + answer.expires_in,
    };
    await this.deps.vault.writeAuthSession(session);
    // Signing out during the write must not be followed by this token being installed.
    if (this.generation !== generation) return;
    this.installToken(session.accessToken);
    this.scheduleRefresh(session.expiresAt, session.refreshToken);

    // The answer may come without a user; the profile is then fetched with the new token, one more
    // wait after which the generation has to be compared again.
    const user = mapAuthUser(answer.user ?? (await this.deps.authApi.me(session.accessToken)).user);
    if (this.generation !== generation) return;
    this.setState({ user });
    await this.deps.store.setItem(USER_KEY, JSON.stringify(user));
    // Comes after the profile is saved, and also removes the message a failed start-up may have
    // left.
    this.setState({ authStatus: 'authenticated', bootstrapError: null });
    this.log({
      stage: 'auth.verifyOtp',
      message: 'OTP verified and session established',
      details: { userId: user.id, expiresIn: answer.expires_in },
      userId: user.id,
    });
    this.startPushForUser(user.id, 'login');
  };

  /**
   * Signs out on the phone even if the backend cannot be reached: a failed vault read or request
   * ends as a warning, and `clearSession` runs after it.
   */
  logout = async (): Promise<void> => {
    // `clearSession` raises the generation again, but by then the flush and the request have been
    // waited for; a refresh answering in that time must already be stale.
    this.startNewGeneration();
    this.log({
      stage: 'auth.logout',
      message: 'Logout requested',
      userId: this.getUserId(),
    });
    await this.flushLogBeforeSignInEnds();
    try {
      const session = await this.deps.vault.readAuthSession();
      if (session) {
        // Signed out whatever the server answers: lines from here on go as the guest.
        this.deps.debugLog.tokenEnded(session.accessToken);
        await this.deps.authApi.logout(session.accessToken, session.refreshToken, false);
      }
    } catch (error) {
      this.deps.logger.warn('[auth] Logout API error (continuing):', error);
    }
    await this.clearSession('guest');
  };

  /**
   * Unlike `logout`, a failed request is thrown to the caller before anything is cleared, so the
   * shopper stays signed in to an account that was not deleted.
   */
  deleteAccount = async (): Promise<void> => {
    const session = await this.deps.vault.readAuthSession();
    if (!session) throw new Error(SESSION_MESSAGES.notAuthorized);
    this.log({
      stage: 'auth.deleteAccount',
      message: 'Account deletion requested',
      userId: this.getUserId(),
    });
    await this.flushLogBeforeSignInEnds();
    await this.deps.authApi.deleteAccount(session.accessToken);
    await this.clearSession('guest');
  };

  /**
   * The backend is asked first, and the shown and cached profile change only after it accepts.
   * Without a user nothing happens; offline or without a stored session the call fails and the
   * state stays as it was.
   */
  updateUser = async (patch: Partial<User>): Promise<void> => {
    const current = this.state.user;
    if (!current) return;
    failIfOffline(this.deps.network);
    const session = await this.deps.vault.readAuthSession();
    if (!session) throw new Error(SESSION_MESSAGES.notAuthorized);
    const generation = this.generation;
    await this.deps.authApi.updateMe(session.accessToken, buildProfileBody(current, patch));
    // Signed out (or in as someone else) meanwhile: the saved profile is not this session's.
    const latest = this.state.user;
    if (this.generation !== generation || !latest || latest.id !== current.id) return;
    // The patch is put on the latest profile, not the one read at the start: when two saves
    // overlap, the second to finish keeps what the first changed.
    const user = applyUserPatch(latest, patch);
    this.setState({ user });
    await this.deps.store.setItem(USER_KEY, JSON.stringify(user));
  };

  // --- return to the foreground --------------------------------------------------------------

  private setUserListeners(userId: string | null): void {
    // `setState` calls this at every change, so the same id must return early or each patch would
    // subscribe anew.
    if (userId === this.listenedUserId) return;
    this.removeUserListeners?.();
    this.removeUserListeners = null;
    this.listenedUserId = userId;
    if (!userId) return;
    const rotation = this.deps.push.subscribeToPushTokenChanges(userId);
    const stopAppState = this.deps.appState.subscribe((appState) => {
      if (appState === 'active') void this.resumeSession();
    });
    this.removeUserListeners = () => {
      // The push subscription may be absent, hence the optional call.
      rotation?.remove();
      stopAppState();
    };
  }

  /** Re-checks the stored session when the app becomes active. */
  resumeSession = async (): Promise<void> => {
    // The foreground listener does not wait for this method, so failures are caught here and end
    // as a warning.
    try {
      // A guest has nothing to resume, nor has a session whose profile is not loaded yet.
      if (!this.getUserId()) return;
      const generation = this.generation;
      const session = await this.deps.vault.readAuthSession();
      // Signed out or in again while reading: that flow has set the token already.
      if (!session || this.generation !== generation) return;
      const msLeft = session.expiresAt * 1000 - this.deps.clock.now();
      // With 61 seconds left the stored token is installed again and the timer set for 1 second;
      // with 59 left the refresh runs now, or joins one already running.
      if (msLeft >= REFRESH_LEAD_SECONDS * 1000) {
        this.installToken(session.accessToken);
        this.scheduleRefresh(session.expiresAt, session.refreshToken);
      } else {
        const result = await this.doRefresh(session.refreshToken);
        if (result.kind !== 'success') return;
      }
      // Read anew, since the user may have changed while the refresh was awaited.
      const userId = this.getUserId();
      if (userId) await this.deps.push.syncStoredDeviceToken(userId);
    } catch (error) {
      this.deps.logger.warn('[auth] Session resume failed', error);
    }
  };
}
