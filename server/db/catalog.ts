// The one reader of the database's catalog. REST's view of the exposed schema (tables, columns,
// keys and foreign keys, functions, read once after migrations: PostgREST's "schema cache"), and
// Realtime's view of the tables in the supabase_realtime publication.
import type { Sql } from './db';

export interface Column {
  name: string;
  /** SQL type name without modifiers, usable in a cast (from format_type). */
  type: string;
  /** pg_type.typcategory: 'S' strings, 'N' numbers, 'A' arrays, 'U' json and others… */
  category: string;
}

export interface ForeignKey {
  name: string;
  /** The table holding the key and its columns. */
  table: string;
  columns: string[];
  /** The referenced table and columns. */
  refTable: string;
  refColumns: string[];
}

export interface Table {
  name: string;
  kind: 'table' | 'view';
  columns: Map<string, Column>;
  primaryKey: string[];
  /** Primary key and unique constraints, each as its column list. */
  uniqueKeys: string[][];
}

/** What a function gives back: nothing, rows of a table of the schema, or any other value. */
export type RoutineResult =
  | { kind: 'void' }
  | { kind: 'rows'; table: string; set: boolean }
  | { kind: 'value'; set: boolean };

export interface Routine {
  name: string;
  /** The input parameters in order; an unnamed one has the name ''. */
  params: { name: string; type: string }[];
  /** How many of the last parameters have defaults. */
  defaults: number;
  result: RoutineResult;
}

export interface SchemaCache {
  schema: string;
  tables: Map<string, Table>;
  foreignKeys: ForeignKey[];
  /** The schema's functions by name, overloads together. */
  routines: Map<string, Routine[]>;
}

interface ColumnRow {
  table: string;
  kind: string;
  column: string | null;
  type: string | null;
  category: string | null;
}

interface ConstraintRow {
  name: string;
  type: string;
  table: string;
  columns: string[];
  ref_table: string | null;
  ref_columns: string[] | null;
}

export async function loadSchema(db: Sql, schema = 'public'): Promise<SchemaCache> {
  const columns = await db.query<ColumnRow>(
    `select c.relname as table, c.relkind::text as kind, a.attname as column,
            format_type(a.atttypid, null) as type, t.typcategory::text as category
     from pg_class c
     join pg_namespace n on n.oid = c.relnamespace
     left join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
     left join pg_type t on t.oid = a.atttypid
     where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm', 'f')
     order by c.relname, a.attnum`,
    [schema],
  );
  const tables = new Map<string, Table>();
  for (const row of columns.rows) {
    let table = tables.get(row.table);
    if (!table) {
      const kind = row.kind === 'r' || row.kind === 'p' ? 'table' : 'view';
      table = { name: row.table, kind, columns: new Map(), primaryKey: [], uniqueKeys: [] };
      tables.set(row.table, table);
    }
    if (row.column && row.type) {
      table.columns.set(row.column, {
        name: row.column,
        type: row.type,
        category: row.category ?? 'U',
      });
    }
  }
  // Only keys between tables of the exposed schema can be embedded.
  const constraints = await db.query<ConstraintRow>(
    `select con.conname as name, con.contype::text as type, c.relname as table,
            array(select a.attname::text from unnest(con.conkey) with ordinality k(num, i)
                  join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num order by k.i) as columns,
            rc.relname as ref_table,
            case when con.contype = 'f' then
              array(select a.attname::text from unnest(con.confkey) with ordinality k(num, i)
                    join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.num order by k.i)
            end as ref_columns
     from pg_constraint con
     join pg_class c on c.oid = con.conrelid
     join pg_namespace n on n.oid = c.relnamespace
     left join pg_class rc on rc.oid = con.confrelid
     left join pg_namespace rn on rn.oid = rc.relnamespace
     where n.nspname = $1 and con.contype in ('p', 'u', 'f')
       and (con.contype <> 'f' or rn.nspname = $1)
     order by con.conname`,
    [schema],
  );
  const foreignKeys: ForeignKey[] = [];
  for (const row of constraints.rows) {
    const table = tables.get(row.table);
    if (!table) continue;
    if (row.type === 'p') table.primaryKey = row.columns;
    if (row.type === 'p' || row.type === 'u') table.uniqueKeys.push(row.columns);
    if (row.type === 'f' && row.ref_table && row.ref_columns) {
      foreignKeys.push({
        name: row.name,
        table: row.table,
        columns: row.columns,
        refTable: row.ref_table,
        refColumns: row.ref_columns,
      });
    }
  }
  return { schema, tables, foreignKeys, routines: await loadRoutines(db, schema) };
}

