// Which backend the staff tool works on: a hosted project named by SUPABASE_URL and
// SUPABASE_SERVICE_ROLE_KEY, or else the local stand-in found through its run file.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { processAlive as alive } from '../dataFolder';
import type { RunInfo } from '../runFile';
import { DEFAULT_RUN_FILE } from '../settings';

/**
 * Picks one backend and returns its address and service key. The environment pair is used as soon
 * as either half is set; otherwise the run file is parsed, its two strings are checked and its
 * process is probed. Failures found on the way are thrown as TargetError, with a message saying
 * what to set or start.
 */
export interface Target {
  url: string;
  serviceKey: string;
  /** For messages: where the address came from. */
  source: string;
}

export class TargetError extends Error {}

const repoRoot = resolve(__dirname, '..', '..');

export function findTarget(env: Record<string, string | undefined>): Target {
  const url = env.SUPABASE_URL?.trim();
  const key = env.SUPABASE_SERVICE_ROLE_KEY?.trim();
  // One variable alone is an error, not a reason to use the run file, so a half-set configuration
  // can't end up changing the local data. Blank values count as unset after the trim.
  if (url || key) {
    if (!url || !key) {
      throw new TargetError(
        'Set both SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY to work on a hosted project (or neither, for the local stand-in).',
      );
    }
    if (!/^https?:\/\/\S+$/.test(url))
      throw new TargetError('SUPABASE_URL must be an http(s) address.');
    return { url: url.replace(/\/+$/, ''), serviceKey: key, source: 'SUPABASE_URL' };
  }
  // A relative RUN_FILE is taken from the repository root, not the working directory.
  const file = resolve(repoRoot, env.RUN_FILE?.trim() || DEFAULT_RUN_FILE);
  let info: Partial<RunInfo>;
  try {
    info = JSON.parse(readFileSync(file, 'utf8')) as Partial<RunInfo>;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new TargetError(
        `No running stand-in found (${file} is missing). Start it with "npm run backend", or set SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY.`,
      );
    }
    throw new TargetError(`The run file ${file} cannot be read: ${(error as Error).message}`);
  }
  if (typeof info.url !== 'string' || typeof info.serviceKey !== 'string') {
    throw new TargetError(`The run file ${file} holds no address and service key.`);
  }
  // The file can outlive its process. Without a numeric pid this check is skipped.
  if (typeof info.pid === 'number' && !alive(info.pid)) {
    throw new TargetError(
      `The stand-in that wrote ${file} (process ${info.pid}) is no longer running. Start it with "npm run backend".`,
    );
  }
  return { url: info.url, serviceKey: info.serviceKey, source: file };
}
