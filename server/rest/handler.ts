// /rest/v1/<table>: PostgREST's dialect over the stand-in's database. Every request runs in one
// transaction with the caller's role and JWT claims set locally, so row level security decides.
import type { IncomingHttpHeaders } from 'node:http';

import {
  checkColumns,
  checkPaths,
  newContext,
  orderAndPaging,
  orderSql,
  quoteIdent,
  rejectRootPaging,
  selectList,
  whereSql,
  type BuildContext,
} from './build';
import { fromDatabaseError, parseError, unknownTable } from './errors';
import { jsonNestsDeeperThan, MAX_JSON_DEPTH } from './jsonDepth';
import { parseQuery, type ParsedQuery } from './parse';
import type { SchemaCache, Table } from '../db/catalog';
import { settingsStatement, type Db, type Settings, type Sql, type TextValue } from '../db/db';
import { ApiError } from '../http/apiError';
import type { Caller } from '../http/gateway';

/**
 * What a plan is made from. handleRest takes the table from `table` and filters, order and paging
 * from `search`; `path` goes no further than the database setting request.path.
 */
export interface RestRequest {
  method: string;
  /** The table name, already percent-decoded. */
  table: string;
  search: URLSearchParams;
  headers: IncomingHttpHeaders;
  /**
   * Read as UTF-8 JSON by inserts and updates; reads and deletes do not look at it.
   */
  body: Buffer;
  caller: Caller;
  path: string;
}

/**
 * Both body and digest are absent when the answer is headers alone: HEAD, or a write without
 * return=representation.
 */
export interface RestResponse {
  status: number;
  headers: Record<string, string>;
  /** A read's body is the database's own bytes on PGlite. */
  body?: string | Buffer;
  /**
   * A read's body hashed (SHA-256) by the database that built it, on PostgreSQL, where the
   * database's processes do it beside the stand-in's one event loop; the body's validator is made
   * from it.
   */
  digest?: string | Buffer;
}

export interface Prefer {
  /**
   * Writes test for 'representation' alone, so 'headers-only' is answered exactly like 'minimal'.
   */
  return: 'minimal' | 'representation' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missingDefault: boolean;
  rollback: boolean;
}

/**
 * Flattens a header into trimmed, non-empty items, whether Node gives one string or several:
 * "return=minimal, ,count=exact" yields two. The name must be lower case, as Node's header keys
 * are.
 */
