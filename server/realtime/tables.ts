// What the feed needs to know of a published table: its columns and their types (sent with every
// event, and deciding how filters compare), its primary key and its replica identity.
import { kindOf, type Kind } from './filters';
import { publishedTable, publishedTables } from '../db/catalog';
import type { Db } from '../db/db';

export interface TableInfo {
  schema: string;
  name: string;
  /** The quoted name, for casting to regclass. */
  regclass: string;
  columns: { name: string; type: string }[];
  /** Each column's type without modifiers, as filter values are read in it. */
  sqlTypes: Map<string, string>;
  kinds: Map<string, Kind>;
  key: string[];
  /** d: default (the key), f: full, n: nothing, i: an index (treated as the key). */
  replicaIdentity: string;
}

/**
 * The published tables, named once at start (the capture triggers are put on them then, so a
 * table published later needs a restart anyway). A name that is not among them is answered
 * without the database and kept nowhere: only what exists is cached.
 */
export class Tables {
  private names = new Map<string, { schema: string; name: string }>();
  private cache = new Map<string, Promise<TableInfo | undefined>>();

  constructor(private readonly db: Db) {}

  async start(): Promise<void> {
    const tables = await publishedTables(this.db, '*');
    this.names = new Map(tables.map((t) => [`${t.schema}\0${t.name}`, t]));
  }

  /** How many tables' details are held (at most the published ones). */
  get size(): number {
    return this.cache.size;
  }

  /** The table, or undefined when no such table is in the supabase_realtime publication. */
  get(schema: string, name: string): Promise<TableInfo | undefined> {
    const key = `${schema}\0${name}`;
    if (!this.names.has(key)) return Promise.resolve(undefined);
    let hit = this.cache.get(key);
    if (!hit) {
      hit = this.load(schema, name);
      hit.catch(() => this.cache.delete(key));
      this.cache.set(key, hit);
    }
    return hit;
  }

  /** The published tables of a schema ('*' for every schema). */
  published(schema: string): { schema: string; name: string }[] {
    return [...this.names.values()].filter((t) => schema === '*' || t.schema === schema);
  }

  private async load(schema: string, name: string): Promise<TableInfo | undefined> {
    const table = await publishedTable(this.db, schema, name);
    if (!table) return undefined;
    const { columns } = table;
    return {
      schema,
      name,
      regclass: `"${schema.replace(/"/g, '""')}"."${name.replace(/"/g, '""')}"`,
      columns: columns.map((c) => ({ name: c.name, type: c.type })),
      sqlTypes: new Map(columns.map((c) => [c.name, c.sqlType])),
      kinds: new Map(columns.map((c) => [c.name, kindOf(c.type)])),
      key: columns.filter((c) => c.key).map((c) => c.name),
      replicaIdentity: table.replicaIdentity,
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
