// PostgREST's query-string grammar, as far as the stand-in speaks it. Anything outside it is
// refused with a PGRST100 error, never silently dropped.
import { parseError } from './errors';
import { ListSyntaxError, splitTopLevel, unquote } from '../dialect/lists';

/**
 * `name` is the table's column and `alias` the key in the answer. `cast` already holds the SQL
 * type from CASTS, not the text the client wrote.
 */
export interface ColumnItem {
  kind: 'column';
  name: string;
  alias?: string;
  cast?: string;
}

export interface StarItem {
  kind: 'star';
}

export interface EmbedItem {
  kind: 'embed';
  /** The related table's name as written. */
  name: string;
  alias?: string;
  /** A foreign key constraint name or a key column. */
  hint?: string;
  /**
   * True for "!inner": parent rows without a match are left out. Otherwise they stay.
   */
  inner: boolean;
  items: SelectItem[];
}

export type SelectItem = ColumnItem | StarItem | EmbedItem;

export const OPERATORS = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'is',
  'in',
] as const;
export type Operator = (typeof OPERATORS)[number];

// Operators PostgREST has that the stand-in does not: named in the error for a clear message.
const KNOWN_UNSUPPORTED = new Set([
  'match',
  'imatch',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxr',
  'nxl',
  'adj',
  'fts',
  'plfts',
  'phfts',
  'wfts',
  'isdistinct',
]);

export type IsValue = 'null' | 'not_null' | 'true' | 'false' | 'unknown';

/**
 * A tree: filters are the leaves, logic nodes join their items. `value` is a list for "in" and a
 * string for the other operators.
 */
export type Condition =
  | { kind: 'filter'; column: string; op: Operator; negate: boolean; value: string | string[] }
  | { kind: 'logic'; op: 'and' | 'or'; negate: boolean; items: Condition[] };

export interface OrderTerm {
  column: string;
  desc: boolean;
  /**
   * Unset when the query names no nulls position.
   */
  nulls?: 'first' | 'last';
}

