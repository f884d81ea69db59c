// Answers compressed as a hosted project's gateway compresses them: brotli or gzip by the
// request's Accept-Encoding (negotiator: q-values honoured, brotli preferred on a tie), for text and JSON
// bodies of 1 KB and more. Large bodies are compressed off the event loop; a body already
// compressed under the same validator is sent again from a small store of recent ones.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

import Negotiator from 'negotiator';

import { send } from './messages';

export type Encoding = 'br' | 'gzip';

/** Smaller bodies gain little, and the header costs as much. */
export const MIN_COMPRESSED_BYTES = 1024;
/** Below this a body is compressed at once: a trip to the thread pool costs more. */
const INLINE_BYTES = 64 * 1024;
/** Recent compressed bodies kept, by validator and encoding. */
const KEPT_BYTES = 16 * 1024 * 1024;
const KEPT_ENTRIES = 256;

// Quality 5: a third of gzip's size on a catalog, in about gzip's time.
const BROTLI = (size: number) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: 5,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    [constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
});
const GZIP = { level: 6 };
const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const OFFERED = ['br', 'gzip', 'identity'];

/** The encoding a request accepts best, or none (identity). */
export function negotiate(req: IncomingMessage): Encoding | undefined {
  const best = new Negotiator(req).encodings(OFFERED, { preferred: OFFERED })[0];
  return best === 'br' || best === 'gzip' ? best : undefined;
}

function compressible(headers: Record<string, string>): boolean {
  const name = Object.keys(headers).find((k) => k.toLowerCase() === 'content-type');
  const type = (name ? headers[name]! : '').toLowerCase();
  return /^(application\/([\w.+-]*json|javascript|xml)|text\/)/.test(type);
}

const kept = new Map<string, Buffer>();
let keptBytes = 0;

function keep(key: string, body: Buffer): void {
  if (body.length > KEPT_BYTES / 4) return;
  kept.set(key, body);
  keptBytes += body.length;
  for (const [k, v] of kept) {
    if (keptBytes <= KEPT_BYTES && kept.size <= KEPT_ENTRIES) break;
    kept.delete(k);
    keptBytes -= v.length;
  }
}

export async function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (body.length < INLINE_BYTES) {
    return encoding === 'br' ? brotliCompressSync(body, BROTLI(body.length)) : gzipSync(body, GZIP);
  }
  return encoding === 'br' ? brotliAsync(body, BROTLI(body.length)) : gzipAsync(body, GZIP);
}

/**
 * Sends the answer, compressed when the request accepts it and the body is worth it. `validator`
 * names the body's content (its ETag), so the same body is compressed once while it lasts.
 */
export async function sendCompressed(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: string | Buffer | undefined,
  validator?: string,
): Promise<void> {
  if (body === undefined || status === 204 || status === 304 || !compressible(headers)) {
    return send(res, status, headers, body);
  }
  // Whether or not this answer is compressed, another request for it may be.
  headers['Vary'] = headers['Vary'] ? `${headers['Vary']}, Accept-Encoding` : 'Accept-Encoding';
  const encoding = req.headers['accept-encoding'] ? negotiate(req) : undefined;
  if (!encoding) return send(res, status, headers, body);
  const size = typeof body === 'string' ? Buffer.byteLength(body) : body.length;
  if (size < MIN_COMPRESSED_BYTES) return send(res, status, headers, body);
  const key = validator && `${encoding} ${validator}`;
  let out = key ? kept.get(key) : undefined;
  if (out) {
    // Most recently used last: the oldest go first.
    kept.delete(key!);
    kept.set(key!, out);
  } else {
    out = await compress(typeof body === 'string' ? Buffer.from(body) : body, encoding);
    if (key) keep(key, out);
  }
  headers['Content-Encoding'] = encoding;
  send(res, status, headers, req.method === 'HEAD' ? undefined : out);
}
