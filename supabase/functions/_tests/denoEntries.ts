// The hosted entries (<name>/index.ts over _shared/denoHost.ts) on Deno from npm, one process per
// function as the platform runs them, with the settings a deployment gives them as environment.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '../../..');
const START_TIMEOUT_MS = 60_000;
const LISTENING = /Listening on (http:\/\/\S+?)\/?$/m;

/** The Deno binary the deno package installed, or null where it could not be installed. */
export function denoBinary(): string | null {
  try {
    const install = createRequire(__filename)('deno/install_api.cjs') as {
      runInstall(): string;
    };
    return install.runInstall();
  } catch {
    return null;
  }
}

export interface EntryOptions {
  /** Settings as a deployment sets them (JWT_SECRET, SUPABASE_DB_URL, SMS_API_URL …). */
  settings: Record<string, string>;
  /** The test's hooks (testHooks.ts): the clock's file and the file log lines are copied to. */
  hooks?: { clockFile: string; logFile: string };
}

export interface RunningEntry {
  url: string;
  stop(): Promise<void>;
}

/** What a start that did not reach "Listening" left behind. */
export class EntryStartError extends Error {
  constructor(
    message: string,
    readonly code: number | null,
    readonly output: string,
  ) {
    super(message);
  }
}

export function startEntry(name: string, options: EntryOptions): Promise<RunningEntry> {
  const deno = denoBinary();
  if (!deno) return Promise.reject(new Error('Deno is not installed (npm ci installs it)'));
  const args = [
    'run',
    '--no-prompt',
    '--allow-net',
    '--allow-env',
    '--import-map',
    join(root, 'supabase/functions/import_map.json'),
  ];
  if (options.hooks) {
    args.push(
      `--allow-read=${options.hooks.clockFile}`,
      `--allow-write=${options.hooks.logFile}`,
      '--preload',
      join(root, 'supabase/functions/_tests/testHooks.ts'),
    );
  }
  args.push(join(root, `supabase/functions/${name}/index.ts`));
  // Only what the platform gives a function: no settings of the test run leak in.
  const env: Record<string, string> = {
    PATH: process.env.PATH ?? '',
    HOME: process.env.HOME ?? '',
    DENO_DIR: join(root, 'node_modules/.cache/deno'),
    DENO_NO_UPDATE_CHECK: '1',
    NO_COLOR: '1',
    DENO_SERVE_ADDRESS: 'tcp:127.0.0.1:0',
    ...(options.hooks
      ? { TEST_CLOCK_FILE: options.hooks.clockFile, TEST_LOG_FILE: options.hooks.logFile }
      : {}),
    ...options.settings,
  };
  const child = spawn(deno, args, {
    cwd: root,
    env: env as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return new Promise((resolveStart, rejectStart) => {
    let listening = false;
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      rejectStart(new EntryStartError(`${name} did not start in time`, null, output));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      const text = chunk.toString('utf8');
      output += text;
      const found = !listening && LISTENING.exec(output);
      if (found) {
        listening = true;
        clearTimeout(timer);
        resolveStart({
          url: found[1]!,
          async stop() {
            if (child.exitCode !== null || child.signalCode !== null) return;
            child.kill('SIGTERM');
            await exited;
          },
        });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    void exited.then((code) => {
      if (listening) return;
      clearTimeout(timer);
      rejectStart(
        new EntryStartError(`${name} exited with ${code} before listening`, code, output),
      );
    });
  });
}
