// Small HTTP helpers shared by the stand-in's endpoints.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const MAX_BODY_BYTES = 1024 * 1024;

export class BodyTooLarge extends Error {}

/**
 * The whole body, or BodyTooLarge once it passes the limit. The rest is left unread rather than
 * the stream destroyed, so the 413 still reaches the client; the server then closes the
 * connection (see the request handler) instead of parsing the leftover as a next request.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      cleanup();
      req.pause();
      reject(new BodyTooLarge());
    };
    const onEnd = () => {
      cleanup();
      resolve(Buffer.concat(chunks));
    };
    const onError = (error: Error) => {
      cleanup();
      reject(error);
    };
    const cleanup = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
  });
}

const REST_HEADERS =
  'apikey, authorization, x-client-info, accept-profile, content-profile, content-type, prefer, x-retry-count, range, range-unit, accept, if-none-match';

/** CORS for browser clients; a preflight's requested headers are allowed as well. */
export function corsHeaders(req: IncomingMessage, kind: 'rest' | 'plain'): Record<string, string> {
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Expose-Headers':
      'Content-Range, Content-Location, Location, Preference-Applied, Range-Unit, Retry-After, ETag',
  };
  if (req.method === 'OPTIONS') {
    const requested = req.headers['access-control-request-headers'];
    headers['Access-Control-Allow-Headers'] = requested
      ? `${REST_HEADERS}, ${requested}`
      : REST_HEADERS;
    headers['Access-Control-Allow-Methods'] = 'GET, HEAD, POST, PATCH, PUT, DELETE, OPTIONS';
    headers['Access-Control-Max-Age'] = '86400';
  }
  return headers;
}

export function send(
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body?: string | Buffer,
): void {
  // A text body is encoded once, as it is written, not copied into a buffer of its own first.
  if (body !== undefined) {
    headers['Content-Length'] = String(
      typeof body === 'string' ? Buffer.byteLength(body, 'utf8') : body.length,
    );
  }
  res.writeHead(status, headers);
  res.end(body);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  send(
    res,
    status,
    { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    JSON.stringify(value),
  );
}

/**
 * Whether the request's method is one the route answers; if not, answers 405 with `Allow` and
 * the route's own error body (made only then: nearly every request is allowed).
 */
export function methodAllowed(
  req: IncomingMessage,
  res: ServerResponse,
  allowed: readonly string[],
  body: () => unknown,
  headers: Record<string, string>,
): boolean {
  if (allowed.includes(req.method ?? 'GET')) return true;
  sendJson(res, 405, body(), { ...headers, Allow: allowed.join(', ') });
  return false;
}
