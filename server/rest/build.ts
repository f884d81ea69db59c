// Turns a parsed request into SQL. Values always travel as parameters; identifiers are only
// names found in the schema cache, quoted.
import { missingColumn, parseError } from './errors';
import { jsonNestsDeeperThan } from './jsonDepth';
import type { Condition, NodeParams, OrderTerm, ParsedQuery, SelectItem } from './parse';
import type { Column, ForeignKey, SchemaCache, Table } from '../db/catalog';
import { sqlLiteral } from '../db/db';
import { ApiError } from '../http/apiError';

export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export class Params {
  readonly values: unknown[] = [];

  /** inline: values are written into the statement as literals (for a one-trip batch). */
  constructor(private readonly inline = false) {}

  add(value: string): string {
    if (this.inline) return sqlLiteral(value);
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

interface Relationship {
  fk: ForeignKey;
  /** true: the parent holds the key (many-to-one). */
  parentHoldsKey: boolean;
  toOne: boolean;
}

export interface BuildContext {
  cache: SchemaCache;
  params: Params;
  nodes: Map<string, NodeParams>;
  usedPaths: Set<string>;
  aliasCounter: number;
}

export function newContext(cache: SchemaCache, query: ParsedQuery, inline = false): BuildContext {
  return {
    cache,
    params: new Params(inline),
    nodes: query.nodes,
    usedPaths: new Set(['']),
    aliasCounter: 0,
  };
}

function column(table: Table, name: string): Column {
  const col = table.columns.get(name);
  if (!col) throw missingColumn(table.name, name);
  return col;
}

function sameColumns(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((c) => b.includes(c));
}

function findRelationship(
  cache: SchemaCache,
  parent: Table,
  target: string,
  hint?: string,
): Relationship & { table: Table } {
  const table = cache.tables.get(target);
  const candidates: Relationship[] = [];
  if (table) {
    for (const fk of cache.foreignKeys) {
      if (
        hint !== undefined &&
        fk.name !== hint &&
        !(fk.columns.length === 1 && fk.columns[0] === hint)
      ) {
        continue;
      }
      if (fk.table === parent.name && fk.refTable === target) {
        candidates.push({ fk, parentHoldsKey: true, toOne: true });
      }
      if (fk.table === target && fk.refTable === parent.name) {
        const oneToOne = table.uniqueKeys.some((key) => sameColumns(key, fk.columns));
        candidates.push({ fk, parentHoldsKey: false, toOne: oneToOne });
      }
    }
  }
  if (!table || candidates.length === 0) {
    const using = hint !== undefined ? ` using the hint '${hint}'` : '';
    throw new ApiError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent.name}' and '${target}' in the schema cache`,
      `Searched for a foreign key relationship between '${parent.name}' and '${target}'${using} in the schema '${cache.schema}', but no matches were found.`,
    );
  }
  if (candidates.length > 1) {
    const names = candidates.map((c) => `'${target}!${c.fk.name}'`);
    throw new ApiError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${parent.name}' and '${target}'`,
      candidates
        .map(
          (c) =>
            `${c.fk.table}(${c.fk.columns.join(',')}) references ${c.fk.refTable} (${c.fk.name})`,
        )
        .join('; '),
      `Try changing '${target}' to one of the following: ${names.join(', ')}. Find the desired relationship in the 'details' key.`,
    );
  }
  return { ...candidates[0]!, table };
}

function joinCondition(rel: Relationship, parentAlias: string, childAlias: string): string {
  const { fk } = rel;
  const parentCols = rel.parentHoldsKey ? fk.columns : fk.refColumns;
  const childCols = rel.parentHoldsKey ? fk.refColumns : fk.columns;
  return childCols
    .map((c, i) => `${childAlias}.${quoteIdent(c)} = ${parentAlias}.${quoteIdent(parentCols[i]!)}`)
    .join(' AND ');
}

function castParam(ctx: BuildContext, value: string, col: Column): string {
  if (col.type.startsWith('json') && jsonNestsDeeperThan(value)) {
    throw parseError(`failed to parse filter value for ${col.name}`, 'JSON nested too deeply');
  }
  return `(${ctx.params.add(value)}::text)::${col.type}`;
}

const COMPARE: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
};

function conditionSql(ctx: BuildContext, cond: Condition, table: Table, alias: string): string {
  if (cond.kind === 'logic') {
    const inner = cond.items.map((c) => conditionSql(ctx, c, table, alias));
    const joined = inner.length
      ? `(${inner.join(cond.op === 'and' ? ' AND ' : ' OR ')})`
      : cond.op === 'and'
        ? 'TRUE'
        : 'FALSE';
    return cond.negate ? `NOT ${joined}` : joined;
  }
  const col = column(table, cond.column);
  const ref = `${alias}.${quoteIdent(col.name)}`;
  let sql: string;
  switch (cond.op) {
    case 'is': {
      const word = {
        null: 'NULL',
        not_null: 'NOT NULL',
        true: 'TRUE',
        false: 'FALSE',
        unknown: 'UNKNOWN',
      }[cond.value as string];
      sql = `${ref} IS ${word}`;
      break;
    }
    case 'in': {
      const items = cond.value as string[];
      sql = items.length
        ? `${ref} IN (${items.map((v) => castParam(ctx, v, col)).join(', ')})`
        : 'FALSE';
      break;
    }
    case 'like':
    case 'ilike':
      sql = `${ref} ${cond.op === 'like' ? 'LIKE' : 'ILIKE'} ${ctx.params.add((cond.value as string).replace(/\*/g, '%'))}::text`;
      break;
    default:
      sql = `${ref} ${COMPARE[cond.op]} ${castParam(ctx, cond.value as string, col)}`;
  }
  return cond.negate ? `NOT (${sql})` : sql;
}