/** Filters, order and paging of the root ('') or of one embedded resource (its path). */
export interface NodeParams {
  conditions: Condition[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

export interface ParsedQuery {
  select: SelectItem[];
  /**
   * Keyed by dotted path, with '' for the root, which parseQuery puts in before anything else.
   */
  nodes: Map<string, NodeParams>;
  onConflict?: string[];
  columns?: string[];
}

const IS_VALUES = new Set(['null', 'not_null', 'true', 'false', 'unknown']);

/** splitTopLevel, its syntax errors as REST's 400. */
function splitItems(text: string): string[] {
  try {
    return splitTopLevel(text);
  } catch (error) {
    if (error instanceof ListSyntaxError) throw parseError(error.message);
    throw error;
  }
}

/**
 * An unquoted name may contain spaces and hyphens but not start with one, and may not hold the
 * grammar's own punctuation.
 */
const NAME = /^[^\s.,:!()"'*\\-][^.,:!()"'*\\]*$/;

/**
 * Returns a bare name, with quotes removed. Quoting admits characters that NAME refuses, such as a
 * dot, but not an empty name; `where` just words the error.
 */
function identifier(raw: string, where: string): string {
  const text = raw.trim();
  const name = text.startsWith('"') ? unquote(text) : text;
  // A NUL would end the statement text early on the wire (aliases go into SQL quoted).
  if (
    name.includes('\0') ||
    (text.startsWith('"') ? name === '' : !NAME.test(name) || name.includes('->'))
  ) {
    throw parseError(`failed to parse ${where} (${raw})`, `"${raw}" is not a plain column name`);
  }
  return name;
}

// Casts are written into SQL, so only these names are accepted.
const CASTS: Record<string, string> = {
  text: 'text',
  varchar: 'varchar',
  int: 'integer',
  int4: 'integer',
  integer: 'integer',
  int8: 'bigint',
  bigint: 'bigint',
  numeric: 'numeric',
  float8: 'double precision',
  real: 'real',
  bool: 'boolean',
  boolean: 'boolean',
  json: 'json',
  jsonb: 'jsonb',
  uuid: 'uuid',
  date: 'date',
  timestamptz: 'timestamptz',
};

/**
 * Nesting limits. Each level of an embed multiplies the rows the database builds, and the
 * embedded database cannot cancel a running statement, so a short query string must not be
 * able to hold it for minutes; deep logic trees would overflow the parser's stack.
 */
export const MAX_EMBED_DEPTH = 8;
export const MAX_LOGIC_DEPTH = 64;

/**
 * Parses one level of the list and recurses through parseSelectItem for embeds. Empty text means
 * all columns, so "users()" equals "users(*)". The root is depth 0: eight nested embeds pass, and
 * a ninth that lists anything is refused.
 */
export function parseSelect(text: string, depth = 0): SelectItem[] {
  const trimmed = text.trim();
  if (trimmed === '') return [{ kind: 'star' }];
  if (depth > MAX_EMBED_DEPTH) {
    throw parseError(
      'failed to parse select parameter',
      `embedded resources nest at most ${MAX_EMBED_DEPTH} levels deep`,
    );
  }
  return splitItems(trimmed).map((part) => parseSelectItem(part.trim(), text, depth));
}

function parseSelectItem(item: string, whole: string, depth: number): SelectItem {
  const fail = (why: string) => parseError(`failed to parse select parameter (${whole})`, why);
  if (item === '') throw fail('empty column name');
  if (item === '*') return { kind: 'star' };
  if (item.startsWith('...'))
    throw fail('spread embedding ("...") is not supported by the stand-in');
  let rest = item;
  let alias: string | undefined;
  // A single colon ends an alias and a double one starts a cast: "cost:price::text" has the alias
  // cost, "price::text" has none. Stopping at "(" keeps an alias inside an embed, as in
  // "users(n:name)", from being taken for the embed's own.
  const aliasMatch = /^("(?:[^"\\]|\\.)*"|[^:"(]+):(?!:)/.exec(rest);
  if (aliasMatch) {
    alias = identifier(aliasMatch[1]!, 'select parameter');
    rest = rest.slice(aliasMatch[0].length);
  }
  const paren = rest.indexOf('(');
  if (paren >= 0) {
    if (!rest.endsWith(')')) throw fail(`"${item}" does not end with ")"`);
    const head = rest.slice(0, paren);
    const inner = rest.slice(paren + 1, -1);
    // "author:users!author_id!inner(id,name)" arrives here without its alias and gives the name
    // users, the hint author_id and an inner join. Hints may come in either order.
    const [nameText, ...hints] = head.split('!');
    const name = identifier(nameText ?? '', 'select parameter');
    if (/\.\w+$/.test(head)) throw fail('aggregate functions are not supported by the stand-in');
    let hint: string | undefined;
    let joinInner = false;
    for (const h of hints) {
      if (h === 'inner') joinInner = true;
      else if (h === 'left') joinInner = false;
      else if (hint === undefined && h !== '') hint = identifier(h, 'select parameter');
      else throw fail(`unexpected embedding hint "!${h}"`);
    }
    return {
      kind: 'embed',
      name,
      alias,
      hint,
      inner: joinInner,
      items: parseSelect(inner, depth + 1),
    };
  }
  let cast: string | undefined;
  const castAt = rest.indexOf('::');
  if (castAt >= 0) {
    const castName = rest
      .slice(castAt + 2)
      .trim()
      .toLowerCase();
    // An unlisted name gives undefined and is refused, so no client text reaches the SQL as a
    // type.
    cast = CASTS[castName];
    if (!cast) throw fail(`cast to "${castName}" is not supported by the stand-in`);
    rest = rest.slice(0, castAt);
  }
  if (rest.includes('->')) throw fail('JSON paths in select are not supported by the stand-in');
  if (/\.\w+\(\)$/.test(rest)) throw fail('aggregate functions are not supported by the stand-in');
  return { kind: 'column', name: identifier(rest, 'select parameter'), alias, cast };
}

/**
 * Reads "[not.]operator.value": "not.in.(1,2)" becomes a negated in with ['1', '2']. inLogic tells
 * whether the value came from an and/or list, where quoting has a meaning.
 */
function parseOperation(column: string, text: string, inLogic: boolean): Condition {
  const fail = (why: string) => parseError(`failed to parse filter (${text})`, why);
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Just the first dot separates, so "eq.4.5" keeps the value 4.5. No dot at all means no value
  // and is refused, while "eq." compares with the empty string.
  const dot = rest.indexOf('.');
  const opText = dot < 0 ? rest : rest.slice(0, dot);
  const value = dot < 0 ? undefined : rest.slice(dot + 1);
  if (/\(.*\)$/.test(opText))
    throw fail(`operator modifiers such as "${opText}" are not supported by the stand-in`);
  if (!(OPERATORS as readonly string[]).includes(opText)) {
    throw fail(
      KNOWN_UNSUPPORTED.has(opText)
        ? `the operator "${opText}" is not supported by the stand-in`
        : `unknown operator "${opText}"`,
    );
  }
  const op = opText as Operator;
  if (value === undefined) throw fail(`the operator "${op}" needs a value`);
  if (op === 'in') {
    if (!value.startsWith('(') || !value.endsWith(')'))
      throw fail('"in" needs a list in parentheses');
    const inner = value.slice(1, -1);
    // "in.()" is an empty list, not a list with one empty string.
    const items = inner === '' ? [] : splitItems(inner).map((v) => unquote(v));
    return { kind: 'filter', column, op, negate, value: items };
  }
  if (op === 'is') {
    // Lower-cased first, so "is.NULL" is accepted.
    const v = value.toLowerCase();
    if (!IS_VALUES.has(v)) throw fail('"is" takes null, not_null, true, false or unknown');
    return { kind: 'filter', column, op, negate, value: v };
  }
  // Inside a list, quotes protect commas and parentheses and are removed. A top-level filter has
  // the whole parameter to itself, so quotes there are part of the value.
  return { kind: 'filter', column, op, negate, value: inLogic ? unquote(value) : value };
}

function parseLogic(op: 'and' | 'or', negate: boolean, text: string, depth = 0): Condition {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw parseError(
      `failed to parse logic tree (${text})`,
      `"${op}" needs conditions in parentheses`,
    );
  }
  // Checked before the text is split, so recursion ends at the limit. The outermost tree is depth
  // 0, which allows 64 levels.
  if (depth >= MAX_LOGIC_DEPTH) {
    throw parseError(
      'failed to parse logic tree',
      `"and"/"or" nest at most ${MAX_LOGIC_DEPTH} levels deep`,
    );
  }
  // Calls parseLogicItem, which comes back here for nested trees:
  // "(price.gt.10,not.and(a.eq.1,b.eq.2))" has one filter and one negated tree.
  const items = splitItems(text.slice(1, -1)).map((part) => parseLogicItem(part.trim(), depth + 1));
  return { kind: 'logic', op, negate, items };
}

