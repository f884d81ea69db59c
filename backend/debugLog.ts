// The diagnostic trail of sign-in and push events: numbered lines in backend log files, one file
// per start-up. Writing a line never fails for the caller.
import type { BackendClient } from '@/backend/BackendClient';
import { appInfo as defaultAppInfo, type AppInfo } from '@/platform/appInfo';
import { keyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { consoleLogger, type Logger } from '@/platform/logger';

import { isSupabaseConfigured } from './config';
import type { Json } from './database.types';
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

export interface IdSources {
  /** The platform's UUID generator, when it has one. */
  randomUUID?: (() => string) | null;
  random?: () => number;
  now?: () => number;
}

function platformUUID(): (() => string) | null {
  const crypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  return typeof crypto?.randomUUID === 'function' ? () => crypto.randomUUID!() : null;
}

function sources(ids: IdSources) {
  return {
    randomUUID: ids.randomUUID === undefined ? platformUUID() : ids.randomUUID,
    random: ids.random ?? Math.random,
    now: ids.now ?? Date.now,
  };
}

/** The install's client id: "mobile-" and a UUID, or the time and a few random characters. */
export function createLocalId(ids: IdSources = {}): string {
  const { randomUUID, random, now } = sources(ids);
  if (randomUUID) return `mobile-${randomUUID().toLowerCase()}`;
  const suffix = random().toString(36).slice(2, 10);
  return `mobile-${now()}-${suffix}`;
}

/** A log file id with the shape of a version-4 UUID, whatever the platform offers. */
export function createUuidLikeId(ids: IdSources = {}): string {
  const { randomUUID, random } = sources(ids);
  if (randomUUID) return randomUUID().toLowerCase();
  const group = () =>
    Math.floor(random() * 0x10000)
      .toString(16)
      .padEnd(4, '0')
      .slice(0, 4);
  const g = Array.from({ length: 8 }, group);
  return `${g[0]}${g[1]}-${g[2]}-4${g[3]!.slice(-3)}-a${g[4]!.slice(-3)}-${g[5]}${g[6]}${g[7]}`;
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
  const ids = sources(deps);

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
