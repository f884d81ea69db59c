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
} as const;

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
