// The session manager wired to the app's own backend connection and platform.
import { authApi } from '@/backend/authApi';
import { isSupabaseConfigured } from '@/backend/config';
import { debugLog } from '@/backend/debugLog';
import { pushRegistration } from '@/backend/push';
import { sessionVault } from '@/backend/sessionVault';
import { backendConnection } from '@/backend/supabase';
import { appStateSource } from '@/platform/appState';
import { systemClock } from '@/platform/clock';
import { keyValueStore } from '@/platform/keyValueStore';
import { consoleLogger } from '@/platform/logger';
import { networkStateSource } from '@/platform/networkState';

import { SessionManager } from './SessionManager';

/**
 * Each call builds a new manager over the same shared vault, store and connection, so two of them
 * would work on one stored session. Starting it is left to the caller.
 */
export function createAppSessionManager(): SessionManager {
  // `network` is what lets a profile save fail at once when the device is offline, before any
  // request is sent.
  return new SessionManager({
    isConfigured: isSupabaseConfigured,
    authApi,
    vault: sessionVault,
    store: keyValueStore,
    connection: backendConnection,
    debugLog,
    push: pushRegistration,
    appState: appStateSource,
    clock: systemClock,
    logger: consoleLogger,
    network: networkStateSource,
  });
}
