// Validators for reads (ETag, If-None-Match). A read's validator names the answer this caller
// gets: its status, type, range and body, the body being only the rows row level security let
// the caller see. So a 304 says "what you would get now is what you have", for this caller alone:
// another user's rows, or a change to rows the caller cannot see, never enter it. The tag is a
// MAC under the project secret, so a tag seen elsewhere says nothing about the body it names.
import { createHmac, webcrypto } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import fresh from 'fresh';

/** Above this a body is hashed off the event loop. */
const INLINE_BYTES = 256 * 1024;

const keys = new Map<string, Promise<webcrypto.CryptoKey>>();
const keyText = (secret: string) => `read-validator:${secret}`;

function keyFor(secret: string): Promise<webcrypto.CryptoKey> {
  let key = keys.get(secret);
  if (!key) {
    key = webcrypto.subtle.importKey(
      'raw',
      Buffer.from(keyText(secret)),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    keys.set(secret, key);
  }
  return key;
}

async function mac(secret: string, data: Buffer): Promise<Buffer> {
  if (data.length < INLINE_BYTES)
    return createHmac('sha256', keyText(secret)).update(data).digest();
  return Buffer.from(await webcrypto.subtle.sign('HMAC', await keyFor(secret), data));
}

/**
 * A weak ETag for an answer: what is sent may be compressed, its content is what is named. The
 * content is the body, or the database's own digest of it.
 */
export async function readValidator(
  secret: string,
  status: number,
  headers: Record<string, string>,
  content: Buffer | { digest: string | Buffer },
): Promise<string> {
  const inner = Buffer.isBuffer(content) ? await mac(secret, content) : content.digest;
  const outer = createHmac('sha256', keyText(secret))
    .update(`${status}\n${headers['Content-Type'] ?? ''}\n${headers['Content-Range'] ?? ''}\n`)
    .update(inner)
    .digest();
  return `W/"${outer.subarray(0, 18).toString('base64url')}"`;
}

/** Whether the request's If-None-Match names this validator (fresh: weak comparison, `*`). */
export function notModified(req: IncomingMessage, etag: string): boolean {
  // Only the validator counts: a fetch that sends its own If-None-Match also says
  // "Cache-Control: no-cache" to caches on the way, which does not bind the origin.
  const noneMatch = req.headers['if-none-match'];
  return noneMatch !== undefined && fresh({ 'if-none-match': noneMatch }, { etag });
}
