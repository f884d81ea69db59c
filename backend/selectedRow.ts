// A row as a select gives it, typed from the schema (backend/database.types.ts) and the select's
// own column text, the way the client's `select` types its answer. Row mappers take these, so a
// column renamed or dropped by a migration fails type checking wherever the app reads it.
import type { UnstableGetResult } from '@supabase/postgrest-js' with {
  'resolution-mode': 'require',
};

import type { Database, Tables } from './database.types';

type Schema = Database['public'];

export type TableName = keyof Schema['Tables'];

export type SelectedRow<Table extends TableName, Columns extends string> = UnstableGetResult<
  Schema,
  Tables<Table>,
  Table,
  Schema['Tables'][Table]['Relationships'],
  Columns,
  Database['__InternalSupabase']
>;
