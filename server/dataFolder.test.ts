// The data folder: one stand-in at a time, and a development secret that outlives restarts.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { developmentSecret, LOCK_FILE, SECRET_FILE } from './dataFolder';
import { readSettings, SettingsError } from './settings';
import { repoRoot, startServer } from './standin';

/**
 * Shared by the tests, each of which works in its own subfolder, so a lock or secret left by one
 * can't affect another.
 */
let folder: string;

before(() => {
  folder = mkdtempSync(join(tmpdir(), 'standin-data-'));
});

after(() => rmSync(folder, { recursive: true, force: true }));

/** Runs `npm run backend` on the folder and gives back its exit code and error output. */
function runMain(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    // The caller's env is spread last, so it overrides both the inherited environment and the
    // defaults here: the port test replaces PORT '0' this way.
    const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server/main.ts')], {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: '0',
        LOG_REQUESTS: '0',
        RUN_FILE: 'off',
        JWT_SECRET: '',
        ...env,
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => (stderr += chunk));
    // A start that wrongly succeeds would run forever. Killed by a signal, the child exits with
    // code null, so the check for 2 fails instead of hanging.
    const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    });
  });
}

/** The pid of a process that has ended. */
function deadPid(): Promise<number> {
  return new Promise((resolve) => {
    // The pid comes from a real child and is handed over only after its exit, so processAlive
    // should find nothing running under it.
    const child = spawn(process.execPath, ['-e', '0']);
    child.on('exit', () => resolve(child.pid!));
  });
}

describe('the signing secret', () => {
  test('is required off loopback; a published one counts as none', () => {
    const refused = [
      { HOST: '0.0.0.0' },
      { HOST: '192.168.1.5' },
      { HOST: '0.0.0.0', JWT_SECRET: 'super-secret-jwt-token-with-at-least-32-characters-long' },
    ];
    for (const env of refused) {
      // assert.throws takes one matcher per call, so the message and the error class need separate
      // calls.
      assert.throws(() => readSettings(env), /JWT_SECRET/, JSON.stringify(env));
      assert.throws(() => readSettings(env), SettingsError);
    }
    const own = 'a-secret-of-our-own-that-is-long-enough-1234';
    assert.equal(readSettings({ HOST: '0.0.0.0', JWT_SECRET: own }).jwtSecret, own);
    for (const host of ['127.0.0.1', 'localhost', '::1']) {
      assert.equal(readSettings({ HOST: host }).jwtSecret, undefined, host);
    }
  });

  test('made for development is kept in the data folder for this user only; memory gets a new one each time', () => {
    const dir = join(folder, 'secret-only');
    const first = developmentSecret(dir);
    // 32 random bytes make 43 base64url characters, above the 32 that developmentSecret demands
    // when it reads the file back.
    assert.ok(first.length >= 32);
    // This call takes the reading path, which trims the newline written after the secret.
    assert.equal(developmentSecret(dir), first);
    // The mask drops the file type bits: 0o100600 becomes 0o600.
    assert.equal(statSync(join(dir, SECRET_FILE)).mode & 0o777, 0o600);
    assert.notEqual(developmentSecret('memory'), developmentSecret('memory'));
  });
});

describe('one stand-in per data folder', () => {
  test('a second one refuses, naming the folder and the running one’s port; a stale lock is taken over', async () => {
    const dataDir = join(folder, 'pglite');
    const settings = { ...readSettings({ PORT: '0', LOG_REQUESTS: '0' }), dataDir };
    // Runs inside the test process, so its lock names a live pid while the child tries the same
    // folder.
    const first = await startServer(settings);
    const port = new URL(first.url).port;
    let second;
    try {
      second = await runMain({ DATA_DIR: dataDir });
    } finally {
      await first.close();
    }
    assert.equal(second.code, 2, second.stderr);
    assert.ok(second.stderr.includes(dataDir), second.stderr);
    // The closing \b keeps port 5123 from matching inside 51234.
    assert.match(second.stderr, new RegExp(`port ${port}\\b`));
    assert.doesNotMatch(second.stderr, /\n\s+at /, 'no stack trace');

    // A stand-in killed without closing leaves its lock behind.
    writeFileSync(join(dataDir, LOCK_FILE), JSON.stringify({ pid: await deadPid(), port: 1 }));
    const again = await startServer(settings);
    try {
      const lock = JSON.parse(readFileSync(join(dataDir, LOCK_FILE), 'utf8'));
      // The dead pid was replaced by this process's own, so the lock was rewritten and not merely
      // ignored.
      assert.equal(lock.pid, process.pid);
      // Same kept secret, so the same keys: sessions survive the restart.
      assert.equal(again.anonKey, first.anonKey);
    } finally {
      await again.close();
    }
    // Closing releases the lock by removing the file.
    assert.throws(() => readFileSync(join(dataDir, LOCK_FILE)), /ENOENT/);
  });
});

describe('the port', () => {
  test('one already in use is refused in one line naming it and the setting, exit code 2', async () => {
    const taken = createServer();
    // Port 0 lets the system pick a free one, which stays occupied until the child has exited.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as AddressInfo;
    let run;
    try {
      run = await runMain({ DATA_DIR: 'memory', PORT: String(port) });
    } finally {
      taken.close();
    }
    assert.equal(run.code, 2, run.stderr);
    // Without the m flag, and since neither . nor [^\n] matches a newline, the whole trimmed
    // output must be a single line, with the number before the setting's name.
    assert.match(run.stderr.trim(), new RegExp(`^stand-in: .*\\b${port}\\b.*\\bPORT\\b[^\\n]*$`));
  });
});
