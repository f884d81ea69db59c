// JSON answers, the error shape every function shares, and body parsing that never throws a 500.
import type { FunctionContext, FunctionHandler } from './context.ts';

/** A failure meant for the user: `message` is shown as is, so it is always Russian. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const MESSAGES = {
  badRequest: 'Некорректный запрос. Обновите приложение и попробуйте снова.',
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
  return parsed as JsonObject;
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
      if (error instanceof HttpError) return errorResponse(error.status, error.message);
      const err = error instanceof Error ? error : new Error(String(error));
      ctx.log.error(`${name} failed`, { error: `${err.name}: ${err.message}` });
      return errorResponse(500, MESSAGES.serverError);
    }
  };
}
