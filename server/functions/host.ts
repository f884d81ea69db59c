// /functions/v1/<name>: the server functions of supabase/functions, run in-process with the
// context a hosted Edge runtime would give them.
import { existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import type {
  FunctionContext,
  FunctionHandler,
  FunctionLogger,
} from '../../supabase/functions/_shared/context';
import { CORS_HEADERS } from '../../supabase/functions/_shared/cors';
import { MAX_BODY_BYTES, MESSAGES } from '../../supabase/functions/_shared/http';
import { sendCompressed } from '../http/compression';
import { BodyTooLarge, readBody, send, sendJson } from '../http/messages';

export type Registry = Record<string, FunctionHandler>;

/** The registry, or an empty one while supabase/functions/registry.ts does not exist yet. */
export async function loadRegistry(root: string): Promise<Registry> {
  // root is the project directory; joining it with the path gives the one location that is both
  // tested for existence and imported.
  const file = join(root, 'supabase/functions/registry.ts');
  if (!existsSync(file)) return {};
  try {
    const mod = (await import(file)) as { functionHandlers?: Registry };
    // A module that loads without exporting functionHandlers counts as an empty registry too, so a
    // caller never has to handle undefined.
    return mod.functionHandlers ?? {};
  } catch (error) {
    // A registry that fails to load is logged and replaced by an empty one: loadRegistry does not
    // reject, and handleFunction then answers 404 for every name.
    console.error(
      `[functions] could not load supabase/functions/registry.ts: ${(error as Error).message}`,
    );
    return {};
  }
}

export function consoleLogger(name: string): FunctionLogger {
  const line = (details?: Record<string, unknown>) =>
    details ? ` ${JSON.stringify(details)}` : '';
  return {
    info: (message, details) => console.log(`[fn ${name}] ${message}${line(details)}`),
    warn: (message, details) => console.warn(`[fn ${name}] ${message}${line(details)}`),
    error: (message, details) => console.error(`[fn ${name}] ${message}${line(details)}`),
  };
}

function toRequest(req: IncomingMessage, url: URL, body: Buffer): Request {
  const headers = new Headers();
  for (const [key, value] of Object.entries(req.headers)) {
    // HTTP/2 pseudo-headers such as :path are not valid names for Headers, and appending one would
    // throw.
    if (value === undefined || key.startsWith(':')) continue;
    for (const v of Array.isArray(value) ? value : [value]) headers.append(key, v);
  }
  const method = req.method ?? 'GET';
  // The Request constructor throws when a GET or HEAD carries a body, so whatever was read for
  // those methods is dropped.
  const hasBody = method !== 'GET' && method !== 'HEAD';
  return new Request(url, { method, headers, body: hasBody ? new Uint8Array(body) : undefined });
}

const INTERNAL_ERROR = { error: 'Внутренняя ошибка сервера' };

export async function handleFunction(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  name: string,
  registry: Registry,
  context: (name: string) => FunctionContext,
): Promise<void> {
  // The hosted entry's own answers (withCors): a header the hosted project would refuse in a
  // browser is refused here too.
  const cors = { ...CORS_HEADERS };
  // A preflight is answered before the name is looked up, so an unknown function also gets 204 and
  // the browser goes on to see the 404 itself.
  if (req.method === 'OPTIONS') return send(res, 204, cors);
  // Only own properties count. A plain lookup of a name like "toString" would find the method
  // inherited from Object.prototype and run it as a handler.
  const handler = Object.prototype.hasOwnProperty.call(registry, name) ? registry[name] : undefined;
  if (!handler) return sendJson(res, 404, { error: 'Функция не найдена' }, cors);
  let body: Buffer;
  try {
    body = await readBody(req, MAX_BODY_BYTES);
  } catch (error) {
    // readBody stops with the rest of the body unread, so the connection must not be reused: the
    // leftover bytes would be taken for the next request.
    if (error instanceof BodyTooLarge)
      return sendJson(res, 413, { error: MESSAGES.tooLarge }, { ...cors, Connection: 'close' });
    throw error;
  }
  let response: Response;
  try {
    // context(name) is built inside the try, so a failure there is answered with the same 500 as
    // one in the handler.
    response = await handler(toRequest(req, url, body), context(name));
  } catch (error) {
    // Only the error itself: request bodies carry codes and tokens.
    console.error(`[functions] ${name} failed: ${(error as Error)?.stack ?? String(error)}`);
    return sendJson(res, 500, INTERNAL_ERROR, cors);
  }
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    headers[key] = value;
  });
  // The answer is buffered whole, so a handler that streams is heard only once its stream has
  // ended.
  const out = Buffer.from(await response.arrayBuffer());
  // Headers.forEach gives lower-case names. send() sets its own Content-Length from the bytes it
  // writes, and a handler's value left here would be a second one, wrong after compression.
  delete headers['content-length'];
  await sendCompressed(
    req,
    res,
    response.status,
    { ...headers, ...cors },
    req.method === 'HEAD' ? undefined : out,
  );
}
