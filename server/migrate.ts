// Brings a database to the current schema: bootstrap.sql (what hosted Supabase provides), then
// supabase/migrations in file-name order, then the seed; or bootstrap plus a schema fixture.
// Applied files are recorded in standin.migrations, so a later start applies only new ones.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Db } from './db';

export const SEED_BASE_URL = 'http://127.0.0.1:54321';

export interface Step {
  name: string;
  sql: string;
  kind: 'bootstrap' | 'migration' | 'seed' | 'fixture';
}

export function planSteps(root: string, fixture?: string): Step[] {
  const read = (rel: string) => readFileSync(join(root, rel), 'utf8');
  const steps: Step[] = [
    { name: 'server/bootstrap.sql', sql: read('server/bootstrap.sql'), kind: 'bootstrap' },
  ];
  if (fixture) {
    const rel = `server/fixtures/${fixture}.sql`;
    if (!existsSync(join(root, rel))) throw new Error(`no schema fixture ${rel}`);
    steps.push({ name: rel, sql: read(rel), kind: 'fixture' });
    return steps;
  }
  const dir = join(root, 'supabase/migrations');
  const files = existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => f.endsWith('.sql'))
        .sort()
    : [];
  for (const file of files) {
    steps.push({
      name: `supabase/migrations/${file}`,
      sql: read(`supabase/migrations/${file}`),
      kind: 'migration',
    });
  }
  if (existsSync(join(root, 'supabase/seed.sql'))) {
    steps.push({ name: 'supabase/seed.sql', sql: read('supabase/seed.sql'), kind: 'seed' });
  }
  return steps;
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
    await applyWithRetry(db, step, sql, sum);
    result.applied.push(step.name);
  }
  return result;
}

async function applyWithRetry(db: Db, step: Step, sql: string, sum: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await db.transaction(async (tx) => {
        await tx.exec(sql);
        await tx.query('insert into standin.migrations (name, checksum) values ($1, $2)', [
          step.name,
          sum,
        ]);
      });
      return;
    } catch (error) {
      // Roles belong to the whole server: test databases bootstrapped side by side on one
      // PostgreSQL server can collide creating them. The second try sees them made.
      const code = (error as { code?: string }).code;
      const race = code === '23505' || code === '42710' || code === 'XX000' || code === '40001';
      if (step.kind !== 'bootstrap' || !race || attempt >= 5) {
        throw new Error(`${step.name}: ${(error as Error).message}`, { cause: error });
      }
      await new Promise((r) => setTimeout(r, 20 * attempt + Math.random() * 50));
    }
  }
}
