// Public files of supabase/storage/<bucket>/ under Supabase's public object path.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';

import { corsHeaders, send, sendJson } from '../http/messages';

const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
  '.apk': 'application/vnd.android.package-archive',
};

/** The file's path below the storage root, or undefined for a name that tries to leave it. */
function safeSegments(rest: string): string[] | undefined {
  const segments: string[] = [];
  for (const raw of rest.split('/')) {
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (seg === '' || seg === '.' || seg === '..' || seg.startsWith('.')) return undefined;
    if (/[\\/\0]/.test(seg)) return undefined;
    segments.push(seg);
  }
  return segments.length >= 2 ? segments : undefined;
}

export interface StorageFile {
  file: string;
  size: number;
  mtime: number;
}

/** The file a public object path names: 'invalid' for a bad name, null when there is none. */
export async function resolveStorageFile(
  rest: string,
  storageRoot: string,
): Promise<StorageFile | 'invalid' | null> {
  const segments = safeSegments(rest);
  if (!segments) return 'invalid';
  try {
    const root = await realpath(storageRoot);
    const file = await realpath(join(root, ...segments));
    // A link inside the folder must not lead out of it either.
    if (!file.startsWith(root + sep)) return null;
    const info = await stat(file);
    if (!info.isFile()) return null;
    return { file, size: info.size, mtime: info.mtimeMs };
  } catch {
    return null;
  }
}

/** Storage's own answers to a name it refuses and to an object it does not have. */
export const STORAGE_REFUSALS = {
  invalidKey: {
    status: 400,
    body: { statusCode: '400', error: 'InvalidKey', message: 'Invalid key' },
  },
  notFound: {
    status: 404,
    body: { statusCode: '404', error: 'not_found', message: 'Object not found' },
  },
} as const;

export function refuseStorage(
  res: ServerResponse,
  refusal: keyof typeof STORAGE_REFUSALS,
  cors: Record<string, string>,
): void {
  const { status, body } = STORAGE_REFUSALS[refusal];
  sendJson(res, status, body, cors);
}

export async function handleStorage(
  req: IncomingMessage,
  res: ServerResponse,
  rest: string,
  storageRoot: string,
): Promise<void> {
  const cors = corsHeaders(req, 'plain');
  // Other methods are refused by the router.
  if (req.method === 'OPTIONS') return send(res, 204, cors);
  const found = await resolveStorageFile(rest, storageRoot);
  if (found === 'invalid') return refuseStorage(res, 'invalidKey', cors);
  if (!found) return refuseStorage(res, 'notFound', cors);
  const { file, size, mtime } = found;
  const etag = `"${size.toString(16)}-${Math.floor(mtime).toString(16)}"`;
  const headers: Record<string, string> = {
    ...cors,
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': 'public, max-age=3600',
    ETag: etag,
    'Last-Modified': new Date(mtime).toUTCString(),
    'X-Content-Type-Options': 'nosniff',
  };
  if (req.headers['if-none-match'] === etag) return send(res, 304, headers);
  headers['Content-Length'] = String(size);
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}
