// What the feed needs to know of a published table: its columns and their types (sent with every
// event, and deciding how filters compare), its primary key and its replica identity.
import { kindOf, type Kind } from './filters';
import type { Db } from '../db/db';

export interface TableInfo {
  schema: string;
  name: string;
  /** The quoted name, for casting to regclass. */
  regclass: string;
  columns: { name: string; type: string }[];
  sqlTypes: Map<string, string>;
  kinds: Map<string, Kind>;
  key: string[];
  /** d: default (the key), f: full, n: nothing, i: an index (treated as the key). */
  replicaIdentity: string;
}

export class Tables {
  private cache = new Map<string, Promise<TableInfo | undefined>>();

  constructor(private readonly db: Db) {}

  /** The table, or undefined when no such table is in the supabase_realtime publication. */
  get(schema: string, name: string): Promise<TableInfo | undefined> {
    const key = `${schema}\0${name}`;
    let hit = this.cache.get(key);
    if (!hit) {
      hit = this.load(schema, name);
      hit.catch(() => this.cache.delete(key));
      this.cache.set(key, hit);
    }
    return hit;
  }

  /** The published tables of a schema ('*' for every schema). */
  async published(schema: string): Promise<{ schema: string; name: string }[]> {
    const { rows } = await this.db.query<{ schemaname: string; tablename: string }>(
      `select schemaname, tablename from pg_publication_tables
       where pubname = 'supabase_realtime' and ($1 = '*' or schemaname = $1) and schemaname <> 'standin'`,
      [schema],
    );
    return rows.map((r) => ({ schema: r.schemaname, name: r.tablename }));
  }

  private async load(schema: string, name: string): Promise<TableInfo | undefined> {
    const { rows } = await this.db.query<{
      oid: number;
      relreplident: string;
    }>(
      `select c.oid::int as oid, c.relreplident::text as relreplident
       from pg_publication_tables p
       join pg_namespace n on n.nspname = p.schemaname
       join pg_class c on c.relnamespace = n.oid and c.relname = p.tablename
       where p.pubname = 'supabase_realtime' and p.schemaname = $1 and p.tablename = $2`,
      [schema, name],
    );
    const table = rows[0];
    if (!table) return undefined;
    const cols = await this.db.query<{
      name: string;
      type: string;
      sql_type: string;
      key: boolean;
    }>(
      `select a.attname as name, t.typname as type, format_type(a.atttypid, a.atttypmod) as sql_type,
         exists (select 1 from pg_index i where i.indrelid = a.attrelid and i.indisprimary
                 and a.attnum = any(i.indkey)) as key
       from pg_attribute a join pg_type t on t.oid = a.atttypid
       where a.attrelid = $1::oid and a.attnum > 0 and not a.attisdropped
       order by a.attnum`,
      [table.oid],
    );
    return {
      schema,
      name,
      regclass: `"${schema.replace(/"/g, '""')}"."${name.replace(/"/g, '""')}"`,
      columns: cols.rows.map((c) => ({ name: c.name, type: c.type })),
      sqlTypes: new Map(cols.rows.map((c) => [c.name, c.sql_type])),
      kinds: new Map(cols.rows.map((c) => [c.name, kindOf(c.type)])),
      key: cols.rows.filter((c) => c.key).map((c) => c.name),
      replicaIdentity: table.relreplident,
    };
  }
}

/** The old row as a hosted project would send it: the whole row only with replica identity full. */
export function oldRecordFor(table: TableInfo, old: Record<string, unknown> | null) {
  if (!old) return null;
  if (table.replicaIdentity === 'f') return old;
  if (table.replicaIdentity === 'n') return {};
  return Object.fromEntries(table.key.map((k) => [k, old[k]]));
}
