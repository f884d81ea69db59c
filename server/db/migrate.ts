// Brings a database to the current schema: the files of supabase/schemaFiles.ts (the platform's
// baseline, the migrations, the seed), or the baseline plus a schema fixture.
// Applied files are recorded in standin.migrations, so a later start applies only new ones.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Db } from './db';
import {
  applySchemaFiles,
  baselineFile,
  schemaFiles,
  type SchemaFile,
} from '../../supabase/schemaFiles';

export const SEED_BASE_URL = 'http://127.0.0.1:54321';

export interface Step {
  name: string;
  sql: string;
  kind: SchemaFile['kind'] | 'fixture';
}

export function planSteps(root: string, fixture?: string): Step[] {
  if (!fixture) return schemaFiles(root);
  const rel = `server/fixtures/${fixture}.sql`;
  if (!existsSync(join(root, rel))) throw new Error(`no schema fixture ${rel}`);
  return [
    baselineFile(root),
    { name: rel, sql: readFileSync(join(root, rel), 'utf8'), kind: 'fixture' },
  ];
}

export function checksum(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export interface MigrateResult {
  applied: string[];
  /** Files applied earlier whose content has changed since. */
  changed: string[];
}

/**
 * Applies the steps not yet recorded, each in its own transaction. `seedBase` replaces the
 * seed's base address when it differs from the one the seed is written with.
 */
export async function migrate(
  db: Db,
  steps: Step[],
  seedBase = SEED_BASE_URL,
): Promise<MigrateResult> {
  await db.exec(`
    create schema if not exists standin;
    create table if not exists standin.migrations (
      name text primary key,
      checksum text not null,
      applied_at timestamptz not null default now()
    );
    revoke all on schema standin from public;
  `);
  const { rows } = await db.query<{ name: string; checksum: string }>(
    'select name, checksum from standin.migrations',
  );
  const known = new Map(rows.map((r) => [r.name, r.checksum]));
  const result: MigrateResult = { applied: [], changed: [] };
  for (const step of steps) {
    const sum = checksum(step.sql);
    const before = known.get(step.name);
    if (before !== undefined) {
      if (before !== sum) result.changed.push(step.name);
      continue;
    }
    const sql = step.kind === 'seed' ? step.sql.split(SEED_BASE_URL).join(seedBase) : step.sql;
    await applySchemaFiles(
      () =>
        db.transaction(async (tx) => {
          await tx.exec(sql);
          await tx.query('insert into standin.migrations (name, checksum) values ($1, $2)', [
            step.name,
            sum,
          ]);
        }),
      [step],
    );
    result.applied.push(step.name);
  }
  return result;
}
