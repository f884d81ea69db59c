// Writes backend/database.types.ts, the `Database` type the backend client is typed with, from
// the schema the stand-in loads (supabase/schemaFiles.ts: baseline and migrations, no seed). It
// runs Supabase's own type generator, so `supabase gen types typescript` against a hosted
// project gives the same file. Run again after adding a migration (a test fails while the file is
// stale):
//   npx tsx scripts/databaseTypes.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateTypescript, sortGeneratorMetadata } from '@supabase/postgrest-typegen/generation';
import { introspect, type Queryable } from '@supabase/postgrest-typegen/introspection';
import { format, resolveConfig } from 'prettier';

import { applySchemaFiles, schemaFiles } from '../supabase/schemaFiles';

const root = join(__dirname, '..');
export const DATABASE_TYPES_FILE = join(root, 'backend/database.types.ts');

/** The schema REST serves; the others (private, signin, standin) are not reachable by clients. */
const API_SCHEMAS = ['public'];
/** The REST dialect the client is typed for; the stand-in speaks PostgREST 12's. */
const POSTGREST_VERSION = '12';

/** The generated file for the database behind `db`. */
export async function databaseTypesSource(db: Queryable): Promise<string> {
  const metadata = await introspect(db, { includedSchemas: API_SCHEMAS });
  return generateTypescript(sortGeneratorMetadata(metadata), {
    postgrestVersion: POSTGREST_VERSION,
    // In the project's own style, so the format check holds for it as for every other file.
    format: async (code) =>
      format(code, {
        ...(await resolveConfig(DATABASE_TYPES_FILE)),
        filepath: DATABASE_TYPES_FILE,
      }),
  });
}

/** The file for the schema as the migrations make it, on a throw-away in-memory database. */
export async function currentDatabaseTypes(): Promise<string> {
  const { PGlite } = await import('@electric-sql/pglite');
  const db = new PGlite();
  try {
    await applySchemaFiles((file) => db.exec(file.sql), schemaFiles(root, { seed: false }));
    return await databaseTypesSource(db);
  } finally {
    await db.close();
  }
}

if (require.main === module) {
  void currentDatabaseTypes().then((source) => {
    writeFileSync(DATABASE_TYPES_FILE, source);
    console.log(`wrote ${DATABASE_TYPES_FILE}`);
  });
}
