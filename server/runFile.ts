// The run file: where a running stand-in tells local tools (the staff tool) its address and
// keys. Readable by its owner only, since it holds the service-role key; removed on a clean exit.
import { chmodSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export interface RunInfo {
  url: string;
  port: number;
  pid: number;
  anonKey: string;
  serviceKey: string;
}

export function writeRunFile(path: string, info: RunInfo): void {
  mkdirSync(dirname(path), { recursive: true });
  const tmp = `${path}.${process.pid}.tmp`;
  writeFileSync(tmp, `${JSON.stringify(info, null, 2)}\n`, { mode: 0o600 });
  // The mode is set explicitly too: a umask may have narrowed it already, never widened it.
  chmodSync(tmp, 0o600);
  renameSync(tmp, path);
}

/** Removes the run file if it is still this process's own. */
export function removeRunFile(path: string, pid = process.pid): void {
  try {
    const info = JSON.parse(readFileSync(path, 'utf8')) as Partial<RunInfo>;
    if (info.pid === pid) rmSync(path, { force: true });
  } catch {
    // Gone already, or not ours to remove.
  }
}
