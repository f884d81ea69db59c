// Opens the stand-in's database and brings it to the current schema. An in-memory PGlite starts
// from a cached dump of a migrated cluster when one matches the current files, which
// saves the cluster creation (about 2 s) on every test start.
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';

import type { Db } from './db';
import { checksum, migrate, planSteps, type MigrateResult } from './migrate';
import { openPglite } from './pglite';
import { openPostgres } from './postgres';

export interface OpenOptions {
  root: string;
  dataDir: string;
  databaseUrl?: string;
  fixture?: string;
  /** The base address written into seeded picture addresses. */
  seedBase: string;
  /** Whether memory databases may start from a cached dump (default true). */
  templateCache?: boolean;
  /** PostgreSQL: false when another process has brought the schema up to date already. */
  migrate?: boolean;
  /** PostgreSQL: connections in the pool. */
  poolSize?: number;
}

export interface OpenResult {
  db: Db;
  migration: MigrateResult;
  /** Where the data lives, for the start-up banner. */
  location: string;
  fromTemplate: boolean;
}

// A dump only fits the PGlite build that made it.
const PGLITE_VERSION = installedVersion('@electric-sql/pglite');
const KEEP_TEMPLATES = 4;

export async function openDatabase(options: OpenOptions): Promise<OpenResult> {
  const steps = planSteps(options.root, options.fixture);
  const pgcrypto = steps.some((s) => /pgcrypto/i.test(s.sql));
  if (options.databaseUrl) {
    const db = await openPostgres(options.databaseUrl, options.poolSize);
    const location = redactUrl(options.databaseUrl);
    const migration =
      options.migrate === false
        ? { applied: [], changed: [] }
        : await migrateOrClose(db, () => migrate(db, steps, options.seedBase));
    return {
      db,
      migration,
      location,
      fromTemplate: false,
    };
  }
  if (options.dataDir !== 'memory') {
    const db = await openPglite({ dataDir: options.dataDir, pgcrypto });
    const migration = await migrateOrClose(db, () => migrate(db, steps, options.seedBase));
    return { db, migration, location: options.dataDir, fromTemplate: false };
  }
  if (options.templateCache === false) {
    const db = await openPglite({ dataDir: 'memory', pgcrypto });
    return {
      db,
      migration: await migrateOrClose(db, () => migrate(db, steps, options.seedBase)),
      location: 'memory',
      fromTemplate: false,
    };
  }
  // The template holds the schema only; the seed goes in on every start with this start's base
  // address, so rows keep the seed's order.
  const schemaSteps = steps.filter((s) => s.kind !== 'seed');
  const dir = join(options.root, '.data', 'templates');
  const key = checksum(
    [PGLITE_VERSION, ...schemaSteps.map((s) => `${s.name}\n${s.sql}`)].join('\0'),
  ).slice(0, 32);
  const file = join(dir, `${key}.tar`);
  if (existsSync(file)) {
    let db: Db | undefined;
    try {
      db = await openPglite({
        dataDir: 'memory',
        loadDataDir: new Blob([readFileSync(file)]),
        pgcrypto,
      });
    } catch (error) {
      console.warn(
        `[db] cached template unusable, building a new one: ${(error as Error).message}`,
      );
      rmSync(file, { force: true });
    }
    if (db) {
      touch(file);
      const migration = await migrateOrClose(db, () => migrate(db, steps, options.seedBase));
      return { db, migration, location: 'memory', fromTemplate: true };
    }
  }
  const db = await openPglite({ dataDir: 'memory', pgcrypto });
  const migration = await migrateOrClose(db, async () => {
    const schema = await migrate(db, schemaSteps, options.seedBase);
    const dump = Buffer.from(await (await db.dumpDataDir!()).arrayBuffer());
    mkdirSync(dir, { recursive: true });
    // Written aside and renamed, so a parallel start never reads half a file.
    const tmp = `${file}.${process.pid}.tmp`;
    writeFileSync(tmp, dump);
    renameSync(tmp, file);
    pruneTemplates(dir);
    const seed = await migrate(db, steps, options.seedBase);
    return { applied: [...schema.applied, ...seed.applied], changed: seed.changed };
  });
  return { db, migration, location: 'memory', fromTemplate: false };
}

function touch(file: string): void {
  try {
    const now = new Date();
    utimesSync(file, now, now);
  } catch {
    // Pruned by a parallel start: it is already loaded.
  }
}

async function migrateOrClose(db: Db, run: () => Promise<MigrateResult>): Promise<MigrateResult> {
  try {
    return await run();
  } catch (error) {
    // The migration failure below is the one worth reporting.
    await db.close().catch(() => undefined);
    throw error;
  }
}

function pruneTemplates(dir: string): void {
  try {
    const files = readdirSync(dir)
      .filter((f) => f.endsWith('.tar'))
      .map((f) => ({ f, t: statSync(join(dir, f)).mtimeMs }))
      .sort((a, b) => b.t - a.t);
    for (const { f } of files.slice(KEEP_TEMPLATES)) rmSync(join(dir, f), { force: true });
  } catch {
    // Another start pruned at the same time; nothing to do.
  }
}

export function redactUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return 'PostgreSQL';
  }
}

/** The version in the installed package's own package.json (its exports do not list the file). */
function installedVersion(name: string): string {
  for (let dir = dirname(require.resolve(name)); dir !== dirname(dir); dir = dirname(dir)) {
    const file = join(dir, 'package.json');
    if (!existsSync(file)) continue;
    const manifest = JSON.parse(readFileSync(file, 'utf8')) as { name?: string; version?: string };
    if (manifest.name === name && manifest.version) return manifest.version;
  }
  throw new Error(`${name}: no package.json with a version above ${require.resolve(name)}`);
}
