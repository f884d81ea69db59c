// Small helpers for writing SVG drawings as text.

/** One drawn piece: gradient/filter definitions plus the visible shapes. */
export interface Drawing {
  defs: string;
  body: string;
}

export type Stop = [offset: number, color: string, opacity?: number];

/** Rounds a coordinate so the SVG text stays short and identical between runs. */
export function n(value: number): string {
  const r = Math.round(value * 10) / 10;
  return Object.is(r, -0) ? '0' : String(r);
}

function stops(list: Stop[]): string {
  return list
    .map(([offset, color, opacity]) => {
      const op = opacity === undefined ? '' : ` stop-opacity="${opacity}"`;
      return `<stop offset="${offset}" stop-color="${color}"${op}/>`;
    })
    .join('');
}

/** Linear gradient in object-bounding-box units (0..1). */
export function lin(id: string, list: Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`;
}

/** Radial gradient in object-bounding-box units (0..1). */
export function rad(
  id: string,
  list: Stop[],
  cx = 0.5,
  cy = 0.5,
  r = 0.5,
  fx = cx,
  fy = cy,
): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" fx="${fx}" fy="${fy}">${stops(list)}</radialGradient>`;
}

/** Radial gradient in drawing coordinates. */
export function radAt(id: string, list: Stop[], cx: number, cy: number, r: number): string {
  return `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}">${stops(list)}</radialGradient>`;
}

/** Linear gradient in drawing coordinates. */
export function linAt(
  id: string,
  list: Stop[],
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): string {
  return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">${stops(list)}</linearGradient>`;
}

export function blur(id: string, deviation: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`;
}

/** Soft contact shadow under an object standing on the floor. */
export function floorShadow(
  id: string,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  opacity = 0.28,
): Drawing {
  return {
    defs: blur(`${id}-b`, Math.max(4, ry * 0.45)),
    body: `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="#3a3228" opacity="${opacity}" filter="url(#${id}-b)"/>`,
  };
}

export function join(...parts: Drawing[]): Drawing {
  return {
    defs: parts.map((p) => p.defs).join(''),
    body: parts.map((p) => p.body).join(''),
  };
}

export function group(d: Drawing, transform: string): Drawing {
  return { defs: d.defs, body: `<g transform="${transform}">${d.body}</g>` };
}

/** Mixes two #rrggbb colours; t=0 gives a, t=1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const pa = parseInt(a.slice(1), 16);
  const pb = parseInt(b.slice(1), 16);
  const ch = (shift: number) => {
    const va = (pa >> shift) & 255;
    const vb = (pb >> shift) & 255;
    return Math.round(va + (vb - va) * t);
  };
  const v = (ch(16) << 16) | (ch(8) << 8) | ch(0);
  return `#${v.toString(16).padStart(6, '0')}`;
}

export const lighten = (c: string, t: number) => mix(c, '#ffffff', t);
export const darken = (c: string, t: number) => mix(c, '#000000', t);

/** Deterministic pseudo-random numbers so every run gives the same pictures. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** Polyline/polygon path from points. */
export function poly(points: [number, number][], close = true): string {
  const d = points.map(([x, y], i) => `${i ? 'L' : 'M'}${n(x)} ${n(y)}`).join('');
  return close ? `${d}Z` : d;
}

export interface Backdrop {
  /** Centre colour of the soft light. */
  light: string;
  /** Edge colour. */
  edge: string;
}

export const BACKDROPS = {
  warm: { light: '#fbf9f6', edge: '#e6e1da' },
  peach: { light: '#fff8f1', edge: '#f3e0cf' },
  sky: { light: '#f7fafd', edge: '#dde6ef' },
  mint: { light: '#f6fbf7', edge: '#dbe9df' },
  lilac: { light: '#faf8fd', edge: '#e6e0ee' },
  sand: { light: '#fcfaf4', edge: '#ece5d3' },
  rose: { light: '#fdf7f7', edge: '#f0dede' },
  stone: { light: '#f8f8f7', edge: '#dfdfdc' },
} satisfies Record<string, Backdrop>;

