// The one reader of the database's catalog. REST's view of the exposed schema (tables, columns,
// keys and foreign keys, read once after migrations: PostgREST's "schema cache"), and Realtime's
// view of the tables in the supabase_realtime publication.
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

export interface SchemaCache {
  schema: string;
  tables: Map<string, Table>;
  foreignKeys: ForeignKey[];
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
  return { schema, tables, foreignKeys };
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