interface RoutineRow {
  name: string;
  params: { name: string | null; type: string; mode: string | null }[];
  defaults: number;
  set: boolean;
  void: boolean;
  table: string | null;
}

async function loadRoutines(db: Sql, schema: string): Promise<Map<string, Routine[]>> {
  // Input parameters are the modes i (in), b (inout) and v (variadic); without modes, all are in.
  const { rows } = await db.query<RoutineRow>(
    `select p.proname as name, p.pronargdefaults::int as defaults, p.proretset as set,
            (rt.oid = 'pg_catalog.void'::regtype) as void,
            case when rn.nspname = $1 then rc.relname end as table,
            coalesce((select json_agg(json_build_object(
                        'name', a.name, 'type', format_type(a.type, null), 'mode', a.mode)
                      order by a.ord)
                      from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[]),
                                  p.proargnames, p.proargmodes::text[])
                           with ordinality as a(type, name, mode, ord)),
                     '[]'::json) as params
     from pg_proc p
     join pg_namespace n on n.oid = p.pronamespace
     join pg_type rt on rt.oid = p.prorettype
     left join pg_class rc on rc.oid = rt.typrelid and rc.relkind in ('r', 'p', 'v', 'm', 'f')
     left join pg_namespace rn on rn.oid = rc.relnamespace
     where n.nspname = $1 and p.prokind = 'f'
     order by p.proname, p.oid`,
    [schema],
  );
  const routines = new Map<string, Routine[]>();
  for (const row of rows) {
    const params = row.params
      .filter((param) => param.mode === null || ['i', 'b', 'v'].includes(param.mode))
      .map((param) => ({ name: param.name ?? '', type: param.type }));
    const result: RoutineResult = row.void
      ? { kind: 'void' }
      : row.table
        ? { kind: 'rows', table: row.table, set: row.set }
        : { kind: 'value', set: row.set };
    const routine: Routine = { name: row.name, params, defaults: row.defaults, result };
    routines.set(row.name, [...(routines.get(row.name) ?? []), routine]);
  }
  return routines;
}

export interface PublishedColumn {
  name: string;
  /** The type's name in the catalog (int4, _text…). */
  type: string;
  /** The type as SQL writes it, without modifiers, usable in a cast (from format_type). */
  sqlType: string;
  /** Part of the primary key. */
  key: boolean;
}

export interface PublishedTable {
  columns: PublishedColumn[];
  /** d: default (the key), f: full, n: nothing, i: an index. */
  replicaIdentity: string;
}

/** The tables of the supabase_realtime publication in a schema ('*' for every schema). */
export async function publishedTables(
  db: Sql,
  schema: string,
): Promise<{ schema: string; name: string }[]> {
  const { rows } = await db.query<{ schemaname: string; tablename: string }>(
    `select schemaname, tablename from pg_publication_tables
     where pubname = 'supabase_realtime' and ($1 = '*' or schemaname = $1) and schemaname <> 'standin'`,
    [schema],
  );
  return rows.map((r) => ({ schema: r.schemaname, name: r.tablename }));
}

/** A table of the supabase_realtime publication, or undefined when it is not one. */
export async function publishedTable(
  db: Sql,
  schema: string,
  name: string,
): Promise<PublishedTable | undefined> {
  const { rows } = await db.query<{ oid: number; relreplident: string }>(
    `select c.oid::int as oid, c.relreplident::text as relreplident
     from pg_publication_tables p
     join pg_namespace n on n.nspname = p.schemaname
     join pg_class c on c.relnamespace = n.oid and c.relname = p.tablename
     where p.pubname = 'supabase_realtime' and p.schemaname = $1 and p.tablename = $2`,
    [schema, name],
  );
  const table = rows[0];
  if (!table) return undefined;
  const columns = await db.query<{ name: string; type: string; sql_type: string; key: boolean }>(
    `select a.attname as name, t.typname as type, format_type(a.atttypid, null) as sql_type,
       exists (select 1 from pg_index i where i.indrelid = a.attrelid and i.indisprimary
               and a.attnum = any(i.indkey)) as key
     from pg_attribute a join pg_type t on t.oid = a.atttypid
     where a.attrelid = $1::oid and a.attnum > 0 and not a.attisdropped
     order by a.attnum`,
    [table.oid],
  );
  return {
    columns: columns.rows.map((c) => ({
      name: c.name,
      type: c.type,
      sqlType: c.sql_type,
      key: c.key,
    })),
    replicaIdentity: table.relreplident,
  };
}
