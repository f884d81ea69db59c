// Map tiles drawn locally, so the map has something honest to show without the tile server:
// a plain light background with a faint grid, the same picture for every tile.
import type { IncomingMessage, ServerResponse } from 'node:http';

import sharp from 'sharp';

import { corsHeaders, send, sendJson } from '../http/messages';

export const TILE_PATH_PREFIX = '/tiles/';
const TILE_SIZE = 256;
const CELL = 64;
const BACKGROUND = '#EEF1EC';
const GRID = '#DCE1D9';

const TILE_NAME = /^(\d{1,2})\/(\d{1,9})\/(\d{1,9})\.png$/;

let drawn: Promise<Buffer> | undefined;

function drawTile(): Promise<Buffer> {
  const lines: string[] = [];
  for (let at = 0; at < TILE_SIZE; at += CELL) {
    // Half-pixel positions keep the 1-pixel lines sharp; the far edge is the next tile's first line.
    const p = at + 0.5;
    lines.push(`<line x1="${p}" y1="0" x2="${p}" y2="${TILE_SIZE}"/>`);
    lines.push(`<line x1="0" y1="${p}" x2="${TILE_SIZE}" y2="${p}"/>`);
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}">
<rect width="100%" height="100%" fill="${BACKGROUND}"/>
<g stroke="${GRID}" stroke-width="1">${lines.join('')}</g>
</svg>`;
  return sharp(Buffer.from(svg)).png({ palette: true }).toBuffer();
}

/** The tile picture, drawn once per process. */
export function tileImage(): Promise<Buffer> {
  drawn ??= drawTile().catch((error: unknown) => {
    drawn = undefined;
    throw error;
  });
  return drawn;
}

/** GET /tiles/{z}/{x}/{y}.png, with x and y inside the zoom's range. */
export async function handleTile(
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
): Promise<void> {
  const cors = corsHeaders(req, 'plain');
  if (req.method === 'OPTIONS') return send(res, 204, cors);
  const match = TILE_NAME.exec(name);
  const [z, x, y] = match ? match.slice(1).map(Number) : [];
  const inRange =
    z !== undefined && x !== undefined && y !== undefined && z <= 19 && x < 2 ** z && y < 2 ** z;
  if (!inRange) return sendJson(res, 404, { message: 'No such tile' }, cors);
  const image = await tileImage();
  res.writeHead(200, {
    ...cors,
    'Content-Type': 'image/png',
    'Content-Length': String(image.length),
    'Cache-Control': 'public, max-age=86400',
  });
  res.end(req.method === 'HEAD' ? undefined : image);
}
