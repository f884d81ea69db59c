// The app's `Database` type is what Supabase's generator makes of the schema: on PGlite and on
// PostgreSQL alike, so the one file also fits a hosted project.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import { openShopDb, type ShopDb } from './support/shopDb';
import { DATABASE_TYPES_FILE, databaseTypesSource } from '../../scripts/databaseTypes';

let db: ShopDb;

before(async () => {
  db = await openShopDb({ seed: false });
});

after(() => db?.close());

test('backend/database.types.ts is what scripts/databaseTypes.ts writes (run it after a migration)', async () => {
  const written = readFileSync(DATABASE_TYPES_FILE, 'utf8');
  assert.ok(written === (await databaseTypesSource(db)), 'backend/database.types.ts is stale');
});