function parseLogicItem(text: string, depth: number): Condition {
  // A nested tree is known by its operator directly followed by "("; the s flag lets quoted values
  // contain line breaks. Anything else is read as a filter.
  const m = /^(not\.)?(and|or)(\(.*\))$/s.exec(text);
  if (m) return parseLogic(m[2] as 'and' | 'or', Boolean(m[1]), m[3]!, depth);
  const dot = text.indexOf('.');
  // Also refuses a leading dot, which would leave the column empty.
  if (dot <= 0)
    throw parseError(`failed to parse logic tree (${text})`, 'expected column.operator.value');
  return parseOperation(identifier(text.slice(0, dot), 'logic tree'), text.slice(dot + 1), true);
}

function parseOrder(text: string): OrderTerm[] {
  return splitItems(text).map((part) => {
    const fail = (why: string) => parseError(`failed to parse order (${text})`, why);
    if (part.includes('('))
      throw fail('ordering by an embedded resource is not supported by the stand-in');
    // "price.desc.nullslast" sorts by price, descending, with nulls at the end. When modifiers
    // contradict each other the last one wins.
    const [col, ...mods] = part.trim().split('.');
    const term: OrderTerm = { column: identifier(col ?? '', 'order'), desc: false };
    for (const mod of mods) {
      if (mod === 'asc') term.desc = false;
      else if (mod === 'desc') term.desc = true;
      else if (mod === 'nullsfirst') term.nulls = 'first';
      else if (mod === 'nullslast') term.nulls = 'last';
      else throw fail(`unknown order modifier "${mod}"`);
    }
    return term;
  });
}