function headerList(headers: IncomingHttpHeaders, name: string): string[] {
  const v = headers[name];
  if (v === undefined) return [];
  return (Array.isArray(v) ? v : [v])
    .flatMap((s) => s.split(','))
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * Later items override earlier ones, so "return=minimal,return=representation" asks for the rows.
 * A known key with an unknown value, such as count=some, leaves the field as it was; missing and
 * tx differ, since another value there switches them off.
 */
export function parsePrefer(headers: IncomingHttpHeaders): Prefer {
  const prefer: Prefer = { return: 'minimal', missingDefault: false, rollback: false };
  for (const item of headerList(headers, 'prefer')) {
    const [key, value] = item.split('=').map((s) => s.trim());
    if (
      key === 'return' &&
      (value === 'minimal' || value === 'representation' || value === 'headers-only')
    ) {
      prefer.return = value;
    } else if (
      key === 'count' &&
      (value === 'exact' || value === 'planned' || value === 'estimated')
    ) {
      prefer.count = value;
    } else if (
      key === 'resolution' &&
      (value === 'merge-duplicates' || value === 'ignore-duplicates')
    ) {
      prefer.resolution = value;
    } else if (key === 'missing') {
      prefer.missingDefault = value === 'default';
    } else if (key === 'tx') {
      prefer.rollback = value === 'rollback';
    }
    // Other preferences (handling, timezone, max-affected…) are ignored, as PostgREST's
    // lenient handling does.
  }
  return prefer;
}

export interface Accept {
  single: boolean;
  stripNulls: boolean;
}

/**
 * Takes the first type in the header that it knows, in written order; q weights are not compared.
 * "text/html, application/json;q=0.5" therefore gives a plain array. No header, or one with no
 * items, also means an array; a header naming just unknown types is refused with 406.
 */
export function parseAccept(headers: IncomingHttpHeaders): Accept {
  const types = headerList(headers, 'accept');
  if (!types.length) return { single: false, stripNulls: false };
  for (const raw of types) {
    // Parameters belong to their own media type: nulls=stripped counts only on the entry that is
    // chosen.
    const [type, ...params] = raw.split(';').map((s) => s.trim().toLowerCase());
    const stripNulls = params.includes('nulls=stripped');
    if (type === 'application/vnd.pgrst.object+json' || type === 'application/vnd.pgrst.object') {
      return { single: true, stripNulls };
    }
    if (
      ['application/json', 'application/vnd.pgrst.array+json', '*/*', 'application/*'].includes(
        type ?? '',
      )
    ) {
      return { single: false, stripNulls };
    }
  }
  throw new ApiError(
    406,
    'PGRST107',
    `None of these media types are available: ${types.join(', ')}`,
  );
}

/**
 * Shared by reads and writes for a count of zero or of two and more. In a write it is thrown
 * inside the transaction, which is what undoes the rows already touched.
 */
export function singularError(count: number): ApiError {
  return new ApiError(
    406,
    'PGRST116',
    'JSON object requested, multiple (or no) rows returned',
    `The result contains ${count} rows`,
  );
}

/**
 * Exact match first. The hint on failure is the first table, in the cache's own order, whose name
 * extends the given one or is a prefix of it: "product" suggests "products", and so does
 * "products2".
 */
function resolveTable(cache: SchemaCache, name: string): Table {
  const table = cache.tables.get(name);
  if (table) return table;
  const similar = [...cache.tables.keys()].find((t) => t.startsWith(name) || name.startsWith(t));
  throw unknownTable(cache.schema, name, similar);
}

/**
 * Both headers are checked whatever the method is, so a read with a foreign Content-Profile is
 * refused too. An absent header passes.
 */
export function checkProfile(headers: IncomingHttpHeaders, cache: SchemaCache): void {
  for (const name of ['accept-profile', 'content-profile']) {
    const v = headers[name];
    const value = Array.isArray(v) ? v[0] : v;
    if (value !== undefined && value !== cache.schema) {
      throw new ApiError(
        406,
        'PGRST106',
        `Invalid schema: ${value}`,
        null,
        `Only the following schemas are exposed: ${cache.schema}`,
      );
    }
  }
}

/**
 * Carries a finished response out of the transaction callback by being thrown: db.transaction must
 * see a failure to undo the work, and failureResponse then unwraps the response. It is not an
 * Error and has no stack.
 */
export class Rollback {
  constructor(readonly response: RestResponse) {}
}

export const JSON_TYPE = 'application/json; charset=utf-8';
export const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';

/**
 * The caller's subquery must be aliased _r. json_agg over no rows is NULL, so the array form falls
 * back to '[]'. The single form takes element 0 and may stay NULL or hide further rows, which is
 * why callers also select a count and compare it with 1.
 */
export function bodyExpr(accept: Accept): string {
  const agg = accept.stripNulls ? 'json_strip_nulls(json_agg(_r))' : 'json_agg(_r)';
  return accept.single ? `(${agg} -> 0)::text` : `coalesce(${agg}, '[]'::json)::text`;
}

export function range(offset: number, n: number, total?: number): string {
  const span = n > 0 ? `${offset}-${offset + n - 1}` : '*';
  return `${span}/${total ?? '*'}`;
}

/** The request's role, claims, method and path, which policies and triggers read. */
export function requestSettings(req: RestRequest): Settings {
  // These must be in force before the request's own SQL runs. Reads hand them to db.batch with the
  // statements; writes run them as the first statement of the transaction.
  return {
    role: req.caller.role,
    'request.jwt.claims': JSON.stringify(req.caller.claims),
    'request.method': req.method,
    'request.path': req.path,
  };
}

/**
 * Plans first, then runs: reads through a cached plan and one batch, everything else through a
 * plan run inside a transaction. Planning sits within the try as well, so a refused query string
 * and a database error both become responses in failureResponse.
 */
export async function handleRest(
  db: Db,
  cache: SchemaCache,
  req: RestRequest,
): Promise<RestResponse> {
  try {
    if (req.method === 'GET' || req.method === 'HEAD') {
      // A read changes nothing, so it needs no transaction of its own: settings and statements
      // travel together and answer in one round trip.
      const read = cachedReadPlan(cache, req, db.kind === 'postgres');
      // Results come back in the order of the statements: the read, then the count if one was
      // asked for. respond relies on that order.
      const results = await db.batch(read.statements, requestSettings(req));
      return read.respond(results);
    }
    const target = targetOf(cache, req);
    // Made before the transaction opens, so a malformed request is refused without one.
    const run = planWrite(target);
    return await db.transaction(async (tx) => {
      // Has to come before run(tx): until the role and claims are set, row level security would
      // judge the write as someone else's.
      await tx.query(settingsStatement(requestSettings(req)));
      const response = await run(tx);
      // PostgREST's "tx=rollback": answer as if done, keep nothing.
      if (target.prefer.rollback || response.status >= 400) throw new Rollback(response);
      return response;
    });
  } catch (error) {
    return failureResponse(error, req);
  }
}

/** A refusal or a database error as PostgREST answers it; anything else is thrown on. */
export function failureResponse(error: unknown, req: RestRequest): RestResponse {
  // Tested first because a Rollback is neither an ApiError nor a database error and would
  // otherwise be thrown on.
  if (error instanceof Rollback) return error.response;
  // The caller's role matters to the status: a 42501 is 401 for anon and 403 for others.
  const apiError = error instanceof ApiError ? error : fromDatabaseError(error, req.caller.role);
  if (!apiError) throw error;
  return {
    status: apiError.status,
    headers: { 'Content-Type': JSON_TYPE, ...apiError.headers },
    body: JSON.stringify(apiError.body),
  };
}

/** What every plan is read from: the table, the query string and the headers. */
function targetOf(cache: SchemaCache, req: RestRequest): Target {
  // The order decides which refusal a request with several mistakes gets: schema, then table, then
  // query string, then Accept.
  checkProfile(req.headers, cache);
  const table = resolveTable(cache, req.table);
  const query = parseQuery(req.search);
  const accept = parseAccept(req.headers);
  const prefer = parsePrefer(req.headers);
  return { req, cache, table, query, accept, prefer };
}

// Read plans by all that they are made of, so that a query the app repeats is parsed and built
// once. A plan holds SQL text and how to answer, never rows: every request runs its SQL.
const READ_PLANS_KEPT = 500;
/**
 * Keyed weakly by the cache object, so plans live as long as the schema they were built from; a
 * new SchemaCache starts with none.
 */
const readPlans = new WeakMap<SchemaCache, Map<string, ReadPlan>>();

function cachedReadPlan(cache: SchemaCache, req: RestRequest, digest: boolean): ReadPlan {
  const h = req.headers;
  // Must name everything planRead takes from the request; a header read there but left out here
  // would give one caller the plan of another query. Role and claims are absent because they are
  // set on each run and are not part of the plan. Encoding as JSON keeps the parts apart, and a
  // missing header holds its place as null.
  const key = JSON.stringify([
    digest,
    req.method,
    req.table,
    req.search.toString(),
    h['accept'],
    h['prefer'],
    h['range'],
    h['accept-profile'],
    h['content-profile'],
  ]);
  let plans = readPlans.get(cache);
  if (!plans) readPlans.set(cache, (plans = new Map()));
  const hit = plans.get(key);
  if (hit) return hit;
  // A refusal throws here, before anything is stored, so a bad query is parsed again each time.
  const plan = planRead(targetOf(cache, req), digest);
  // At 500 plans the whole map is emptied instead of dropping the oldest, which bounds memory
  // without tracking use. Dropped plans are rebuilt on demand.
  if (plans.size >= READ_PLANS_KEPT) plans.clear();
  plans.set(key, plan);
  return plan;
}

/**
 * A write that is checked and built but not yet run; it must be given the transaction in which the
 * settings were made.
 */
type Plan = (tx: Sql) => Promise<RestResponse>;

/** What every plan is made from: the request and what was read out of it. */
interface Target {
  req: RestRequest;
  cache: SchemaCache;
  table: Table;
  query: ParsedQuery;
  accept: Accept;
  prefer: Prefer;
}

/**
 * handleRest sends GET and HEAD elsewhere, so any method other than these three ends as 405,
 * before a transaction is opened.
 */
function planWrite(target: Target): Plan {
  switch (target.req.method) {
    case 'POST':
      return planInsert(target);
    case 'PATCH':
      return planUpdate(target);
    case 'DELETE':
      return planDelete(target);
    default:
      throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${target.req.method}`);
  }
}

/**
 * `what` completes the message, as in "cannot insert into view". Called first in each write plan,
 * so a view is refused before the body is parsed.
 */
function requireTable(table: Table, what: string): void {
  if (table.kind !== 'table')
    throw new ApiError(405, '42809', `cannot ${what} view "${table.name}"`);
}

function rejectInsertOptions(query: ParsedQuery): void {
  if (query.onConflict || query.columns)
    throw parseError('"on_conflict" and "columns" apply to inserts only');
}

/** Updates and deletes answer 200 with the rows asked back, 204 without. */
const okOrNoContent = (returned: boolean) => (returned ? 200 : 204);

/**
 * Schema and table are both quoted, so the name does not depend on search_path and keeps its
 * upper-case letters.
 */
function tableRef(cache: SchemaCache, table: Table): string {
  return `${quoteIdent(cache.schema)}.${quoteIdent(table.name)}`;
}

/**
 * Reads "from-to" with both ends inclusive: "10-19" is offset 10, limit 10, and "5-" has no limit.
 * A header of another shape, such as "bytes=0-5", is ignored; a reversed or too large range is
 * 416.
 */
function rangeHeader(req: RestRequest): { offset: number; limit?: number } | undefined {
  const v = req.headers['range'];
  const m = typeof v === 'string' ? /^(\d+)-(\d*)$/.exec(v.trim()) : null;
  if (!m) return undefined;
  const from = Number(m[1]);
  const to = m[2] === '' ? undefined : Number(m[2]);
  // The bounds are written into the statement as LIMIT/OFFSET: whole numbers only.
  const whole = (n: number | undefined) => n === undefined || Number.isSafeInteger(n);
  if (!whole(from) || !whole(to) || (to !== undefined && to < from))
    throw new ApiError(416, 'PGRST103', 'Requested range not satisfiable');
  return { offset: from, limit: to === undefined ? undefined : to - from + 1 };
}

interface ReadPlan {
  /**
   * SQL text alone: no parameter list travels with it to db.batch.
   */
  statements: string[];
  /**
   * Takes one result per statement, in order, each a list of rows whose values are read by
   * position, not by column name.
   */
  respond(results: TextValue[][][]): RestResponse;
}

/** A count the database wrote as text. */
function textCount(value: TextValue | undefined): number {
  // No row and NULL both count as 0.
  return value == null ? 0 : Number(value.toString());
}

function planRead(
  { req, cache, table, query, accept, prefer }: Target,
  digestInDatabase: boolean,
): ReadPlan {
  rejectInsertOptions(query);
  // parseQuery creates the root node before reading any parameter, so it exists even for an empty
  // query string.
  const root = query.nodes.get('')!;
  const headerRange = rangeHeader(req);
  if (headerRange) {
    // The header's range is applied within the one in the query string: offset=10&limit=5 with
    // "Range: 2-20" becomes offset 12 and limit min(5, 19) = 5. This must precede orderAndPaging,
    // and respond reports the same offset.
    root.offset = (root.offset ?? 0) + headerRange.offset;
    if (headerRange.limit !== undefined)
      root.limit = Math.min(root.limit ?? Infinity, headerRange.limit);
  }
  const alias = quoteIdent(table.name);
  const ctx = newContext(cache, query, true);
  // selectList fills this with the conditions of "!inner" embeds and whereSql then applies them,
  // so selectList has to run first.
  const inner: string[] = [];
  const list = selectList(ctx, query.select, table, alias, '', inner);
  checkPaths(ctx);
  const from = `FROM ${tableRef(cache, table)} AS ${alias}`;
  const rowsSql = `SELECT ${list.join(', ')} ${from}${whereSql(ctx, '', table, alias, inner)}${orderAndPaging(ctx, '', table, alias)}`;
  const head = req.method === 'HEAD';
  // One row comes back however many were found: the whole JSON text and n, the number of rows on
  // this page after limit and offset.
  const read = `SELECT ${bodyExpr(accept)} AS body, count(*)::int AS n FROM (${rowsSql}) AS _r`;
  // The outer query names the finished body once and hashes it. HEAD sends no body and skips the
  // hash, but still runs the read because Content-Range needs n.
  const statements = [
    digestInDatabase && !head
      ? `SELECT body, n, sha256(convert_to(body, 'UTF8')) AS digest FROM (${read}) AS _b`
      : read,
  ];
  // Planned and estimated counts also run the real count(*).
  if (prefer.count) {
    const cctx = newContext(cache, query, true);
    const cinner: string[] = [];
    // Called for what it adds to cinner; the returned list is dropped. Without it the total would
    // include rows that an "!inner" embed removes from the page. The context is a fresh one
    // because this is a separate statement.
    selectList(cctx, query.select, table, alias, '', cinner);
    // Has the read's filters but no limit or offset, so it counts every matching row the caller
    // may see.
    statements.push(`SELECT count(*)::int AS n ${from}${whereSql(cctx, '', table, alias, cinner)}`);
  }
  // The plan is kept for later requests: it holds on to nothing of this one.
  return {
    statements,
    respond([rows = [], countRows]) {
      const [body, count, digest] = rows[0] ?? [];
      const n = textCount(count);
      if (accept.single && n !== 1) throw singularError(n);
      // Stays undefined when no count was asked for, which differs from a counted 0: the first
      // prints "*" and skips the status rules below.
      const total = countRows ? textCount(countRows[0]?.[0]) : undefined;
      const offset = root.offset ?? 0;
      const headers: Record<string, string> = {
        'Content-Type': accept.single ? OBJECT_TYPE : JSON_TYPE,
        'Content-Range': range(offset, n, total),
      };
      let status = 200;
      if (total !== undefined && !accept.single) {
        if (offset > 0 && offset >= total && total > 0) {
          throw new ApiError(
            416,
            'PGRST103',
            'Requested range not satisfiable',
            `An offset of ${offset} was requested, but there are only ${total} rows.`,
          );
        }
        // A counted page that is not the whole result is partial: 10 rows of 45 answer 206.
        if (n < total) status = 206;
      }
      if (head) return { status, headers };
      if (body == null) return { status, headers, body: '[]' };
      return { status, headers, body, digest: digest ?? undefined };
    },
  };
}

/**
 * Returns the text beside the parsed value because the plans check the value but send the text to
 * the database. A number such as 12345678901234567890 thus keeps the digits a JavaScript number
 * would lose. An empty body fails to parse and is refused.
 */
export function parseBody(req: RestRequest): { text: string; value: unknown } {
  const text = req.body.toString('utf8');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
  // Runs after JSON.parse, so the scan can count brackets in text already known to be valid JSON.
  if (jsonNestsDeeperThan(text)) {
    throw new ApiError(400, 'PGRST102', `JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
  return { text, value };
}

/**
 * typeof gives 'object' for null and arrays too, so both are ruled out by hand.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Runs a write; with a representation asked for, shapes the returned rows like a read. */
function planReturning(
  { cache, table, query, accept, prefer }: Target,
  ctx: BuildContext,
  statement: string,
  successStatus: (returned: boolean) => number,
): Plan {
  // Must equal the alias used in the statement passed in, since RETURNING and the select list
  // refer to the rows by it.
  const alias = quoteIdent(table.name);
  const returned = prefer.return === 'representation';
  let sql = statement;
  if (returned) {
    const inner: string[] = [];
    const list = selectList(ctx, query.select, table, alias, '', inner);
    checkPaths(ctx);
    if (inner.length)
      throw parseError('"!inner" embedding is not supported on writes by the stand-in');
    // The write becomes a CTE whose returned rows take the table's alias again, so select items
    // and order terms built for the table fit them unchanged. The row then has the read's shape:
    // body and n.
    sql = `WITH pgrst_source AS (${statement} RETURNING ${alias}.*) SELECT ${bodyExpr(accept)} AS body, count(*)::int AS n FROM (SELECT ${list.join(', ')} FROM pgrst_source AS ${alias}${orderSql(query.nodes.get('')!.order, table, alias)}) AS _r`;
  } else {
    checkPaths(ctx);
  }
  const params = ctx.params.values;
  return async (tx) => {
    let n: number;
    let body: string | undefined;
    if (returned) {
      const { rows } = await tx.query<{ body: string | null; n: number }>(sql, params);
      n = rows[0]?.n ?? 0;
      // With one object asked for, a missing body stays undefined; n is then not 1 and the check
      // below refuses it.
      body = rows[0]?.body ?? (accept.single ? undefined : '[]');
    } else {
      n = (await tx.query(sql, params)).rowCount;
    }
    // PostgREST undoes a write that does not touch exactly one row when one object was asked for.
    if (accept.single && n !== 1) throw singularError(n);
    const headers: Record<string, string> = {
      'Content-Range': prefer.count ? `*/${n}` : range(0, n),
    };
    if (body !== undefined) headers['Content-Type'] = accept.single ? OBJECT_TYPE : JSON_TYPE;
    return { status: successStatus(returned), headers, body };
  };
}

function planInsert(target: Target): Plan {
  const { req, cache, table, query, prefer } = target;
  requireTable(table, 'insert into');
  rejectRootPaging(query, 'inserts');
  if (query.nodes.get('')!.conditions.length) throw parseError('filters do not apply to inserts');
  const { text, value } = parseBody(req);
  // One object is checked as a list of one, so both body shapes share the rules below.
  const rows = Array.isArray(value) ? value : [value];
  if (!rows.every(isObject)) throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  let columns: string[];
  // An explicit column list replaces the bodies' keys: keys outside it are not inserted, and rows
  // may then differ in their keys.
  if (query.columns) {
    columns = query.columns;
  } else {
    // The first row sets the columns. An empty array has none and inserts nothing.
    columns = Object.keys(rows[0] ?? {});
    const same = rows.every((r) => {
      const keys = Object.keys(r);
      // Equal length plus every key present means the same set in any order: {a, b} matches {b, a}
      // but not {a}.
      return keys.length === columns.length && keys.every((k) => columns.includes(k));
    });
    if (!same) throw new ApiError(400, 'PGRST102', 'All object keys must match');
  }
  checkColumns(table, columns);
  // Rows are filled from a NULL record, so a listed column that a row leaves out would be inserted
  // as NULL, not as its default. That is refused when the default was asked for.
  if (prefer.missingDefault && !rows.every((r) => columns.every((c) => c in r))) {
    throw parseError(
      '"Prefer: missing=default" with rows that leave out columns is not supported by the stand-in',
    );
  }
  const ctx = newContext(cache, query);
  const alias = quoteIdent(table.name);
  const cols = columns.map(quoteIdent);
  // The function must fit the JSON: the recordset form wants an array, the record form a single
  // object.
  const source = Array.isArray(value) ? 'json_populate_recordset' : 'json_populate_record';
  const data = ctx.params.add(text);
  // No columns at all ({} or [{}]): every column takes its default.
  const into = cols.length ? ` (${cols.join(', ')})` : '';
  // The body is one value that the database spreads into typed columns. For name and price this
  // reads: INSERT INTO … ("name", "price") SELECT "name", "price" FROM json_populate_record(…).
  let statement = `INSERT INTO ${tableRef(cache, table)} AS ${alias}${into} SELECT ${cols.join(', ')} FROM ${source}(NULL::${tableRef(cache, table)}, ${data}::text::json) AS _`;
  if (prefer.resolution) {
    const keys = query.onConflict ?? table.primaryKey;
    checkColumns(table, keys);
    // DO NOTHING is valid without a conflict target and then covers any unique constraint. DO
    // UPDATE needs one, hence the refusal below for a table without keys.
    const on = keys.length ? ` (${keys.map(quoteIdent).join(', ')})` : '';
    // With no columns there is nothing to SET, so a merge is also written as DO NOTHING.
    if (prefer.resolution === 'ignore-duplicates' || cols.length === 0) {
      statement += ` ON CONFLICT${on} DO NOTHING`;
    } else {
      if (!keys.length)
        throw parseError(`"on_conflict" is needed: ${table.name} has no primary key`);
      statement += ` ON CONFLICT${on} DO UPDATE SET ${cols.map((c) => `${c} = EXCLUDED.${c}`).join(', ')}`;
    }
  } else if (query.onConflict) {
    // The names are checked, but without a resolution no ON CONFLICT is added: a duplicate raises
    // 23505 and answers 409.
    checkColumns(table, query.onConflict);
  }
  // 201 whether or not rows were added, so skipped duplicates look the same apart from the count.
  return planReturning(target, ctx, statement, () => 201);
}

function planUpdate(target: Target): Plan {
  const { req, cache, table, query, accept, prefer } = target;
  requireTable(table, 'update');
  rejectRootPaging(query, 'updates');
  rejectInsertOptions(query);
  const { text, value } = parseBody(req);
  // One object holds the new values for all matched rows, so an array is refused even with a
  // single element.
  if (!isObject(value)) throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  const columns = Object.keys(value);
  checkColumns(table, columns);
  const ctx = newContext(cache, query);
  const alias = quoteIdent(table.name);
  if (columns.length === 0) {
    // Nothing to change: PostgREST answers without touching a row.
    return async (): Promise<RestResponse> => {
      // No row is touched, so a request for one object fails as it would for zero matches.
      if (accept.single) throw singularError(0);
      return prefer.return === 'representation'
        ? {
            status: 200,
            headers: { 'Content-Type': JSON_TYPE, 'Content-Range': '*/*' },
            body: '[]',
          }
        : { status: 204, headers: { 'Content-Range': '*/*' } };
    };
  }
  const data = ctx.params.add(text);
  // Only the body's own keys are set. The record _ holds NULL for the table's other columns, and
  // naming those here would wipe them.
  const sets = columns.map((c) => `${quoteIdent(c)} = _.${quoteIdent(c)}`).join(', ');
  // _ is a single row joined to each matched row, so all of them get the same values; the filters
  // go through the table's alias.
  const statement = `UPDATE ${tableRef(cache, table)} AS ${alias} SET ${sets} FROM (SELECT * FROM json_populate_record(NULL::${tableRef(cache, table)}, ${data}::text::json)) AS _${whereSql(ctx, '', table, alias)}`;
  return planReturning(target, ctx, statement, okOrNoContent);
}

function planDelete(target: Target): Plan {
  const { cache, table, query } = target;
  requireTable(table, 'delete from');
  rejectRootPaging(query, 'deletes');
  rejectInsertOptions(query);
  const ctx = newContext(cache, query);
  const alias = quoteIdent(table.name);
  // The alias is the one planReturning uses in RETURNING, which is how deleted rows can still be
  // sent back.
  const statement = `DELETE FROM ${tableRef(cache, table)} AS ${alias}${whereSql(ctx, '', table, alias)}`;
  return planReturning(target, ctx, statement, okOrNoContent);
}
