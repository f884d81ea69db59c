// Row filters of a postgres_changes subscription, evaluated here on each change's row:
// `column=op.value`, `not.` before the operator, several conditions joined by commas (AND).
import { splitTopLevel, unquote } from '../dialect/lists';

export type Operator = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in' | 'like' | 'ilike' | 'is';
const OPERATORS: readonly string[] = [
  'eq',
  'neq',
  'lt',
  'lte',
  'gt',
  'gte',
  'in',
  'like',
  'ilike',
  'is',
];

export interface Condition {
  column: string;
  op: Operator;
  negate: boolean;
  /** One text for most operators, the list for `in`, null/true/false for `is`. */
  value: string | string[] | null | boolean;
}

export class FilterError extends Error {}

/** How values of a column compare, from its type name as the catalog gives it (int4, _text…). */
export type Kind = 'number' | 'bool' | 'time' | 'uuid' | 'text' | 'unsupported';

export function kindOf(type: string): Kind {
  if (type.startsWith('_') || type === 'json' || type === 'jsonb') return 'unsupported';
  if (['int2', 'int4', 'int8', 'float4', 'float8', 'numeric', 'oid'].includes(type))
    return 'number';
  if (type === 'bool') return 'bool';
  if (['timestamptz', 'timestamp', 'date'].includes(type)) return 'time';
  if (type === 'uuid') return 'uuid';
  return 'text';
}

// A comma starts a new condition only where `name=` follows, so `in.(a,b)` and `eq.a,b` stay whole.
function splitConditions(filter: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < filter.length; i++) {
    const c = filter[i];
    if (c === '"') quoted = !quoted;
    else if (!quoted && c === '(') depth++;
    else if (!quoted && c === ')') depth = Math.max(0, depth - 1);
    else if (
      c === ',' &&
      !quoted &&
      depth === 0 &&
      /^\s*[A-Za-z_][A-Za-z0-9_]*=/.test(filter.slice(i + 1))
    ) {
      parts.push(filter.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(filter.slice(start));
  return parts.map((p) => p.trim());
}

// A list as PostgREST reads one: commas outside quotes, "quoted items" with backslash escapes.
function parseList(text: string, whole: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw new FilterError(`filter "${whole}": "in" needs a list in parentheses, as in in.(a,b)`);
  }
  const inner = text.slice(1, -1);
  if (inner === '') return [];
  try {
    return splitTopLevel(inner).map(unquote);
  } catch {
    throw new FilterError(`filter "${whole}": unbalanced quotes or parentheses in the list`);
  }
}

/** Parses a filter; an empty or missing filter matches every row. */
export function parseFilter(filter: string | undefined | null): Condition[] {
  if (filter === undefined || filter === null || filter.trim() === '') return [];
  return splitConditions(filter).map((part) => {
    const m = /^([A-Za-z_][A-Za-z0-9_]*)=(.*)$/s.exec(part);
    if (!m) throw new FilterError(`filter "${part}" is not column=operator.value`);
    const column = m[1]!;
    let rest = m[2]!;
    let negate = false;
    if (rest.startsWith('not.')) {
      negate = true;
      rest = rest.slice(4);
    }
    const dot = rest.indexOf('.');
    const op = dot < 0 ? rest : rest.slice(0, dot);
    if (!OPERATORS.includes(op)) {
      throw new FilterError(
        `filter "${part}": unknown operator "${op}" (use ${OPERATORS.join(', ')}, optionally after not.)`,
      );
    }
    if (dot < 0) throw new FilterError(`filter "${part}": no value after "${op}."`);
    const raw = rest.slice(dot + 1);
    if (op === 'in') return { column, op, negate, value: parseList(raw, part) };
    if (op === 'is') {
      const v = raw.toLowerCase();
      if (v !== 'null' && v !== 'true' && v !== 'false') {
        throw new FilterError(`filter "${part}": "is" takes null, true or false`);
      }
      return { column, op, negate, value: v === 'null' ? null : v === 'true' };
    }
    return { column, op: op as Operator, negate, value: raw };
  });
}

function asBool(text: string): boolean | undefined {
  const v = text.trim().toLowerCase();
  if (['t', 'true', 'y', 'yes', 'on', '1'].includes(v)) return true;
  if (['f', 'false', 'n', 'no', 'off', '0'].includes(v)) return false;
  return undefined;
}

function asTime(v: string): number {
  // PostgreSQL writes offsets as +00; JavaScript reads only +00:00.
  return Date.parse(
    v
      .trim()
      .replace(' ', 'T')
      .replace(/([+-]\d\d)$/, '$1:00'),
  );
}

/** -1, 0 or 1 comparing a row's value with a filter's text, by the column's kind. */
function compare(value: unknown, text: string, kind: Kind): number {
  let a: number | string;
  let b: number | string;
  switch (kind) {
    case 'number':
      a = Number(value);
      b = Number(text);
      break;
    case 'bool':
      a = value === true ? 1 : 0;
      b = asBool(text) ? 1 : 0;
      break;
    case 'time':
      a = asTime(String(value));
      b = asTime(text);
      break;
    case 'uuid':
      a = String(value).toLowerCase();
      b = text.trim().toLowerCase();
      break;
    default:
      a = String(value);
      b = text;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

function likeRegex(pattern: string, caseless: boolean): RegExp {
  let source = '';
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i]!;
    if (c === '\\' && i + 1 < pattern.length) source += escapeRegex(pattern[++i]!);
    else if (c === '%' || c === '*') source += '.*';
    else if (c === '_') source += '.';
    else source += escapeRegex(c);
  }
  return new RegExp(`^${source}$`, caseless ? 'si' : 's');
}

function escapeRegex(c: string): string {
  return c.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

function holds(c: Condition, value: unknown, kind: Kind): boolean {
  if (c.op === 'is') {
    const result = c.value === null ? value === null || value === undefined : value === c.value;
    return c.negate ? !result : result;
  }
  // As in SQL: a comparison with null is unknown, and so is its negation.
  if (value === null || value === undefined) return false;
  let result: boolean;
  switch (c.op) {
    case 'eq':
      result = compare(value, c.value as string, kind) === 0;
      break;
    case 'neq':
      result = compare(value, c.value as string, kind) !== 0;
      break;
    case 'lt':
      result = compare(value, c.value as string, kind) < 0;
      break;
    case 'lte':
      result = compare(value, c.value as string, kind) <= 0;
      break;
    case 'gt':
      result = compare(value, c.value as string, kind) > 0;
      break;
    case 'gte':
      result = compare(value, c.value as string, kind) >= 0;
      break;
    case 'in':
      result = (c.value as string[]).some((v) => compare(value, v, kind) === 0);
      break;
    case 'like':
    case 'ilike':
      result = likeRegex(c.value as string, c.op === 'ilike').test(String(value));
      break;
  }
  return c.negate ? !result : result;
}

/** Whether a row (JSON values as PostgreSQL's to_jsonb gives them) passes every condition. */
export function matches(
  conditions: readonly Condition[],
  row: Record<string, unknown> | null | undefined,
  kinds: ReadonlyMap<string, Kind>,
): boolean {
  if (!row) return conditions.length === 0;
  return conditions.every((c) => holds(c, row[c.column], kinds.get(c.column) ?? 'text'));
}
