// Pictures of public storage at the size asked for, under Supabase's image-render path
// (/storage/v1/render/image/public/<bucket>/<path>?width=&height=&resize=&quality=), as a hosted
// project's storage serves them: a card draws a 360-pixel picture, not the 640-pixel original.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { refuseStorage, resolveStorageFile } from './storage';
import { corsHeaders, send, sendJson } from '../http/messages';

const MAX_SIDE = 2500;
const RESIZE = new Set(['cover', 'contain', 'fill']);
/** Rendered pictures kept, newest last; the oldest go first past the bound. */
const KEPT_RENDERS = 256;
const renders = new Map<string, { body: Buffer; type: string }>();

function side(value: string | null): number | undefined | null {
  if (value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 && n <= MAX_SIDE ? n : null;
}

export async function handleImageRender(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  params: URLSearchParams,
  storageRoot: string,
): Promise<void> {
  const cors = corsHeaders(req, 'plain');
  // Other methods are refused by the router.
  if (req.method === 'OPTIONS') return send(res, 204, cors);
  const width = side(params.get('width'));
  const height = side(params.get('height'));
  const quality = params.get('quality') === null ? 80 : Number(params.get('quality'));
  const resize = params.get('resize') ?? 'cover';
  if (
    width === null ||
    height === null ||
    !Number.isInteger(quality) ||
    quality < 20 ||
    quality > 100 ||
    !RESIZE.has(resize)
  ) {
    return sendJson(
      res,
      400,
      { statusCode: '400', error: 'InvalidRequest', message: 'Invalid transformation' },
      cors,
    );
  }
  const found = await resolveStorageFile(path, storageRoot);
  if (found === 'invalid') return refuseStorage(res, 'invalidKey', cors);
  // Only photos are rendered; a drawing (SVG) is served as it is.
  if (!found || !/\.(jpe?g|png|webp)$/i.test(found.file))
    return refuseStorage(res, 'notFound', cors);
  const key = `${found.file}|${found.mtime}|${width}|${height}|${resize}|${quality}`;
  let render = renders.get(key);
  if (!render) {
    try {
      // Loaded on the first picture asked for: most runs of the stand-in never need it.
      const { default: sharp } = await import('sharp');
      const image = sharp(found.file).rotate();
      if (width !== undefined || height !== undefined) {
        image.resize({ width, height, fit: resize as 'cover', withoutEnlargement: true });
      }
      const png = /\.png$/i.test(found.file);
      const body = png
        ? await image.png({ compressionLevel: 9 }).toBuffer()
        : await image.jpeg({ quality, mozjpeg: true }).toBuffer();
      render = { body, type: png ? 'image/png' : 'image/jpeg' };
    } catch {
      return sendJson(
        res,
        422,
        { statusCode: '422', error: 'InvalidImage', message: 'Image could not be read' },
        cors,
      );
    }
    renders.set(key, render);
    if (renders.size > KEPT_RENDERS) renders.delete(renders.keys().next().value!);
  }
  const etag = `"r-${found.size.toString(16)}-${Math.floor(found.mtime).toString(16)}-${width ?? ''}-${height ?? ''}-${resize}-${quality}"`;
  const headers: Record<string, string> = {
    ...cors,
    'Content-Type': render.type,
    'Cache-Control': 'public, max-age=3600',
    ETag: etag,
    'X-Content-Type-Options': 'nosniff',
  };
  if (req.headers['if-none-match'] === etag) return send(res, 304, headers);
  headers['Content-Length'] = String(render.body.length);
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : render.body);
}
