// What the stand-in keeps in its data folder besides the database: the development signing
// secret and the lock that keeps a second stand-in off the same database.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const SECRET_FILE = 'jwt-secret';
export const LOCK_FILE = 'standin.lock';

/** A failure to start that the operator must fix; its message is printed as it stands. */
export class StartError extends Error {}

/**
 * The signing secret of a stand-in started without JWT_SECRET (loopback only): made once and kept
 * in the data folder, readable by this user only, so sessions survive restarts; a memory
 * database gets a new one per process.
 */
export function developmentSecret(dataDir: string): string {
  if (dataDir === 'memory') return randomBytes(32).toString('base64url');
  const file = join(dataDir, SECRET_FILE);
  mkdirSync(dataDir, { recursive: true });
  for (;;) {
    try {
      const kept = readFileSync(file, 'utf8').trim();
      if (kept.length < 32) throw new StartError(`${file} holds no usable secret; delete it`);
      return kept;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    try {
      const secret = randomBytes(32).toString('base64url');
      writeFileSync(file, `${secret}\n`, { flag: 'wx', mode: 0o600 });
      return secret;
    } catch (error) {
      // Another start wrote it first: read theirs.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

interface LockInfo {
  pid: number;
  port: number;
}

/** Whether a process with this id is running (EPERM: it is, under another user). */
export function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function mtime(file: string): number {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return 0;
  }
}

function readLock(file: string): LockInfo | null {
  try {
    const info = JSON.parse(readFileSync(file, 'utf8')) as Partial<LockInfo>;
    return typeof info.pid === 'number' && typeof info.port === 'number'
      ? { pid: info.pid, port: info.port }
      : null;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw error;
    return null;
  }
}

/**
 * Claims the data folder for this process. Two stand-ins on one PGlite folder overwrite each
 * other's data, so a second one refuses to start; a lock left by a process that is gone is
 * taken over. Gives back the release.
 */
export function lockDataFolder(dataDir: string, port: number): () => void {
  const folder = resolve(dataDir);
  const file = join(folder, LOCK_FILE);
  mkdirSync(folder, { recursive: true });
  const mine = JSON.stringify({ pid: process.pid, port });
  for (let attempt = 0; attempt < 30; attempt += 1) {
    try {
      writeFileSync(file, mine, { flag: 'wx' });
      return () => {
        try {
          if (readFileSync(file, 'utf8') === mine) rmSync(file, { force: true });
        } catch {
          // Already gone.
        }
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    let held: LockInfo | null;
    try {
      held = readLock(file);
    } catch {
      continue; // Released meanwhile.
    }
    if (!held && Date.now() - mtime(file) < 2000) {
      // Being written by a start that just created it.
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 100);
      continue;
    }
    if (held && processAlive(held.pid)) {
      throw new StartError(
        `The data folder ${folder} is in use by another stand-in (port ${held.port}, pid ${held.pid}). Stop it or start with another DATA_DIR.`,
      );
    }
    // A stale lock (its process is gone) or an old unreadable one: take it over.
    rmSync(file, { force: true });
  }
  throw new StartError(`Could not lock the data folder ${folder} (${file})`);
}
