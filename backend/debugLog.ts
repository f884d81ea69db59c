// The diagnostic trail of sign-in and push events: numbered lines in backend log files, one file
// per start-up. Writing a line never waits and never fails for the caller: lines are queued on
// the device, held until the first screen is up, and sent in order behind the app's back, each
// with the token of the sign-in it was written in, or as the guest once that sign-in has ended.
import type { BackendClient } from '@/backend/BackendClient';
import { appInfo as defaultAppInfo, type AppInfo } from '@/platform/appInfo';
import { systemClock, type Clock } from '@/platform/clock';
import { keyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { consoleLogger, type Logger } from '@/platform/logger';

import { isSupabaseConfigured } from './config';
import type { Json } from './database.types';
import { createLocalId, createUuidLikeId, idSources, type IdSources } from './ids';
import { createSendQueue, type TryOutcome } from './sendQueue';
import {
  backendConnection,
  createAppBackendClient,
  createTokenHolder,
  type BackendConnection,
  type TokenHolder,
} from './supabase';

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
  /**
   * Starts a new log file for the lines written after it; the new file's id, or none when the
   * backend is not configured. The file is created in the background: if the backend refuses it,
   * the previous file stays current and its numbering goes on.
   */
  initializeDebugLogSession(reason: string): string | null;
  /** Queues a line; never waits and never fails. */
  appendDebugLog(entry: DebugLogEntry): void;
  /** Lets queued lines go out (after the first screen); until then, or a bound, they wait. */
  release(): void;
  /** Resolves once the lines written so far have gone or been given up, or after `maxMs`. */
  flush(maxMs: number): Promise<void>;
  /**
   * The sign-in of this access token has ended (sign-out, deletion, or the backend said so):
   * lines written with it go as the guest from now on, also those still waiting.
   */
  tokenEnded(accessToken: string): void;
}

/** How long a line may wait for the first screen before it is sent anyway. */
export const DEBUG_LOG_HOLD_MAX_MS = 10_000;
/** One try at writing a row; a try that takes longer is abandoned and repeated. */
export const DEBUG_LOG_TRY_TIMEOUT_MS = 10_000;
/** Pauses between tries: three tries in all, then the line is dropped. */
export const DEBUG_LOG_RETRY_DELAYS_MS = [2_000, 8_000] as const;
/** Lines kept on the device at most while the backend cannot be reached. */
export const DEBUG_LOG_CAPACITY = 200;

export interface DebugLogDeps extends IdSources {
  isConfigured: boolean;
  /** The REST client the log writes through; its requests carry the token `bearer` holds. */
  client: BackendClient;
  bearer: TokenHolder;
  /** The app's connection, whose token a line goes with. */
  connection: Pick<BackendConnection, 'getAccessToken'>;
  store: KeyValueStore;
  appInfo: Pick<AppInfo, 'appVersion' | 'buildProfile' | 'appOwnership' | 'executionEnvironment'>;
  clock?: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  logger?: Logger;
  /** Held until `release()` (the app's first screen); false sends at once. */
  held?: boolean;
}

interface NewFile {
  id: string;
  /** The row id of the file's own first line. */
  ownLineId: string;
}

interface FileJob {
  kind: 'file';
  reason: string;
  file: NewFile;
  token: string | null;
}

interface LineJob {
  kind: 'line';
  entry: DebugLogEntry;
  token: string | null;
  /** Fixed at the first try, so a repeated try writes the same row. */
  rowId?: string;
  fileId?: string;
  lineNo?: number;
  /** The file this line starts when none is current ("implicit-start"), kept across tries. */
  implicitFile?: NewFile;
}

type Job = FileJob | LineJob;

interface InsertAnswer {
  error: { message: string; code?: string } | null;
  status: number;
}