function parseCount(text: string, what: string): number {
  // Digits alone, so "-1", "1.5" and an empty value are refused, as is a number too large to be
  // held exactly.
  if (!/^\d+$/.test(text) || Number(text) > Number.MAX_SAFE_INTEGER) {
    throw parseError(`failed to parse ${what} parameter (${text})`);
  }
  return Number(text);
}

function parseColumnList(text: string, what: string): string[] {
  return splitItems(text).map((c) => identifier(c, what));
}

/** Query parameters the gateway or the client adds that are not part of the request. */
const IGNORED = new Set(['apikey']);

/**
 * Sorts each parameter by the last dotted part of its key; what comes before is the path of an
 * embed. Repeated filters and order terms add up, while a repeated select, limit or offset
 * replaces the earlier one.
 */
export function parseQuery(search: URLSearchParams): ParsedQuery {
  const query: ParsedQuery = { select: [{ kind: 'star' }], nodes: new Map() };
  // Creates the entry on first use, so filters and paging for one path meet in one node. Whether
  // the path names a selected embed is not checked here.
  const node = (path: string): NodeParams => {
    let n = query.nodes.get(path);
    if (!n) {
      n = { conditions: [], order: [] };
      query.nodes.set(path, n);
    }
    return n;
  };
  // Planners read the root node without testing for it, so it must exist even when no parameter
  // mentions it.
  node('');
  for (const [key, value] of search) {
    if (IGNORED.has(key)) continue;
    if (key === 'select') {
      query.select = parseSelect(value);
      continue;
    }
    if (key === 'on_conflict') {
      query.onConflict = parseColumnList(value, 'on_conflict');
      continue;
    }
    if (key === 'columns') {
      query.columns = parseColumnList(value, 'columns');
      continue;
    }
    const parts = key.split('.');
    let last = parts.pop() ?? '';
    let negate = false;
    // "author.not.or" is a negated tree on the embed author: "not" has to be removed, or it would
    // count as part of the path.
    if ((last === 'or' || last === 'and') && parts.at(-1) === 'not') {
      parts.pop();
      negate = true;
    }
    const path = parts.join('.');
    if (parts.some((p) => p === '')) throw parseError(`failed to parse query parameter "${key}"`);
    if (last === 'or' || last === 'and') {
      node(path).conditions.push(parseLogic(last, negate, value));
    } else if (last === 'order') {
      node(path).order.push(...parseOrder(value));
    } else if (last === 'limit') {
      node(path).limit = parseCount(value, 'limit');
    } else if (last === 'offset') {
      node(path).offset = parseCount(value, 'offset');
    } else if (last === 'select' || last === 'on_conflict' || last === 'columns') {
      throw parseError(`"${last}" applies to the whole request, not to "${path}"`);
    } else {
      // Any other key is a column: "author.name=eq.Ann" filters name on author. A column called
      // limit or order can be reached by quoting it in the key, since the quoted text does not
      // match the words above.
      last = identifier(last, 'filter');
      node(path).conditions.push(parseOperation(last, value, false));
    }
  }
  return query;
}
