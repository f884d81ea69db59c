// JSON answers, the error shape every function shares, and body parsing that never throws a 500.
import type { FunctionContext, FunctionHandler } from './context.ts';

/** A failure meant for the user: `message` is shown as is, so it is always Russian. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const MESSAGES = {
  badRequest: 'Некорректный запрос. Обновите приложение и попробуйте снова.',
  nulCharacter: 'Текст содержит недопустимый символ. Исправьте его и попробуйте снова.',
  methodNotAllowed: 'Метод не поддерживается',
  serverError: 'Ошибка сервера. Попробуйте позже.',
  tooLarge: 'Слишком большой запрос',
} as const;

/** The largest request body either host reads; anything bigger is a 413 before any handler. */
export const MAX_BODY_BYTES = 1024 * 1024;

export function json(body: unknown, status = 200, headers?: Record<string, string>): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
  });
}

export function errorResponse(status: number, message: string): Response {
  return json({ error: message }, status);
}

export type JsonObject = Record<string, unknown>;

/**
 * Reads at most MAX_BODY_BYTES of the body before the handler runs (a 413 beyond that, as the
 * stand-in answers), so an oversized body is neither parsed nor counted as a request.
 */
export function withBodyCap(
  handler: (req: Request) => Promise<Response>,
): (req: Request) => Promise<Response> {
  return async (req) => {
    if (!req.body) return handler(req);
    const declared = Number(req.headers.get('content-length') ?? 0);
    if (declared > MAX_BODY_BYTES) return errorResponse(413, MESSAGES.tooLarge);
    const reader = req.body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        size += value.byteLength;
        if (size > MAX_BODY_BYTES) {
          await reader.cancel().catch(() => undefined);
          return errorResponse(413, MESSAGES.tooLarge);
        }
        chunks.push(value);
      }
    } catch {
      return errorResponse(400, MESSAGES.badRequest);
    }
    const body = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      body.set(chunk, at);
      at += chunk.byteLength;
    }
    return handler(new Request(req.url, { method: req.method, headers: req.headers, body }));
  };
}

/** The body as a JSON object; an empty body counts as `{}`. Anything else is a 400. */
export async function readJsonObject(req: Request): Promise<JsonObject> {
  let text: string;
  try {
    text = await req.text();
  } catch {
    throw new HttpError(400, MESSAGES.badRequest);
  }
  if (text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HttpError(400, MESSAGES.badRequest);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new HttpError(400, MESSAGES.badRequest);
  }
  // The database refuses NUL in text; a field that holds one is the caller's mistake.
  if (text.includes('\\u0000') && holdsNul(parsed)) throw new HttpError(400, MESSAGES.nulCharacter);
  return parsed as JsonObject;
}

function holdsNul(root: unknown): boolean {
  // A loop, not recursion: the body may be nested deeper than the stack allows.
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      if (value.includes('\0')) return true;
    } else if (value !== null && typeof value === 'object') {
      for (const [key, v] of Object.entries(value)) {
        if (key.includes('\0')) return true;
        pending.push(v);
      }
    }
  }
  return false;
}
type MethodHandlers = Partial<Record<string, FunctionHandler>>;

/**
 * Routes by method and turns every failure into `{ error }`: HttpError keeps its status,
 * anything unexpected becomes a 500 whose log line carries only the error's name and message.
 */
export function defineFunction(name: string, methods: MethodHandlers): FunctionHandler {
  const allowed = Object.keys(methods).join(', ');
  return async (req: Request, ctx: FunctionContext) => {
    const handler = methods[req.method.toUpperCase()];
    if (!handler) {
      return json({ error: MESSAGES.methodNotAllowed }, 405, { Allow: allowed });
    }
    try {
      return await handler(req, ctx);
    } catch (error) {
      if (error instanceof HttpError) {
        return json({ error: error.message }, error.status, error.headers);
      }
      const err = error instanceof Error ? error : new Error(String(error));
      ctx.log.error(`${name} failed`, { error: `${err.name}: ${err.message}` });
      return errorResponse(500, MESSAGES.serverError);
    }
  };
}
