// `npm run backend`: the local Supabase stand-in in the foreground.
import cluster from 'node:cluster';
import { resolve } from 'node:path';

import { runWorker, startPrimary, type StartedStandIn } from './cluster';
import { StartError } from './dataFolder';
import { removeRunFile, writeRunFile } from './runFile';
import { readSettings, SettingsError } from './settings';
import { repoRoot, startServer } from './standin';

/**
 * Reads the settings, starts one server or a cluster primary, prints its address and keys, then
 * waits for a signal to close it. With more than one process, each worker comes through here too,
 * but leaves at runWorker before anything is printed. Exit code 2 marks a start refused for a
 * known reason, 1 an unexpected error or a failed or forced stop, and 0 a completed stop.
 */
async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`stand-in: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  if (settings.processes > 1 && cluster.isWorker) return runWorker(settings);
  let standIn: StartedStandIn;
  try {
    standIn = settings.processes > 1 ? await startPrimary(settings) : await startServer(settings);
  } catch (error) {
    if (error instanceof StartError) {
      console.error(`stand-in: ${error.message}`);
      process.exit(2);
    }
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(
        `stand-in: port ${settings.port} on ${settings.host} is already in use. Stop what runs there or start with another PORT (0: any free port).`,
      );
      process.exit(2);
    }
    throw error;
  }
  const { applied, changed } = standIn.migration;
  if (applied.length) console.log(`Applied: ${applied.join(', ')}`);
  for (const name of changed) {
    console.warn(
      `Warning: ${name} changed after it was applied; start with a fresh DATA_DIR to apply it again.`,
    );
  }
  const processes = settings.processes > 1 ? `, ${settings.processes} processes` : '';
  console.log(`Koravelin stand-in on ${standIn.url} (data: ${standIn.location}${processes})`);
  console.log(`anon key:         ${standIn.anonKey}`);
  console.log(`service_role key: ${standIn.serviceKey}`);
  if (standIn.secretSource === 'generated') {
    console.log(
      // On PostgreSQL too the secret lives in the data folder, so sessions outlive restarts.
      settings.dataDir === 'memory'
        ? 'JWT_SECRET: not set; a development secret was made for this run'
        : `JWT_SECRET: not set; using the development secret kept in ${settings.dataDir}`,
    );
  }
  // The address and keys as JSON on one line after a fixed word, printed once the start has
  // resolved, so a parent process can pick them out of stdout.
  console.log(
    `STANDIN_READY ${JSON.stringify({ url: standIn.url, anonKey: standIn.anonKey, serviceKey: standIn.serviceKey })}`,
  );

  const runFile = settings.runFile ? resolve(repoRoot, settings.runFile) : undefined;
  if (runFile) {
    // The port comes from the URL: with PORT 0 the setting says 0, not the port in use.
    writeRunFile(runFile, {
      url: standIn.url,
      port: Number(new URL(standIn.url).port),
      pid: process.pid,
      anonKey: standIn.anonKey,
      serviceKey: standIn.serviceKey,
    });
  }

  let stopping = false;
  const stop = (signal: string) => {
    // A second signal while close() is still pending ends the process at once.
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`Stopping (${signal})…`);
    standIn.close().then(
      () => {
        // Removed only after close() succeeds; a failed stop leaves the run file in place.
        if (runFile) removeRunFile(runFile);
        process.exit(0);
      },
      (error: unknown) => {
        console.error(`stand-in: stop failed: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  // A test harness keeps our stdin open; when it dies, the pipe closes and so do we.
  if (process.env.STANDIN_EXIT_WITH_STDIN === '1') {
    process.stdin.on('end', () => stop('stdin closed'));
    // Without reading, the stream stays paused and 'end' would not fire.
    process.stdin.resume();
  }
}

main().catch((error: unknown) => {
  console.error(`stand-in: ${(error as Error)?.stack ?? error}`);
  process.exit(1);
});
