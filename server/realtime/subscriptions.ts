// The postgres_changes part of a join: each requested subscription checked against the
// publication and the table's columns, with its filter parsed, or a reason naming what is wrong.
import type { Change } from './capture';
import {
  castAtJoin,
  FilterError,
  matches,
  parseFilter,
  prepareTests,
  type Condition,
  type Test,
} from './filters';
import type { TableInfo, Tables } from './tables';
import type { Db } from '../db/db';

/**
 * Compared with the upper-cased event, so "insert" is accepted as INSERT.
 */
const EVENTS = ['*', 'INSERT', 'UPDATE', 'DELETE'];

export interface Subscription {
  id: number;
  /** As the client sent them: the join reply must echo them unchanged. */
  requested: { event: string; schema: string; table?: string; filter?: string };
  event: string;
  schema: string;
  table?: string;
  tests: Test[];
}

export class JoinError extends Error {}

/**
 * One counter serves all calls in the process, so ids differ between sockets too. If a later entry
 * of the same join fails, the numbers already taken are not reused.
 */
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
    let tests: Test[] = [];
    if (tableName) {
      const info = await tables.get(schema, tableName);
      if (!info) {
        throw new JoinError(
          `Unable to subscribe to changes of ${schema}.${tableName}: the table is not in the supabase_realtime publication`,
        );
      }
      tests = await checkedFilter(db, info, filter ?? undefined);
    } else if (filter) {
      throw new JoinError(`filter "${filter}" needs a table`);
    } else if (!tables.published(schema).length) {
      throw new JoinError(
        `Unable to subscribe to changes of schema ${schema}: no table of it is published`,
      );
    }
    out.push({
      id: nextId++,
      // Only what the reply echoes is kept, not whatever else the client put in the entry.
      requested: {
        event,
        schema,
        ...(table !== undefined && table !== null ? { table } : {}),
        ...(filter !== undefined && filter !== null ? { filter } : {}),
      },
      event: event.toUpperCase(),
      schema,
      table: tableName,
      tests,
    });
  }
  return out;
}

async function checkedFilter(
  db: Db,
  table: TableInfo,
  filter: string | undefined,
): Promise<Test[]> {
  const refused = (error: unknown): never => {
    if (error instanceof FilterError) throw new JoinError(`Invalid filter: ${error.message}`);
    throw error;
  };
  let conditions: Condition[] = [];
  try {
    conditions = parseFilter(filter);
  } catch (error) {
    refused(error);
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
  }
  const read = await readValues(db, table, conditions, filter);
  try {
    return prepareTests(read, table.kinds);
  } catch (error) {
    return refused(error);
  }
}

const DATA_EXCEPTION = /^22/;

/**
 * The filter's values read by the database in their columns' types, all in one statement: each
 * is checked as PostgreSQL would check it in a query, and comes back in the type's own text
 * (`2000-01-01` as `2000-01-01 00:00:00+00`, an id in lower case), which is what rows carry.
 */
async function readValues(
  db: Db,
  table: TableInfo,
  conditions: Condition[],
  filter: string | undefined,
): Promise<Condition[]> {
  const cast = conditions.flatMap((c, index) =>
    castAtJoin(table.kinds.get(c.column)!) && !['is', 'like', 'ilike'].includes(c.op)
      ? [{ index, values: Array.isArray(c.value) ? c.value : [c.value as string] }]
      : [],
  );
  if (!cast.length) return conditions;
  // The type names come from the catalog, the values go as parameters.
  const columns = cast.map(
    ({ index }, i) =>
      `(select coalesce(array_agg(v::${table.sqlTypes.get(conditions[index]!.column)!}::text order by n), '{}')
        from unnest($${i + 1}::text[]) with ordinality as t(v, n)) as c${i}`,
  );
  let row: Record<string, string[]>;
  try {
    const { rows } = await db.query<Record<string, string[]>>(
      `select ${columns.join(', ')}`,
      cast.map((c) => c.values),
    );
    row = rows[0]!;
  } catch (error) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof code !== 'string' || !DATA_EXCEPTION.test(code)) throw error;
    throw new JoinError(`Invalid filter "${filter}": ${String(message)}`);
  }
  const out = [...conditions];
  cast.forEach(({ index }, i) => {
    const c = out[index]!;
    const values = row[`c${i}`]!;
    out[index] = { ...c, value: Array.isArray(c.value) ? values : values[0]! };
  });
  return out;
}

/** Whether a change falls under a subscription, its filter judged on the row as changed. */
export function covers(s: Subscription, change: Change, table: TableInfo): boolean {
  if (s.event !== '*' && s.event !== change.type) return false;
  if (s.schema !== '*' && s.schema !== change.schema) return false;
  if (s.table && s.table !== change.table) return false;
  const row = change.type === 'DELETE' ? change.oldRecord : change.record;
  return matches(s.tests, row);
}
