// The postgres_changes part of a join: each requested subscription checked against the
// publication and the table's columns, with its filter parsed, or a reason naming what is wrong.
import type { Change } from './capture';
import { FilterError, matches, parseFilter, type Condition } from './filters';
import type { TableInfo, Tables } from './tables';
import type { Db } from '../db/db';

const EVENTS = ['*', 'INSERT', 'UPDATE', 'DELETE'];

export interface Subscription {
  id: number;
  /** As the client sent them: the join reply must echo them unchanged. */
  requested: { event: string; schema: string; table?: string; filter?: string };
  event: string;
  schema: string;
  table?: string;
  conditions: Condition[];
}

export class JoinError extends Error {}

let nextId = 1;

export async function prepareSubscriptions(
  db: Db,
  tables: Tables,
  requested: unknown,
): Promise<Subscription[]> {
  if (requested === undefined || requested === null) return [];
  if (!Array.isArray(requested)) throw new JoinError('config.postgres_changes must be a list');
  const out: Subscription[] = [];
  for (const r of requested) {
    if (!r || typeof r !== 'object')
      throw new JoinError('a postgres_changes entry is not an object');
    const { event, schema, table, filter } = r as Record<string, unknown>;
    if (typeof event !== 'string' || !EVENTS.includes(event.toUpperCase())) {
      throw new JoinError(`postgres_changes event must be one of ${EVENTS.join(', ')}`);
    }
    if (typeof schema !== 'string' || !schema)
      throw new JoinError('postgres_changes needs a schema');
    if (table !== undefined && table !== null && typeof table !== 'string') {
      throw new JoinError('postgres_changes table must be a text');
    }
    if (filter !== undefined && filter !== null && typeof filter !== 'string') {
      throw new JoinError('postgres_changes filter must be a text');
    }
    const tableName = table && table !== '*' ? table : undefined;
    let conditions: Condition[] = [];
    if (tableName) {
      const info = await tables.get(schema, tableName);
      if (!info) {
        throw new JoinError(
          `Unable to subscribe to changes of ${schema}.${tableName}: the table is not in the supabase_realtime publication`,
        );
      }
      conditions = await checkedFilter(db, info, filter ?? undefined);
    } else if (filter) {
      throw new JoinError(`filter "${filter}" needs a table`);
    } else if (!(await tables.published(schema)).length) {
      throw new JoinError(
        `Unable to subscribe to changes of schema ${schema}: no table of it is published`,
      );
    }
    out.push({
      id: nextId++,
      requested: r as Subscription['requested'],
      event: event.toUpperCase(),
      schema,
      table: tableName,
      conditions,
    });
  }
  return out;
}

async function checkedFilter(
  db: Db,
  table: TableInfo,
  filter: string | undefined,
): Promise<Condition[]> {
  let conditions: Condition[];
  try {
    conditions = parseFilter(filter);
  } catch (error) {
    if (error instanceof FilterError) throw new JoinError(`Invalid filter: ${error.message}`);
    throw error;
  }
  for (const c of conditions) {
    const kind = table.kinds.get(c.column);
    if (!kind) {
      throw new JoinError(
        `Invalid filter "${filter}": column ${table.name}.${c.column} does not exist`,
      );
    }
    if (kind === 'unsupported') {
      throw new JoinError(`Invalid filter "${filter}": column ${c.column} cannot be filtered on`);
    }
    if (c.op === 'is' && typeof c.value === 'boolean' && kind !== 'bool') {
      throw new JoinError(`Invalid filter "${filter}": is.${c.value} needs a boolean column`);
    }
    if (c.op === 'is' || c.op === 'like' || c.op === 'ilike') continue;
    const values = Array.isArray(c.value) ? c.value : [c.value as string];
    const type = table.sqlTypes.get(c.column)!;
    for (const v of values) {
      try {
        // The type name comes from the catalog, the value goes as a parameter.
        await db.query(`select $1::text::${type}`, [v]);
      } catch {
        throw new JoinError(`Invalid filter "${filter}": "${v}" is not a value of type ${type}`);
      }
    }
  }
  return conditions;
}

/** Whether a change falls under a subscription, its filter judged on the row as changed. */
export function covers(s: Subscription, change: Change, table: TableInfo): boolean {
  if (s.event !== '*' && s.event !== change.type) return false;
  if (s.schema !== '*' && s.schema !== change.schema) return false;
  if (s.table && s.table !== change.table) return false;
  const row = change.type === 'DELETE' ? change.oldRecord : change.record;
  return matches(s.conditions, row, table.kinds);
}
