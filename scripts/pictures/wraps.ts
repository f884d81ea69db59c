// Boxing hand wraps: two rolls, one unrolled across the floor to its thumb loop.
import { chestMark } from './apparel';
import {
  type Drawing,
  type Pt,
  blur,
  darken,
  lighten,
  lightness,
  linAt,
  n,
  rad,
  text,
} from './svg';

/** Points along a cubic curve. */
function cubic(p0: Pt, p1: Pt, p2: Pt, p3: Pt, steps: number): Pt[] {
  // Returns steps + 1 points with both ends included, so 40 steps give 41 points. Steps must be
  // above zero, or t becomes NaN.
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const u = 1 - t;
    // Evaluates the cubic Bézier formula for one axis: k = 0 reads x, k = 1 reads y.
    const f = (k: 0 | 1) =>
      u * u * u * p0[k] + 3 * u * u * t * p1[k] + 3 * u * t * t * p2[k] + t * t * t * p3[k];
    return [f(0), f(1)];
  });
}

/**
 * Leaves the path open, so callers can join several runs or add the closing Z themselves.
 */
const path = (pts: Pt[]) => pts.map(([x, y], i) => `${i ? 'L' : 'M'}${n(x)} ${n(y)}`).join('');

/** A rolled wrap lying on its side, its spiral end towards the viewer. */
function roll(id: string, cx: number, cy: number, r: number, color: string): string {
  // The roll's body runs back and to the right, as wide as the wrap.
  const [dx, dy] = [r * 0.4, -r * 0.16];
  const len = Math.hypot(dx, dy);
  // Unit vector square to the roll's axis, about (0.37, 0.93), pointing down and slightly right.
  // Adding or subtracting r times it finds the lower and upper edges of the body.
  const [nx, ny] = [-dy / len, dx / len];
  // Runs along the lower edge to the back, round a half circle and home along the upper edge. The
  // arc ends are exactly 2r apart, so radius r fits.
  const side = `M${n(cx + nx * r)} ${n(cy + ny * r)}L${n(cx + dx + nx * r)} ${n(cy + dy + ny * r)}A${r} ${r} 0 0 0 ${n(cx + dx - nx * r)} ${n(cy + dy - ny * r)}L${n(cx - nx * r)} ${n(cy - ny * r)}Z`;
  let spiral = '';
  const turns = 9;
  // Nine turns in 540 steps means 60 short lines a turn, 6 degrees each, enough to look round.
  for (let i = 0; i <= 540; i++) {
    const t = i / 540;
    // Grows from 0.18r to 0.98r, so the spiral starts just outside the 0.16r core and stays within
    // the rim.
    const rr = r * (0.18 + 0.8 * t);
    const a = t * turns * Math.PI * 2;
    spiral += `${i ? 'L' : 'M'}${n(cx + rr * Math.cos(a))} ${n(cy + rr * Math.sin(a))}`;
  }
  return [
    `<path d="${side}" fill="url(#${id}-side)"/>`,
    `<path d="M${n(cx + dx * 0.35 + nx * r * 0.98)} ${n(cy + dy * 0.35 + ny * r * 0.98)}l${n(dx * 0.5)} ${n(dy * 0.5)}" stroke="#ffffff" stroke-width="3" opacity="0.18"/>`,
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${r}" fill="url(#${id}-face)"/>`,
    `<path d="${spiral}" fill="none" stroke="${darken(color, 0.45)}" stroke-width="2.2" opacity="0.75"/>`,
    `<path d="${spiral}" fill="none" stroke="${lighten(color, 0.35)}" stroke-width="1" opacity="0.5" transform="translate(1.4 1.4)"/>`,
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 0.16)}" fill="${darken(color, 0.6)}"/>`,
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${r}" fill="none" stroke="${darken(color, 0.35)}" stroke-width="2"/>`,
  ].join('');
}

/**
 * Both rolls use the same id and share one set of gradients. The side gradient is fixed in drawing
 * coordinates, so they are lit by height as one scene, while the face gradient fits itself to each
 * circle.
 */
export function drawHandWraps(id: string, color: string): Drawing {
  const dark = lightness(color) < 0.2;
  // Very dark wraps are lifted a little, black becoming #141414, so that the darker edges and
  // lines still show.
  const base = dark ? lighten(color, 0.08) : color;
  const defs = [
    rad(
      `${id}-face`,
      [
        [0, lighten(base, 0.18)],
        [0.8, base],
        [1, darken(base, 0.25)],
      ],
      0.4,
      0.35,
      0.7,
    ),
    linAt(
      `${id}-side`,
      [
        [0, lighten(base, 0.2)],
        [0.5, base],
        [1, darken(base, 0.4)],
      ],
      0,
      280,
      0,
      480,
    ),
    linAt(
      `${id}-tail`,
      [
        [0, lighten(base, 0.22)],
        [1, darken(base, 0.2)],
      ],
      0,
      446,
      0,
      492,
    ),
    blur(`${id}-s`, 5),
  ].join('');
  // The loose end: a flat strip on the floor from under the roll to the thumb loop.
  const centre = cubic([404, 486], [300, 500], [260, 450], [150, 468], 40);
  const h = 15;
  // The upper edge runs one way and the lower edge comes back. Turning the second M into L joins
  // them into a single outline that can be filled.
  const tail =
    path(centre.map(([x, y]): Pt => [x, y - h])) +
    path(centre.map(([x, y]): Pt => [x, y + h]).reverse()).replace('M', 'L') +
    'Z';
  let weave = '';
  // Each run starts with its own M, so one string holds four separate threads, all inside the half
  // width of 15.
  for (const off of [-9, -3, 3, 9]) weave += path(centre.map(([x, y]): Pt => [x, y + off]));
  const loop = [
    `<path d="M164 458C112 420 84 452 96 478C106 500 140 500 160 480" fill="none" stroke="${darken(base, 0.35)}" stroke-width="20" stroke-linecap="round"/>`,
    `<path d="M164 456C114 420 86 452 98 476C108 496 140 496 158 478" fill="none" stroke="url(#${id}-tail)" stroke-width="15" stroke-linecap="round"/>`,
    `<path d="M150 448C112 428 94 446 98 466" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.25" stroke-linecap="round"/>`,
  ].join('');
  // Index 20 is the middle of the 41 points, about (279.3, 475.5). It must change if the step
  // count does.
  const [mx, my] = centre[20]!;
  // The front roll comes last so that it covers the strip where they overlap, and the loop follows
  // the strip to hide its cut end.
  const p = [
    roll(id, 262, 378, 64, base),
    // The loose end runs out from under the front roll.
    `<path d="${tail}" fill="${darken(base, 0.4)}" transform="translate(0 5)" filter="url(#${id}-s)" opacity="0.5"/>`,
    `<path d="${tail}" fill="url(#${id}-tail)"/>`,
    `<path d="${weave}" fill="none" stroke="#000" stroke-width="1" opacity="0.12"/>`,
    `<path d="${path(centre.map(([x, y]): Pt => [x, y - h + 2]))}" fill="none" stroke="#ffffff" stroke-width="2" opacity="0.3"/>`,
    chestMark(mx - 66, my - 7, lighten(base, 0.55), 0.7),
    text(mx + 6, my + 5, '3.5 M', {
      size: 13,
      weight: 800,
      fill: lighten(base, 0.6),
      spacing: 2,
      anchor: 'middle',
    }),
    loop,
    roll(id, 420, 398, 88, base),
  ];
  return { defs, body: p.join('') };
}
