// `npm start` as a newcomer meets it: in a terminal on a machine whose browser opener fails (a
// server, SSH, a container), and with a port already taken. The terminal is a real pseudo-terminal
// (util-linux `script`), since the dev server only tries a browser when it sees one.
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { after, describe, test } from 'node:test';

import { quietPort } from './quietPort.cjs';

const root = resolve(__dirname, '..');
const startScript = join(root, 'scripts/start-shop.mjs');
// Generous: a cold dev server on a loaded machine; nothing here measures speed.
const START_BOUND_MS = 240_000;
const tmp = mkdtempSync(join(tmpdir(), 'start-shop-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

function hold(port: number): Promise<Server> {
  return new Promise((done) => {
    const server = createServer().listen(port, '127.0.0.1', () => done(server));
  });
}

function environment(ports: { backend: number; web: number }): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(ports.backend),
    WEB_PORT: String(ports.web),
    DATA_DIR: 'memory',
    RUN_FILE: 'off',
    LOG_REQUESTS: '0',
  };
  // A terminal on a machine without a desktop, as a newcomer's: no browser chosen, no CI mode.
  delete env.BROWSER;
  delete env.CI;
  delete env.DATABASE_URL;
  return env;
}

/** Collects a child's output and waits for text in it, or for the child's end. */
function watch(child: ChildProcess) {
  let output = '';
  const ended = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return {
    ended,
    output: () => output,
    async until(pattern: RegExp, what: string): Promise<void> {
      const deadline = Date.now() + START_BOUND_MS;
      while (!pattern.test(output)) {
        assert.equal(child.exitCode, null, `npm start ended before ${what}:\n${output}`);
        assert.ok(Date.now() < deadline, `no ${what} within ${START_BOUND_MS} ms:\n${output}`);
        await new Promise((r) => setTimeout(r, 200));
      }
    },
  };
}

async function answers(url: string): Promise<{ status: number; type: string }> {
  const res = await fetch(url, { signal: AbortSignal.timeout(30_000) });
  await res.arrayBuffer();
  return { status: res.status, type: res.headers.get('content-type') ?? '' };
}

const hasPty = spawnSync('script', ['--version']).status === 0;

describe('npm start', () => {
  test(
    'stays up in a terminal where no browser can be opened, and both addresses answer',
    { skip: !hasPty && 'util-linux script is not installed' },
    async () => {
      const bin = join(tmp, 'bin');
      const opened = join(tmp, 'opened');
      mkdirSync(bin);
      // What xdg-open does on a machine without a desktop.
      writeFileSync(join(bin, 'xdg-open'), `#!/bin/sh\necho "$@" >> '${opened}'\nexit 3\n`);
      chmodSync(join(bin, 'xdg-open'), 0o755);
      const ports = { backend: await quietPort(), web: await quietPort() };
      const env = environment(ports);
      env.PATH = `${bin}${delimiter}${env.PATH}`;
      const shell = spawn('script', ['-qec', `exec node ${startScript}`, '/dev/null'], {
        cwd: root,
        env,
        stdio: ['pipe', 'pipe', 'pipe'],
      });
      const run = watch(shell);
      try {
        await run.until(/Shop web app: +http:\/\/localhost:\d+/, 'web address');
        assert.match(
          run.output(),
          new RegExp(`Backend \\(Supabase stand-in\\): +http://127\\.0\\.0\\.1:${ports.backend}`),
        );
        await run.until(/No browser could be opened here/, 'line about the browser');
        assert.equal(readFileSync(opened, 'utf8').trim(), `http://localhost:${ports.web}`);

        // The opener has failed; both servers are still there and answer.
        await new Promise((r) => setTimeout(r, 1000));
        assert.equal(shell.exitCode, null, run.output());
        assert.equal(
          (await answers(`http://127.0.0.1:${ports.backend}/api/app-version`)).status,
          200,
        );
        const page = await answers(`http://localhost:${ports.web}/`);
        assert.equal(page.status, 200);
        assert.match(page.type, /text\/html/);
      } finally {
        // Ctrl-C in the terminal stops both, cleanly.
        shell.stdin.write('\x03');
        const timer = setTimeout(() => shell.kill('SIGKILL'), 60_000);
        const code = await run.ended;
        clearTimeout(timer);
        assert.equal(code, 0, run.output());
      }
      for (const port of [ports.backend, ports.web]) {
        const probe = await hold(port).catch(() => null);
        assert.ok(probe, `port ${port} is still taken after Ctrl-C`);
        probe.close();
      }
    },
  );

  test('a busy port is one line naming the setting, exit 2, and nothing left running', async () => {
    for (const busy of ['web', 'backend'] as const) {
      const ports = { backend: await quietPort(), web: await quietPort() };
      const blocker = await hold(ports[busy]);
      try {
        const child = spawn(process.execPath, [startScript], {
          cwd: root,
          env: environment(ports),
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        const run = watch(child);
        const timer = setTimeout(() => child.kill('SIGKILL'), START_BOUND_MS);
        const code = await run.ended;
        clearTimeout(timer);
        const lines = run
          .output()
          .split('\n')
          .filter((l) => l.trim() && !l.startsWith('[backend]'));
        assert.equal(code, 2, `${busy}: ${run.output()}`);
        assert.equal(lines.length, 1, `${busy}: ${run.output()}`);
        const setting = busy === 'web' ? 'WEB_PORT' : 'PORT';
        assert.match(lines[0]!, new RegExp(`${ports[busy]}.* already in use.* ${setting}\\b`));
        // The other port was never taken, or has been let go.
        const other = await hold(ports[busy === 'web' ? 'backend' : 'web']);
        other.close();
      } finally {
        blocker.close();
      }
    }
  });

  test('WEB_PORT that is not a port is refused the same way', () => {
    const r = spawnSync(process.execPath, [startScript], {
      cwd: root,
      env: { ...process.env, WEB_PORT: 'eighty' },
      encoding: 'utf8',
    });
    assert.equal(r.status, 2);
    assert.equal(r.stdout, '');
    assert.match(
      r.stderr.trim(),
      /^npm start: WEB_PORT must be a port number from 1 to 65535, got "eighty"\.$/,
    );
  });
});
