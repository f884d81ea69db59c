// The benchmarks' load generator (bench/loadClient.mjs) in a process of its own, as a real client
// is, so that its CPU is not counted as the server's.
import { fork } from 'node:child_process';
import { join } from 'node:path';

export interface Target {
  url: string;
  headers: Record<string, string>;
}

export class LoadClient {
  private readonly child = fork(join(__dirname, 'loadClient.mjs'), [], { stdio: 'inherit' });

  /** `rounds` timed GETs, `inFlight` at a time, after `warmup` untimed ones. */
  run(
    target: Target,
    inFlight: number,
    rounds: number,
    warmup: number,
  ): Promise<{ times: number[]; totalMs: number }> {
    return new Promise((resolve, reject) => {
      this.child.once(
        'message',
        (m: { ok: boolean; error?: string; times: number[]; totalMs: number }) =>
          m.ok ? resolve(m) : reject(new Error(m.error)),
      );
      this.child.send({ target, rounds, warmup, inFlight });
    });
  }

  close(): void {
    this.child.kill();
  }
}