export function createDebugLog(deps: DebugLogDeps): DebugLog {
  const { client, store, appInfo } = deps;
  const logger = deps.logger ?? consoleLogger;
  const clock = deps.clock ?? systemClock;
  const ids = idSources(deps);
  /** Tokens whose sign-in has ended; kept for the process's life (a handful at most). */
  const ended = new Set<string>();

  /**
   * The token a job goes with now: the connection's (the same sign-in's, refreshed perhaps), or
   * none for a line written as a guest, or once the sign-in it was written in has ended.
   */
  const bearerOf = (job: Job): string | null => {
    const current = deps.connection.getAccessToken();
    if (job.token === null || ended.has(job.token) || !current || ended.has(current)) return null;
    return current;
  };

  /**
   * Inserts one row with the job's token. A user token the backend no longer takes (401) has
   * ended: the row goes once more as the guest. A row already there (a try whose answer was
   * lost) counts as written.
   */
  async function insert(
    what: 'file' | 'line',
    request: (client: BackendClient) => PromiseLike<InsertAnswer>,
    job: Job,
  ): Promise<TryOutcome> {
    let bearer = bearerOf(job);
    const send = () => {
      // Read by the client's request wrapper as the request leaves, before anything else runs.
      deps.bearer.set(bearer);
      return request(client);
    };
    let answer = await send();
    if (answer.status === 401 && bearer !== null) {
      ended.add(bearer);
      bearer = null;
      answer = await send();
    }
    if (!answer.error || answer.error.code === '23505') return 'sent';
    if (answer.status === 0 || answer.status === 408 || answer.status === 429) return 'retry';
    if (answer.status >= 500) return 'retry';
    logger.error(
      what === 'file'
        ? '[debug-log] Failed to create log file'
        : '[debug-log] Failed to append log entry',
      answer.error.message,
    );
    return 'refused';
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

  const newFile = (): NewFile => ({ id: createUuidLikeId(ids), ownLineId: createUuidLikeId(ids) });

  const sessionLine = (reason: string): DebugLogEntry => ({
    stage: 'app.session',
    message: 'Debug log session initialized',
    details: { reason },
  });

  /** Writes one line row; ids and numbers come from the caller, so a repeat writes the same row. */
  const writeLine = (
    row: { id: string; fileId: string; lineNo: number; entry: DebugLogEntry },
    job: Job,
    signal: AbortSignal,
  ) =>
    insert(
      'line',
      (c) =>
        c
          .from('app_debug_log_entries')
          .insert({
            id: row.id,
            file_id: row.fileId,
            line_no: row.lineNo,
            user_id: row.entry.userId ?? null,
            stage: row.entry.stage,
            level: row.entry.level ?? 'info',
            message: row.entry.message,
            details: row.entry.details ?? {},
          })
          .abortSignal(signal),
      job,
    );

  /**
   * Creates the file row, makes it current and writes its own first line. Every step may be
   * repeated: the rows carry ids made here, and the counter is set, not counted up.
   */
  async function startFile(
    file: NewFile,
    reason: string,
    job: Job,
    signal: AbortSignal,
  ): Promise<TryOutcome> {
    const row = {
      id: file.id,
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
    };
    const created = await insert(
      'file',
      (c) => c.from('app_debug_log_files').insert(row).abortSignal(signal),
      job,
    );
    if (created !== 'sent') return created;
    if ((await store.getItem(DEBUG_LOG_KEYS.fileId)) !== file.id) {
      await store.multiSet([
        [DEBUG_LOG_KEYS.fileId, file.id],
        [DEBUG_LOG_KEYS.lineNo, '1'],
      ]);
    }
    // The file's own line is line 1; if it is refused the file still stands.
    const own = await writeLine(
      { id: file.ownLineId, fileId: file.id, lineNo: 1, entry: sessionLine(reason) },
      job,
      signal,
    );
    return own === 'retry' ? 'retry' : 'sent';
  }

  async function sendLine(job: LineJob, signal: AbortSignal): Promise<TryOutcome> {
    if (job.fileId === undefined) {
      let fileId = await store.getItem(DEBUG_LOG_KEYS.fileId);
      if (!fileId) {
        job.implicitFile ??= newFile();
        const started = await startFile(job.implicitFile, 'implicit-start', job, signal);
        // No file can be started: the line has nowhere to go.
        if (started !== 'sent') return started;
        fileId = job.implicitFile.id;
      }
      job.rowId = createUuidLikeId(ids);
      job.lineNo = await nextLineNo();
      job.fileId = fileId;
    }
    return writeLine(
      { id: job.rowId!, fileId: job.fileId, lineNo: job.lineNo!, entry: job.entry },
      job,
      signal,
    );
  }

  const queue = createSendQueue<Job>({
    clock,
    tryTimeoutMs: DEBUG_LOG_TRY_TIMEOUT_MS,
    retryDelaysMs: DEBUG_LOG_RETRY_DELAYS_MS,
    capacity: DEBUG_LOG_CAPACITY,
    ...(deps.held === false ? {} : { holdMaxMs: DEBUG_LOG_HOLD_MAX_MS }),
    async send(job, signal) {
      try {
        return job.kind === 'file'
          ? await startFile(job.file, job.reason, job, signal)
          : await sendLine(job, signal);
      } catch (error) {
        // The device's own store failed; another try will not mend it.
        logger.error(
          job.kind === 'file'
            ? '[debug-log] initializeDebugLogSession failed'
            : '[debug-log] appendDebugLog failed',
          error,
        );
        return 'refused';
      }
    },
    onGiveUp(job, reason) {
      if (reason !== 'refused')
        logger.warn(`[debug-log] A log ${job.kind} was dropped (${reason})`);
    },
  });

  return {
    initializeDebugLogSession(reason) {
      if (!deps.isConfigured) return null;
      const file = newFile();
      queue.push({ kind: 'file', reason, file, token: deps.connection.getAccessToken() });
      return file.id;
    },
    appendDebugLog(entry) {
      if (!deps.isConfigured) return;
      queue.push({ kind: 'line', entry, token: deps.connection.getAccessToken() });
    },
    release: () => queue.release(),
    flush: (maxMs) => queue.flush(maxMs),
    tokenEnded(accessToken) {
      ended.add(accessToken);
    },
  };
}

const logBearer = createTokenHolder();

export const debugLog: DebugLog = createDebugLog({
  isConfigured: isSupabaseConfigured,
  client: createAppBackendClient(logBearer),
  bearer: logBearer,
  connection: backendConnection,
  store: keyValueStore,
  appInfo: defaultAppInfo,
});

export const initializeDebugLogSession = debugLog.initializeDebugLogSession;
export const appendDebugLog = debugLog.appendDebugLog;
