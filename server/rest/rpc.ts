// /rest/v1/rpc/<function>: a function of the exposed schema called as PostgREST calls one. A POST
// whose JSON object names the arguments; the call runs in one transaction with the caller's role
// and claims set locally, as every write does, so the function's grants, row level security and
// the tables' triggers decide, and a failure anywhere takes all of it back. A function giving
// rows of a table answers like a read of that table (select with embeds, filters, order, paging;
// one row as an object unless it returns a set); any other value is answered as its JSON.
import { checkPaths, newContext, orderAndPaging, quoteIdent, selectList, whereSql } from './build';
import { parseError } from './errors';
import {
  bodyExpr,
  checkProfile,
  failureResponse,
  JSON_TYPE,
  OBJECT_TYPE,
  parseAccept,
  parseBody,
  parsePrefer,
  range,
  requestSettings,
  Rollback,
  singularError,
  type RestRequest,
  type RestResponse,
} from './handler';
import { parseQuery, type ParsedQuery } from './parse';
import type { Routine, SchemaCache } from '../db/catalog';
import { settingsStatement, type Db, type Sql } from '../db/db';
import { ApiError } from '../http/apiError';

type Call = (tx: Sql) => Promise<RestResponse>;

export async function handleRpc(
  db: Db,
  cache: SchemaCache,
  req: RestRequest,
  name: string,
): Promise<RestResponse> {
  try {
    if (req.method !== 'POST') {
      throw new ApiError(405, 'PGRST101', 'The stand-in calls functions with POST only');
    }
    checkProfile(req.headers, cache);
    if (/params\s*=\s*single-object/.test(String(req.headers['prefer'] ?? ''))) {
      throw parseError('"Prefer: params=single-object" is not supported by the stand-in');
    }
    const prefer = parsePrefer(req.headers);
    if (prefer.count)
      throw parseError('counts of function results are not supported by the stand-in');
    const args = argumentsOf(req);
    const routine = resolveRoutine(cache, name, Object.keys(args));
    const call = planCall(cache, req, routine, args);
    return await db.transaction(async (tx) => {
      await tx.query(settingsStatement(requestSettings(req)));
      const response = await call(tx);
      if (prefer.rollback || response.status >= 400) throw new Rollback(response);
      return response;
    });
  } catch (error) {
    return failureResponse(error, req);
  }
}

/** The named arguments: a JSON object, an empty body being none. */
function argumentsOf(req: RestRequest): Record<string, unknown> {
  if (req.body.length === 0) return {};
  const { value } = parseBody(req);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
  return value as Record<string, unknown>;
}

const signature = (schema: string, name: string, params: string[]) =>
  `${schema}.${name}(${[...params].sort().join(', ')})`;

/** The one function of that name taking exactly these named arguments (the rest defaulted). */
function resolveRoutine(cache: SchemaCache, name: string, keys: string[]): Routine {
  const candidates = cache.routines.get(name) ?? [];
  const fits = candidates.filter((routine) => {
    const names = routine.params.map((param) => param.name);
    const required = names.slice(0, names.length - routine.defaults);
    return keys.every((key) => names.includes(key)) && required.every((n) => keys.includes(n));
  });
  if (fits.length === 1) return fits[0]!;
  if (fits.length > 1) {
    throw new ApiError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${fits
        .map((f) => `${cache.schema}.${f.name}(${f.params.map((p) => p.name).join(', ')})`)
        .join(', ')}`,
    );
  }
  const known = candidates[0];
  throw new ApiError(
    404,
    'PGRST202',
    `Could not find the function ${signature(cache.schema, name, keys)} in the schema cache`,
    `Searched for the function ${cache.schema}.${name} with parameters ${keys.sort().join(', ') || 'none'}, but no matches were found in the schema cache.`,
    known
      ? `Perhaps you meant to call the function ${signature(
          cache.schema,
          name,
          known.params.map((p) => p.name),
        )}`
      : null,
  );
}

/** Nothing but the default select and no filters: what a call of a value may carry. */
function isPlain(query: ParsedQuery): boolean {
  const onlyStar = query.select.length === 1 && query.select[0]!.kind === 'star';
  const root = query.nodes.get('')!;
  return (
    onlyStar &&
    query.nodes.size === 1 &&
    !root.conditions.length &&
    !root.order.length &&
    root.limit === undefined &&
    root.offset === undefined
  );
}

function planCall(
  cache: SchemaCache,
  req: RestRequest,
  routine: Routine,
  args: Record<string, unknown>,
): Call {
  const query = parseQuery(req.search);
  if (query.onConflict || query.columns) {
    throw parseError('"on_conflict" and "columns" apply to inserts only');
  }
  const accept = parseAccept(req.headers);
  const ctx = newContext(cache, query);
  // The arguments reach the function typed by its own parameters, through one JSON value.
  const named = routine.params.filter((param) => param.name in args);
  const argsFrom = named.length
    ? `json_to_record(${ctx.params.add(JSON.stringify(args))}::text::json) AS _pgrst_args(${named
        .map((param) => `${quoteIdent(param.name)} ${param.type}`)
        .join(', ')}), `
    : '';
  const callSql = `${quoteIdent(cache.schema)}.${quoteIdent(routine.name)}(${named
    .map((param) => `${quoteIdent(param.name)} := _pgrst_args.${quoteIdent(param.name)}`)
    .join(', ')})`;
  const { result } = routine;

  if (result.kind === 'rows') {
    const table = cache.tables.get(result.table);
    if (!table) throw new ApiError(500, 'PGRST000', `no table ${result.table} for ${routine.name}`);
    const alias = quoteIdent(table.name);
    const inner: string[] = [];
    const list = selectList(ctx, query.select, table, alias, '', inner);
    checkPaths(ctx);
    const rows = `SELECT ${list.join(', ')} FROM ${argsFrom}${callSql} AS ${alias}${whereSql(ctx, '', table, alias, inner)}${orderAndPaging(ctx, '', table, alias)}`;
    const single = accept.single || !result.set;
    const sql = `SELECT ${bodyExpr({ ...accept, single })} AS body, count(*)::int AS n FROM (${rows}) AS _r`;
    const offset = query.nodes.get('')!.offset ?? 0;
    return async (tx) => {
      const { rows: answer } = await tx.query<{ body: string | null; n: number }>(
        sql,
        ctx.params.values,
      );
      const n = answer[0]?.n ?? 0;
      if (accept.single && n !== 1) throw singularError(n);
      return {
        status: 200,
        headers: {
          'Content-Type': accept.single ? OBJECT_TYPE : JSON_TYPE,
          'Content-Range': range(offset, n),
        },
        body: answer[0]?.body ?? 'null',
      };
    };
  }

  if (!isPlain(query)) {
    throw parseError(`${routine.name} gives no rows of a table: select and filters do not apply`);
  }
  const from = `FROM ${argsFrom}${callSql} AS _pgrst_value`;
  if (result.kind === 'void') {
    const sql = `SELECT 1 ${from}`;
    return async (tx) => {
      await tx.query(sql, ctx.params.values);
      return { status: 204, headers: {} };
    };
  }
  const sql = result.set
    ? `SELECT coalesce(json_agg(_pgrst_value), '[]'::json)::text AS body ${from}`
    : `SELECT to_json(_pgrst_value)::text AS body ${from}`;
  return async (tx) => {
    const { rows } = await tx.query<{ body: string | null }>(sql, ctx.params.values);
    return {
      status: 200,
      headers: { 'Content-Type': JSON_TYPE },
      body: rows[0]?.body ?? 'null',
    };
  };
}
