import {
  createRig,
  freshPhone,
  type RigOptions,
  type StandInAddress,
} from '@/backend/__tests__/support/rig';
import { SESSION_KEY, type StoredSession } from '@/backend/sessionVault';
import { signInTestUser } from '@/server/testing';
import { SessionManager, USER_KEY } from '@/stores/session/SessionManager';
import type { User } from '@/stores/session/types';

export function createSessionRig(standIn: StandInAddress, options: RigOptions = {}) {
  const rig = createRig(standIn, options);
  const manager = new SessionManager({
    isConfigured: rig.isConfigured,
    authApi: rig.authApi,
    vault: rig.vault,
    store: rig.store,
    connection: rig.connection,
    debugLog: rig.debugLog,
    push: rig.push,
    appState: rig.appState,
    clock: rig.clock,
    logger: rig.logger,
  });
  const statuses: string[] = [];
  manager.subscribe(() => {
    const status = manager.getSnapshot().authStatus;
    // Repeats in a row collapse, since the manager also notifies for other changes: guest, guest,
    // authenticated is kept as guest, authenticated. A later return to guest is added again.
    if (statuses.at(-1) !== status) statuses.push(status);
  });
  return {
    ...rig,
    manager,
    statuses,
    state: () => manager.getSnapshot(),
    storedSession: async () => rig.vault.readAuthSession(),
    cachedUser: () => rig.store.dump()[USER_KEY],
    calls: (name: string) =>
      rig.faults.calls.filter((c) => c.url.includes(`/functions/v1/${name}`)),
  };
}

export type SessionRig = ReturnType<typeof createSessionRig>;

export interface SignedInUser {
  userId: string;
  phone: string;
  accessToken: string;
  refreshToken: string;
}

/** A real account on the stand-in, with its session stored in the rig as if from an earlier run. */
export async function seedStoredSession(
  standIn: StandInAddress,
  options: {
    secondsLeft: number;
    cached?: boolean | string;
    keyValues?: Record<string, string>;
  } & RigOptions,
) {
  const phone = freshPhone();
  const signedIn = await signInTestUser(standIn as never, phone);
  const user: SignedInUser = { ...signedIn, phone };
  const cachedProfile: User = {
    id: user.userId,
    name: 'Кэш Профиль',
    phone,
    first_name: 'Кэш',
    last_name: 'Профиль',
    profileCompleted: false,
  };
  const keyValues: Record<string, string> = { ...options.keyValues };
  // A string is stored exactly as given, so a test can supply a damaged profile; either form
  // replaces a USER_KEY entry passed in keyValues.
  if (options.cached === true) keyValues[USER_KEY] = JSON.stringify(cachedProfile);
  else if (typeof options.cached === 'string') keyValues[USER_KEY] = options.cached;
  const rig = createSessionRig(standIn, { ...options, keyValues });
  // The clock gives milliseconds but expiresAt is in whole seconds: at 1,000,500 ms with 60
  // seconds left it is 1060. A negative secondsLeft gives a session already expired.
  const session: StoredSession = {
    version: 1,
    accessToken: user.accessToken,
    refreshToken: user.refreshToken,
    expiresAt: Math.floor(rig.clock.now() / 1000) + options.secondsLeft,
  };
  rig.secureStore.data.set(SESSION_KEY, JSON.stringify(session));
  return { rig, user, session, cachedProfile };
}
