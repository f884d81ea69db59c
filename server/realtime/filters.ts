// Row filters of a postgres_changes subscription, evaluated here on each change's row:
// `column=op.value`, `not.` before the operator, several conditions joined by commas (AND).
// Everything a row is judged by is prepared once at join: values read in the column's kind,
// patterns compiled to a matcher that never backtracks, so each change costs time linear in
// the row's values.
import { likeMatcher, LikePatternError } from './like';
import { compareInstants, readInstant, readTimeOfDay, type Instant } from './timeValues';
import { ListSyntaxError, splitTopLevel, unquote } from '../dialect/lists';

/** The longest filter taken: room for an `in` list of 100 ids (hosted Realtime's limit). */
export const MAX_FILTER_LENGTH = 4096;
/** The most values of an `in` list, as hosted Realtime allows. */
export const MAX_IN_VALUES = 100;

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
export type Kind =
  | 'number'
  | 'bool'
  | 'timestamptz'
  | 'timestamp'
  | 'date'
  | 'time'
  | 'uuid'
  | 'text'
  | 'unsupported';

export function kindOf(type: string): Kind {
  if (type.startsWith('_') || type === 'json' || type === 'jsonb') return 'unsupported';
  if (['int2', 'int4', 'int8', 'float4', 'float8', 'numeric', 'oid'].includes(type))
    return 'number';
  if (type === 'bool') return 'bool';
  if (type === 'timestamptz' || type === 'timestamp' || type === 'date' || type === 'time')
    return type;
  if (type === 'uuid') return 'uuid';
  return 'text';
}

/** Kinds whose filter values the database reads (and checks) in the column's type at join. */
export function castAtJoin(kind: Kind): boolean {
  return kind !== 'text' && kind !== 'unsupported';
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
  let items: string[];
  try {
    items = splitTopLevel(inner).map(unquote);
  } catch (error) {
    if (!(error instanceof ListSyntaxError)) throw error;
    throw new FilterError(`filter "${whole}": unbalanced quotes or parentheses in the list`);
  }
  if (items.length > MAX_IN_VALUES) {
    throw new FilterError(
      `"in" takes at most ${MAX_IN_VALUES} values, this list has ${items.length}`,
    );
  }
  return items;
}

/** Parses a filter; an empty or missing filter matches every row. */
export function parseFilter(filter: string | undefined | null): Condition[] {
  if (filter === undefined || filter === null || filter.trim() === '') return [];
  if (filter.length > MAX_FILTER_LENGTH) {
    throw new FilterError(
      `a filter may be at most ${MAX_FILTER_LENGTH} characters long, this one has ${filter.length}`,
    );
  }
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

/** A condition ready to judge rows, its operand read once in the column's kind. */
export interface Test {
  column: string;
  holds(value: unknown): boolean;
}

type Comparable = number | string | Instant;

function asBool(text: string): boolean | undefined {
  const v = text.trim().toLowerCase();
  if (['t', 'true', 'y', 'yes', 'on', '1'].includes(v)) return true;
  if (['f', 'false', 'n', 'no', 'off', '0'].includes(v)) return false;
  return undefined;
}

/** A value (a row's JSON value, or a filter's text) as it compares in the column's kind. */
function comparable(value: unknown, kind: Kind): Comparable {
  switch (kind) {
    case 'number':
      return typeof value === 'number' ? value : Number(value);
    case 'bool':
      return (typeof value === 'boolean' ? value : asBool(String(value))) ? 1 : 0;
    case 'timestamptz':
    case 'timestamp':
    case 'date':
      return readInstant(String(value), kind === 'timestamptz');
    case 'time':
      return readTimeOfDay(String(value));
    case 'uuid':
      return String(value).trim().toLowerCase();
    default:
      return String(value);
  }
}

/** -1, 0 or 1; NaN where the two cannot be ordered. NaN numbers sort last, as in PostgreSQL. */
function compare(a: Comparable, b: Comparable): number {
  if (typeof a === 'object') return compareInstants(a, b as Instant);
  if (typeof a === 'string') return compareCodePoints(a, b as string);
  const n = b as number;
  if (Number.isNaN(a) || Number.isNaN(n)) {
    return Number.isNaN(a) ? (Number.isNaN(n) ? 0 : 1) : -1;
  }
  return a < n ? -1 : a > n ? 1 : 0;
}

/**
 * Texts in code-point order, PostgreSQL's under the C and C.UTF-8 collations the stand-in's
 * databases have. JavaScript's `<` compares UTF-16 units, which puts a character above U+FFFF
 * (two surrogate units, D800-DFFF) before U+E000-U+FFFF; lifting the surrogates over that block
 * restores the order without decoding either text.
 */
function compareCodePoints(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return inCodePointOrder(x) < inCodePointOrder(y) ? -1 : 1;
  }
  return a.length < b.length ? -1 : a.length > b.length ? 1 : 0;
}

const inCodePointOrder = (unit: number) =>
  unit < 0xd800 ? unit : unit < 0xe000 ? unit + 0x2000 : unit - 0x800;

const ORDERED: Record<string, (order: number) => boolean> = {
  eq: (o) => o === 0,
  neq: (o) => o < 0 || o > 0,
  lt: (o) => o < 0,
  lte: (o) => o <= 0,
  gt: (o) => o > 0,
  gte: (o) => o >= 0,
};

/**
 * Prepares parsed conditions for the columns' kinds (values of other kinds than text already
 * read by the database into its own text for the type, see castAtJoin). Throws FilterError
 * for a pattern PostgreSQL would refuse.
 */
export function prepareTests(
  conditions: readonly Condition[],
  kinds: ReadonlyMap<string, Kind>,
): Test[] {
  return conditions.map((c) => {
    const kind = kinds.get(c.column) ?? 'text';
    const outcome = judge(c, kind);
    // As in SQL: a comparison with null is unknown, and so is its negation; `is` is never null.
    const holds =
      c.op === 'is'
        ? (v: unknown) => outcome(v) !== c.negate
        : (v: unknown) => v !== null && v !== undefined && outcome(v) !== c.negate;
    return { column: c.column, holds };
  });
}

function judge(c: Condition, kind: Kind): (value: unknown) => boolean {
  switch (c.op) {
    case 'is':
      return c.value === null ? (v) => v === null || v === undefined : (v) => v === c.value;
    case 'like':
    case 'ilike': {
      let matcher: (value: string) => boolean;
      try {
        matcher = likeMatcher(c.value as string, c.op === 'ilike');
      } catch (error) {
        if (error instanceof LikePatternError) throw new FilterError(error.message);
        throw error;
      }
      return (v) => matcher(String(v));
    }
    case 'in': {
      const operands = (c.value as string[]).map((v) => comparable(v, kind));
      return (v) => {
        const value = comparable(v, kind);
        return operands.some((o) => compare(value, o) === 0);
      };
    }
    default: {
      const operand = comparable(c.value as string, kind);
      const ordered = ORDERED[c.op]!;
      return (v) => ordered(compare(comparable(v, kind), operand));
    }
  }
}

/** Whether a row (JSON values as PostgreSQL's to_jsonb gives them) passes every test. */
export function matches(tests: readonly Test[], row: Record<string, unknown> | null | undefined) {
  if (!row) return tests.length === 0;
  return tests.every((t) => t.holds(row[t.column]));
}