/** Full picture: soft-lit background with a subtle floor, then the drawing. */
export function scene(drawing: Drawing, backdrop: Backdrop, size = 640, viewBox = 640): string {
  const v = viewBox;
  const bg =
    radAt(
      'bg-light',
      [
        [0, backdrop.light],
        [0.55, mix(backdrop.light, backdrop.edge, 0.35)],
        [1, backdrop.edge],
      ],
      v * 0.5,
      v * 0.4,
      v * 0.78,
    ) +
    linAt(
      'bg-floor',
      [
        [0, '#ffffff', 0],
        [0.6, '#ffffff', 0.22],
        [1, '#ffffff', 0],
      ],
      0,
      v * 0.6,
      0,
      v,
    );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${v} ${v}">` +
    `<defs>${bg}${drawing.defs}</defs>` +
    `<rect width="${v}" height="${v}" fill="url(#bg-light)"/>` +
    `<rect y="${v * 0.6}" width="${v}" height="${v * 0.4}" fill="url(#bg-floor)"/>` +
    drawing.body +
    `</svg>`
  );
}

export type Pt = [number, number];
/** One point: straight line; three points: cubic curve (two controls, then the end). */
export type Seg = Pt[];

export const AXIS = 320;
const mirror = ([x, y]: Pt): Pt => [2 * AXIS - x, y];
const pt = ([x, y]: Pt) => `${n(x)} ${n(y)}`;

/** Closed outline from the right half, traced from the axis, mirrored onto the left. */
export function symmetric(start: Pt, segs: Seg[]): string {
  let d = `M${pt(start)}`;
  const ends: Pt[] = [start];
  for (const s of segs) {
    d += s.length === 1 ? `L${pt(s[0]!)}` : `C${s.map(pt).join(' ')}`;
    ends.push(s[s.length - 1]!);
  }
  for (let i = segs.length - 1; i >= 0; i--) {
    const s = segs[i]!;
    const to = mirror(ends[i]!);
    d += s.length === 1 ? `L${pt(to)}` : `C${pt(mirror(s[1]!))} ${pt(mirror(s[0]!))} ${pt(to)}`;
  }
  return `${d}Z`;
}

export interface TextStyle {
  size: number;
  weight?: 600 | 700 | 800 | 900;
  fill: string;
  anchor?: 'start' | 'middle' | 'end';
  spacing?: number;
  opacity?: number;
}

/** Montserrat text (fonts.ts makes it the only face fontconfig sees). */
export function text(x: number, y: number, content: string, s: TextStyle): string {
  const extra = [
    s.anchor ? ` text-anchor="${s.anchor}"` : '',
    s.spacing ? ` letter-spacing="${s.spacing}"` : '',
    s.opacity !== undefined ? ` opacity="${s.opacity}"` : '',
  ].join('');
  return `<text x="${n(x)}" y="${n(y)}" font-family="Montserrat" font-weight="${s.weight ?? 700}" font-size="${s.size}" fill="${s.fill}"${extra}>${content}</text>`;
}

/** Horizontal shading across a cylinder seen from the front. */
export function cylinderShade(id: string, color: string, gloss = 0.5): string {
  return lin(
    id,
    [
      [0, darken(color, 0.35)],
      [0.12, darken(color, 0.08)],
      [0.3, lighten(color, 0.12 + gloss * 0.35)],
      [0.42, lighten(color, 0.05)],
      [0.75, darken(color, 0.05)],
      [1, darken(color, 0.4)],
    ],
    0,
    0,
    1,
    0,
  );
}

/** Relative lightness of a #rrggbb colour, 0..1. */
export function lightness(c: string): number {
  const v = parseInt(c.slice(1), 16);
  return (0.299 * ((v >> 16) & 255) + 0.587 * ((v >> 8) & 255) + 0.114 * (v & 255)) / 255;
}
