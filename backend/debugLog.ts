// The diagnostic trail of sign-in and push events: numbered lines in backend log files, one file
// per start-up. Writing a line never fails for the caller.
import type { BackendClient } from '@/backend/BackendClient';
import { appInfo as defaultAppInfo, type AppInfo } from '@/platform/appInfo';
import { keyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { consoleLogger, type Logger } from '@/platform/logger';

import { isSupabaseConfigured } from './config';
import type { Json } from './database.types';
import { createLocalId, createUuidLikeId, idSources, type IdSources } from './ids';
import { supabase } from './supabase';

export const DEBUG_LOG_KEYS = {
  clientInstanceId: '@koravelin_debug_client_instance_id',
  fileId: '@koravelin_debug_log_file_id',
  lineNo: '@koravelin_debug_log_line_no',
} as const;

export type DebugLogLevel = 'info' | 'warn' | 'error';

export interface DebugLogEntry {
  stage: string;
  level?: DebugLogLevel;
  message: string;
  /** Stored as the line's JSON `details`. */
  details?: { [key: string]: Json | undefined };
  userId?: string | null;
}

export interface DebugLog {
  /** Starts a new log file; its id, or none when it could not be started. */
  initializeDebugLogSession(reason: string): Promise<string | null>;
  appendDebugLog(entry: DebugLogEntry): Promise<void>;
}

export interface DebugLogDeps extends IdSources {
  isConfigured: boolean;
  client: BackendClient;
  store: KeyValueStore;
  appInfo: Pick<AppInfo, 'appVersion' | 'buildProfile' | 'appOwnership' | 'executionEnvironment'>;
  logger?: Logger;
}

interface StartedFile {
  fileId: string;
  /** The number taken for the file's own first line. */
  firstLineNo: number;
}

export function createDebugLog(deps: DebugLogDeps): DebugLog {
  const { client, store, appInfo } = deps;
  const logger = deps.logger ?? consoleLogger;
  const ids = idSources(deps);

  // Number taking and file switching run one at a time, so numbers within a file are distinct
  // and follow the order of the calls. The inserts themselves run outside this queue.
  let tail: Promise<unknown> = Promise.resolve();
  function exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = tail.then(work);
    // The queue moves on after a failure; the caller gets it through `run`.
    tail = run.catch(() => undefined);
    return run;
  }

  async function clientInstanceId(): Promise<string> {
    const stored = await store.getItem(DEBUG_LOG_KEYS.clientInstanceId);
    if (stored) return stored;
    const id = createLocalId(ids);
    await store.setItem(DEBUG_LOG_KEYS.clientInstanceId, id);
    return id;
  }

  async function nextLineNo(): Promise<number> {
    const text = await store.getItem(DEBUG_LOG_KEYS.lineNo);
    const last = text !== null && /^\d+$/.test(text) ? Number(text) : 0;
    const next = last + 1;
    await store.setItem(DEBUG_LOG_KEYS.lineNo, String(next));
    return next;
  }

  /** Creates the file row and makes it current; none when the backend refused it. */
  async function startFile(reason: string): Promise<StartedFile | null> {
    const fileId = createUuidLikeId(ids);
    const { error } = await client.from('app_debug_log_files').insert({
      id: fileId,
      label: `mobile-${new Date(ids.now()).toISOString()}`,
      source: 'mobile',
      client_instance_id: await clientInstanceId(),
      platform: 'android',
      app_version: appInfo.appVersion ?? 'unknown',
      build_profile: appInfo.buildProfile ?? 'unknown',
      device_model: null,
      metadata: {
        reason,
        appOwnership: appInfo.appOwnership ?? 'unknown',
        executionEnvironment: appInfo.executionEnvironment ?? 'unknown',
      },
    });
    if (error) {
      logger.error('[debug-log] Failed to create log file', error.message);
      return null;
    }
    await store.multiSet([
      [DEBUG_LOG_KEYS.fileId, fileId],
      [DEBUG_LOG_KEYS.lineNo, '0'],
    ]);
    return { fileId, firstLineNo: await nextLineNo() };
  }

  async function insertLine(fileId: string, lineNo: number, entry: DebugLogEntry): Promise<void> {
    const { error } = await client.from('app_debug_log_entries').insert({
      file_id: fileId,
      line_no: lineNo,
      user_id: entry.userId ?? null,
      stage: entry.stage,
      level: entry.level ?? 'info',
      message: entry.message,
      details: entry.details ?? {},
    });
    if (error) logger.error('[debug-log] Failed to append log entry', error.message);
  }

  const sessionLine = (reason: string): DebugLogEntry => ({
    stage: 'app.session',
    message: 'Debug log session initialized',
    details: { reason },
  });

  return {
    async initializeDebugLogSession(reason) {
      if (!deps.isConfigured) return null;
      try {
        const started = await exclusive(() => startFile(reason));
        if (!started) return null;
        await insertLine(started.fileId, started.firstLineNo, sessionLine(reason));
        return started.fileId;
      } catch (error) {
        logger.error('[debug-log] initializeDebugLogSession failed', error);
        return null;
      }
    },

    async appendDebugLog(entry) {
      if (!deps.isConfigured) return;
      try {
        const slot = await exclusive(async () => {
          const current = await store.getItem(DEBUG_LOG_KEYS.fileId);
          if (current) return { fileId: current, lineNo: await nextLineNo(), started: null };
          const started = await startFile('implicit-start');
          if (!started) return null;
          return { fileId: started.fileId, lineNo: await nextLineNo(), started };
        });
        if (!slot) return;
        if (slot.started) {
          await insertLine(slot.fileId, slot.started.firstLineNo, sessionLine('implicit-start'));
        }
        await insertLine(slot.fileId, slot.lineNo, entry);
      } catch (error) {
        logger.error('[debug-log] appendDebugLog failed', error);
      }
    },
  };
}

export const debugLog: DebugLog = createDebugLog({
  isConfigured: isSupabaseConfigured,
  client: supabase,
  store: keyValueStore,
  appInfo: defaultAppInfo,
});

export const initializeDebugLogSession = debugLog.initializeDebugLogSession;
export const appendDebugLog = debugLog.appendDebugLog;
