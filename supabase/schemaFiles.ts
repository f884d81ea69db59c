// The SQL that makes the shop's database, in the order it is applied: the platform's baseline
// (what a hosted project has before any migration runs: the API roles, the auth helpers, the
// default grants; kept with the stand-in, which plays the platform), the migrations in name order,
// then the seed. The stand-in and every test database take their schema from here, so what they
// run is what the hosted project gets.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface SchemaFile {
  /** The file's path from the repository root. */
  name: string;
  sql: string;
  kind: 'bootstrap' | 'migration' | 'seed';
}

export const BASELINE_FILE = 'server/bootstrap.sql';
const MIGRATIONS_DIR = 'supabase/migrations';
const SEED_FILE = 'supabase/seed.sql';

// A default argument, so that only callers that leave the root out need a CommonJS module here.
const ownRoot = () => join(__dirname, '..');

function read(root: string, name: string): string {
  return readFileSync(join(root, name), 'utf8');
}

export function baselineFile(root = ownRoot()): SchemaFile {
  return { name: BASELINE_FILE, sql: read(root, BASELINE_FILE), kind: 'bootstrap' };
}

function migrationFiles(root = ownRoot()): SchemaFile[] {
  const dir = join(root, MIGRATIONS_DIR);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .sort()
    .map((file) => {
      const name = `${MIGRATIONS_DIR}/${file}`;
      return { name, sql: read(root, name), kind: 'migration' };
    });
}

export function seedFile(root = ownRoot()): SchemaFile | null {
  if (!existsSync(join(root, SEED_FILE))) return null;
  return { name: SEED_FILE, sql: read(root, SEED_FILE), kind: 'seed' };
}

/** The whole schema, and the seed unless left out. */
export function schemaFiles(root = ownRoot(), { seed = true } = {}): SchemaFile[] {
  const seedSql = seed ? seedFile(root) : null;
  return [baselineFile(root), ...migrationFiles(root), ...(seedSql ? [seedSql] : [])];
}

/**
 * Roles belong to the whole server: test databases made side by side on one PostgreSQL server
 * can collide creating them (a unique or duplicate-object error, or a tuple updated
 * concurrently). The baseline is written to be run again, and a second try sees them made.
 */
function isRoleRace(error: unknown): boolean {
  const code = (error as { code?: string }).code;
  return code === '23505' || code === '42710' || code === 'XX000' || code === '40001';
}

/** Runs each file with apply, in order; a failing file fails the whole, naming the file. */
export async function applySchemaFiles<File extends { name: string; sql: string; kind: string }>(
  apply: (file: File) => Promise<unknown>,
  files: File[],
): Promise<void> {
  for (const file of files) {
    for (let attempt = 1; ; attempt++) {
      try {
        await apply(file);
        break;
      } catch (error) {
        if (file.kind !== 'bootstrap' || !isRoleRace(error) || attempt >= 5) {
          throw new Error(`${file.name}: ${(error as Error).message}`, { cause: error });
        }
        await new Promise((resolve) => setTimeout(resolve, 20 * attempt + Math.random() * 50));
      }
    }
  }
}
