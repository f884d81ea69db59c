// Wires the real backend modules to a stand-in, with fakes only for the platform.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { createAuthApi } from '@/backend/authApi';
import { createDebugLog, DEBUG_LOG_KEYS } from '@/backend/debugLog';
import { createPushRegistration } from '@/backend/push';
import { createSessionVault } from '@/backend/sessionVault';
import {
  createBackendClient,
  createBackendConnection,
  createTokenHolder,
} from '@/backend/supabase';
import type { AppInfo } from '@/platform/appInfo';
import { createMemoryKeyValueStore } from '@/platform/keyValueStore';
import { createFaultyFetch } from '@/testing/faultyFetch';

import { createGate, recordRequests } from './fetchTaps';
import { createManualClock } from './manualClock';
import {
  createFakeAppState,
  createFakePush,
  createFakeSecureStore,
  createRecordingLogger,
  type FakePushOptions,
} from './platformFakes';

export interface StandInAddress {
  url: string;
  anonKey: string;
  /**
   * Used by the read-back helpers below; the client under test gets the anonymous key.
   */
  serviceKey: string;
}

export const TEST_APP_INFO: AppInfo = {
  appVersion: '1.0.0',
  buildProfile: 'test',
  appOwnership: null,
  executionEnvironment: 'bare',
  isDevelopmentClient: false,
  pushProjectId: 'test-project',
};

export interface RigOptions {
  keyValues?: Record<string, string>;
  secure?: Record<string, string>;
  push?: FakePushOptions;
  appInfo?: Partial<AppInfo>;
  isConfigured?: boolean;
  /** Hold the debug log until released, as the app does until its first screen. */
  heldLog?: boolean;
}

export function createRig(standIn: StandInAddress, options: RigOptions = {}) {
  // Outermost first: faults, then a gate, then the recorder just before the network.
  const recorder = recordRequests((input, init) => fetch(input, init));
  const gate = createGate(recorder.fetch);
  const faults = createFaultyFetch(gate.fetch);
  const holder = createTokenHolder();
  const client = createBackendClient(standIn.url, standIn.anonKey, {
    fetch: faults.fetch,
    tokenHolder: holder,
  });
  const connection = createBackendConnection(client, holder);
  const store = createMemoryKeyValueStore(options.keyValues);
  const secureStore = createFakeSecureStore(options.secure);
  const logger = createRecordingLogger();
  const clock = createManualClock();
  // The log's tries and pauses run on a clock of their own, so the session's timers stay apart.
  const logClock = createManualClock();
  const appInfo = { ...TEST_APP_INFO, ...options.appInfo };
  const isConfigured = options.isConfigured ?? true;
  // The log writes through a client of its own, whose bearer it sets line by line.
  const logBearer = createTokenHolder();
  const logClient = createBackendClient(standIn.url, standIn.anonKey, {
    fetch: faults.fetch,
    tokenHolder: logBearer,
  });
  const debugLog = createDebugLog({
    isConfigured,
    client: logClient,
    bearer: logBearer,
    connection,
    store,
    appInfo,
    logger,
    clock: logClock,
    now: clock.now,
    held: options.heldLog ?? false,
  });
  const authApi = createAuthApi({
    baseUrl: standIn.url,
    anonKey: standIn.anonKey,
    fetch: faults.fetch,
    debugLog,
    clock,
  });
  const vault = createSessionVault({ secureStore, keyValueStore: store });
  const fakePush = createFakePush(options.push);
  const push = createPushRegistration({
    push: fakePush.service,
    appInfo,
    store,
    authApi,
    connection,
    debugLog,
    logger,
  });
  const appState = createFakeAppState();
  return {
    isConfigured,
    recorder,
    gate,
    faults,
    holder,
    client,
    connection,
    store,
    secureStore,
    logger,
    clock,
    logClock,
    appInfo,
    debugLog,
    authApi,
    vault,
    fakePush,
    push,
    appState,
    /** The current log file, once every line written so far has gone. */
    currentFileId: async () => {
      await debugLog.flush(60_000);
      return store.getItem(DEBUG_LOG_KEYS.fileId);
    },
  };
}

export type Rig = ReturnType<typeof createRig>;

/**
 * Uses the service key and keeps no session, so what a test reads back does not depend on who is
 * signed in within the rig.
 */
export function serviceClient(standIn: StandInAddress): SupabaseClient {
  return createClient(standIn.url, standIn.serviceKey, {
    auth: { autoRefreshToken: false, persistSession: false, detectSessionInUrl: false },
  });
}

export interface DebugLine {
  line_no: number;
  stage: string;
  level: string;
  message: string;
  details: Record<string, unknown>;
  user_id: string | null;
}

/** The lines of one log file, read back with the service key, in number order. */
export async function readDebugLines(standIn: StandInAddress, fileId: string | null) {
  // Stops with a clear message when no log file has been started, before a query is made with a
  // null id.
  if (!fileId) throw new Error('No current debug log file');
  const { data, error } = await serviceClient(standIn)
    .from('app_debug_log_entries')
    .select('line_no, stage, level, message, details, user_id')
    .eq('file_id', fileId)
    .order('line_no');
  // supabase-js returns query errors as a value; throwing makes the test fail here and not on
  // missing data later.
  if (error) throw new Error(error.message);
  return data as DebugLine[];
}

/**
 * Lists the files of one client instance, oldest first.
 */
export async function readDebugFiles(standIn: StandInAddress, clientInstanceId: string) {
  const { data, error } = await serviceClient(standIn)
    .from('app_debug_log_files')
    .select('*')
    .eq('client_instance_id', clientInstanceId)
    .order('created_at');
  if (error) throw new Error(error.message);
  return data as Record<string, unknown>[];
}

/**
 * Goes up with each call, which keeps numbers apart within one loaded copy of this module.
 */
let phoneSeq = 0;
/** A fresh valid number per call, distinct across test files by the process id. */
export function freshPhone(): string {
  phoneSeq += 1;
  // Four digits from the process id and five from the counter: process 12345 on its first call
  // gives '2345' and '00001', so +992234500001.
  const digits = `${process.pid % 10000}`.padStart(4, '0') + `${phoneSeq}`.padStart(5, '0');
  return `+992${digits}`;
}