export function whereSql(
  ctx: BuildContext,
  path: string,
  table: Table,
  alias: string,
  extra: string[] = [],
): string {
  const node = ctx.nodes.get(path);
  const parts = [
    ...extra,
    ...(node?.conditions ?? []).map((c) => conditionSql(ctx, c, table, alias)),
  ];
  return parts.length ? ` WHERE ${parts.join(' AND ')}` : '';
}

export function orderSql(terms: OrderTerm[], table: Table, alias: string): string {
  if (!terms.length) return '';
  const items = terms.map((t) => {
    const col = column(table, t.column);
    const nulls = t.nulls ? ` NULLS ${t.nulls.toUpperCase()}` : '';
    return `${alias}.${quoteIdent(col.name)} ${t.desc ? 'DESC' : 'ASC'}${nulls}`;
  });
  return ` ORDER BY ${items.join(', ')}`;
}

export function pagingSql(node: NodeParams | undefined): string {
  let sql = '';
  if (node?.limit !== undefined) sql += ` LIMIT ${node.limit}`;
  if (node?.offset !== undefined) sql += ` OFFSET ${node.offset}`;
  return sql;
}

export function orderAndPaging(
  ctx: BuildContext,
  path: string,
  table: Table,
  alias: string,
): string {
  const node = ctx.nodes.get(path);
  return orderSql(node?.order ?? [], table, alias) + pagingSql(node);
}

/** Select list of one resource; `innerTests` collects EXISTS tests for !inner embeds. */
export function selectList(
  ctx: BuildContext,
  items: SelectItem[],
  table: Table,
  alias: string,
  path: string,
  innerTests: string[],
  arrivedBy?: Relationship,
): string[] {
  const out: string[] = [];
  for (const item of items) {
    if (item.kind === 'star') {
      out.push(`${alias}.*`);
      continue;
    }
    if (item.kind === 'column') {
      const col = column(table, item.name);
      const cast = item.cast ? `::${item.cast}` : '';
      out.push(`${alias}.${quoteIdent(col.name)}${cast} AS ${quoteIdent(item.alias ?? item.name)}`);
      continue;
    }
    const rel = findRelationship(ctx.cache, table, item.name, item.hint);
    const key = item.alias ?? item.name;
    // Going back over the key just followed only repeats the parent, once per child: a few
    // such turns multiply the rows into the millions.
    if (arrivedBy && rel.fk === arrivedBy.fk && rel.parentHoldsKey !== arrivedBy.parentHoldsKey) {
      throw parseError(
        `'${key}' leads back to '${table.name}' over the relationship it was embedded by`,
        'Embedding back over the same relationship is not supported by the stand-in',
      );
    }
    const childPath = path ? `${path}.${key}` : key;
    ctx.usedPaths.add(childPath);
    const n = ++ctx.aliasCounter;
    const childAlias = quoteIdent(`${rel.table.name}_${n}`);
    const join = joinCondition(rel, alias, childAlias);
    const childInner: string[] = [];
    const list = selectList(ctx, item.items, rel.table, childAlias, childPath, childInner, rel);
    const from = `FROM ${quoteIdent(ctx.cache.schema)}.${quoteIdent(rel.table.name)} AS ${childAlias}`;
    const where = whereSql(ctx, childPath, rel.table, childAlias, [join, ...childInner]);
    if (item.inner) innerTests.push(`EXISTS (SELECT 1 ${from}${where})`);
    const sub = `SELECT ${list.join(', ')} ${from}${where}`;
    if (rel.toOne) {
      const node = ctx.nodes.get(childPath);
      if (node && (node.order.length || node.limit !== undefined || node.offset !== undefined)) {
        throw parseError(`'${key}' embeds one row: order, limit and offset do not apply to it`);
      }
      out.push(
        `(SELECT row_to_json(_e${n}) FROM (${sub} LIMIT 1) AS _e${n}) AS ${quoteIdent(key)}`,
      );
    } else {
      const paged = `${sub}${orderAndPaging(ctx, childPath, rel.table, childAlias)}`;
      out.push(
        `COALESCE((SELECT json_agg(_e${n}) FROM (${paged}) AS _e${n}), '[]'::json) AS ${quoteIdent(key)}`,
      );
    }
  }
  return out;
}

export function checkPaths(ctx: BuildContext): void {
  for (const [path, node] of ctx.nodes) {
    if (ctx.usedPaths.has(path)) continue;
    if (
      !node.conditions.length &&
      !node.order.length &&
      node.limit === undefined &&
      node.offset === undefined
    )
      continue;
    throw new ApiError(
      400,
      'PGRST108',
      `'${path}' is not an embedded resource in this request`,
      null,
      `Verify that '${path}' is included in the 'select' query parameter.`,
    );
  }
}

export function checkColumns(table: Table, names: string[]): void {
  for (const name of names) {
    if (!table.columns.has(name)) {
      throw new ApiError(
        400,
        'PGRST204',
        `Could not find the '${name}' column of '${table.name}' in the schema cache`,
      );
    }
  }
}

/** Writes take an order (for the rows they return) but no paging. */
export function rejectRootPaging(query: ParsedQuery, what: string): void {
  const root = query.nodes.get('');
  if (root && (root.limit !== undefined || root.offset !== undefined)) {
    throw parseError(`limit and offset are not supported on ${what} by the stand-in`);
  }
}
