// Balls with true panel layouts, projected from the unit sphere.
import { type V3 } from './solid';
import { type Drawing, blur, n, rad, seeded } from './svg';

/**
 * Centre and radius are in picture units; `yaw` and `pitch` are radians.
 */
interface Ball {
  cx: number;
  cy: number;
  r: number;
  yaw: number;
  pitch: number;
}

/**
 * Rotates around the vertical axis first and the horizontal one second; the other order would give
 * a different view. Afterwards positive z faces the viewer. With yaw 0 and pitch 0.3 the front
 * point (0, 0, 1) moves to about (0, -0.30, 0.96), so it sinks on screen.
 */
function turn([x, y, z]: V3, b: Ball): V3 {
  const cy = Math.cos(b.yaw);
  const sy = Math.sin(b.yaw);
  const x1 = x * cy + z * sy;
  const z1 = -x * sy + z * cy;
  const cp = Math.cos(b.pitch);
  const sp = Math.sin(b.pitch);
  return [x1, y * cp - z1 * sp, y * sp + z1 * cp];
}

/**
 * Needs a non-zero vector; a zero length would turn the coordinates into NaN.
 */
const unit = ([x, y, z]: V3): V3 => {
  const l = Math.hypot(x, y, z);
  return [x / l, y / l, z / l];
};
/**
 * Interpolates along the straight chord, so results lie inside the sphere and must be normalised
 * before they are projected.
 */
const lerp = (a: V3, b: V3, t: number): V3 => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/** Screen point; points on the far side are pulled onto the outline. */
function screen(p: V3, b: Ball): [number, number] {
  let [x, y, z] = turn(unit(p), b);
  // Scaling x and y to length 1 puts a hidden point on the rim: (0.3, 0.4) becomes (0.6, 0.8). A
  // panel crossing the edge thus ends on the outline instead of folding back over the front. The
  // fallback of 1 avoids dividing by zero for the point exactly at the back.
  if (z < 0) {
    const l = Math.hypot(x, y) || 1;
    x /= l;
    y /= l;
  }
  // y is subtracted because SVG's y axis points down while the sphere's points up.
  return [b.cx + x * b.r, b.cy - y * b.r];
}

/** Spherical polygon through the corners (edges follow great circles). */
function panel(corners: V3[], b: Ball, steps = 8): string {
  let d = '';
  corners.forEach((a, i) => {
    const c = corners[(i + 1) % corners.length]!;
    // Stops before the end corner, which the next edge emits as its own start; the modulo above
    // supplies the last edge back to the first corner. Five corners at 8 steps give 40 points.
    for (let s = 0; s < steps; s++) {
      const [x, y] = screen(lerp(a, c, s / steps), b);
      d += `${d ? 'L' : 'M'}${n(x)} ${n(y)}`;
    }
  });
  return `${d}Z`;
}

/**
 * Depth of the panel's middle after rotation, from -1 at the back to 1 at the front. The corners
 * are only summed, since `unit` makes dividing by their count unnecessary.
 */
function facing(corners: V3[], b: Ball): number {
  const c = corners.reduce<V3>((s, p) => [s[0] + p[0], s[1] + p[1], s[2] + p[2]], [0, 0, 0]);
  return turn(unit(c), b)[2];
}

/** Curve through sphere points, only the visible part. */
function curve(points: V3[], b: Ball): string {
  // Hidden points lift the pen, so a seam that goes behind the ball and returns starts a new
  // subpath instead of being joined across the front. Samples must be dense, because a line stops
  // at its last visible one.
  let d = '';
  let pen = false;
  for (const p of points) {
    const t = turn(unit(p), b);
    if (t[2] < 0) {
      pen = false;
      continue;
    }
    d += `${pen ? 'L' : 'M'}${n(b.cx + t[0] * b.r)} ${n(b.cy - t[1] * b.r)}`;
    pen = true;
  }
  return d;
}

/**
 * Also defines the `-c` clip circle that the ball drawings wrap around their panels. The returned
 * body has to be painted after the panels, as it is a translucent layer. `strength` scales all the
 * gradient stops but the second.
 */
function shading(id: string, b: Ball, strength = 1): Drawing {
  return {
    defs:
      rad(
        `${id}-shade`,
        [
          [0, '#ffffff', 0.45 * strength],
          [0.3, '#ffffff', 0.05],
          [0.65, '#000000', 0.1 * strength],
          [1, '#000000', 0.55 * strength],
        ],
        0.36,
        0.32,
        0.72,
      ) +
      `<clipPath id="${id}-c"><circle cx="${b.cx}" cy="${b.cy}" r="${b.r}"/></clipPath>` +
      blur(`${id}-spec`, 10),
    body:
      `<circle cx="${b.cx}" cy="${b.cy}" r="${b.r}" fill="url(#${id}-shade)"/>` +
      `<ellipse cx="${n(b.cx - b.r * 0.36)}" cy="${n(b.cy - b.r * 0.42)}" rx="${n(b.r * 0.2)}" ry="${n(b.r * 0.11)}" fill="#ffffff" opacity="${0.5 * strength}" transform="rotate(-35 ${n(b.cx - b.r * 0.36)} ${n(b.cy - b.r * 0.42)})" filter="url(#${id}-spec)"/>`,
  };
}

/**
 * Shared position and size; the drawings spread it into a new object with their own angles, so
 * this one is never altered.
 */
const BALL: Ball = { cx: 320, cy: 300, r: 196, yaw: 0.35, pitch: 0.3 };

/**
 * Builds a truncated icosahedron: cutting the 12 corners at a third of each edge leaves 12 black
 * pentagons and 20 white hexagons.
 */
export function drawFootball(id: string): Drawing {
  const phi = (1 + Math.sqrt(5)) / 2;
  const ico: V3[] = [];
  for (const s1 of [-1, 1])
    for (const s2 of [-1, 1]) {
      // Four sign pairs times three points give the 12 vertices, with neighbours exactly 2 apart,
      // as (0, 1, phi) and (0, -1, phi) are. `near` tests that distance with a small tolerance for
      // rounding.
      ico.push([0, s1, s2 * phi], [s1, s2 * phi, 0], [s2 * phi, 0, s1]);
    }
  const near = (a: V3, c: V3) =>
    Math.abs(Math.hypot(a[0] - c[0], a[1] - c[1], a[2] - c[2]) - 2) < 1e-6;
  const b = { ...BALL, yaw: 0.2, pitch: 0.25 };
  const panels: { corners: V3[]; black: boolean }[] = [];
  // Pentagons around each icosahedron vertex.
  for (const v of ico) {
    // Each vertex has five neighbours, and a third of the way to each lies one pentagon corner.
    // They come out in list order, not in order around the vertex.
    const ring = ico.filter((u) => u !== v && near(u, v)).map((u) => lerp(v, u, 1 / 3));
    const axis = unit(v);
    const r0 = unit(ring[0]!);
    const along = r0[0] * axis[0] + r0[1] * axis[1] + r0[2] * axis[2];
    // Removing the part along `axis` leaves a direction at right angles to it; with the cross
    // product `side` it forms a flat frame for measuring angles around the vertex.
    const ref = unit([r0[0] - axis[0] * along, r0[1] - axis[1] * along, r0[2] - axis[2] * along]);
    const side: V3 = unit([
      axis[1] * ref[2] - axis[2] * ref[1],
      axis[2] * ref[0] - axis[0] * ref[2],
      axis[0] * ref[1] - axis[1] * ref[0],
    ]);
    const ang = (p: V3) => {
      const q = unit(p);
      return Math.atan2(
        q[0] * side[0] + q[1] * side[1] + q[2] * side[2],
        q[0] * ref[0] + q[1] * ref[1] + q[2] * ref[2],
      );
    };
    // Without this sort the pentagon's edges would cross each other.
    ring.sort((p, q) => ang(p) - ang(q));
    panels.push({ corners: ring, black: true });
  }
  // Hexagons on each icosahedron face.
  for (let i = 0; i < ico.length; i++)
    for (let j = i + 1; j < ico.length; j++)
      for (let k = j + 1; k < ico.length; k++) {
        const [a, c, d] = [ico[i]!, ico[j]!, ico[k]!];
        // Three mutually neighbouring vertices form a face, and the rising indices visit each
        // triple once. The thirds along its edges coincide with pentagon corners, so the panels
        // meet without gaps.
        if (!near(a, c) || !near(c, d) || !near(d, a)) continue;
        panels.push({
          corners: [
            lerp(a, c, 1 / 3),
            lerp(a, c, 2 / 3),
            lerp(c, d, 1 / 3),
            lerp(c, d, 2 / 3),
            lerp(d, a, 1 / 3),
            lerp(d, a, 2 / 3),
          ],
          black: false,
        });
      }
  const sh = shading(id, b);
  let body = `<circle cx="${b.cx}" cy="${b.cy}" r="${b.r}" fill="#f4f4f2"/><g clip-path="url(#${id}-c)">`;
  for (const p of panels) {
    // The limit is below 0 because a panel whose middle is just behind the rim can still show an
    // edge in front.
    if (facing(p.corners, b) < -0.35) continue;
    body += `<path d="${panel(p.corners, b)}" fill="${p.black ? '#1f2024' : '#f7f7f5'}" stroke="#6b6f76" stroke-width="2.5" stroke-linejoin="round"/>`;
  }
  body += `${sh.body}</g>`;
  return { defs: sh.defs, body };
}

export function drawBasketball(id: string): Drawing {
  const b = { ...BALL, yaw: 0.45, pitch: 0.32 };
  // 181 samples at 2 degree steps include both 0 and the full turn, so the circle closes.
  const circle = (f: (t: number) => V3) =>
    Array.from({ length: 181 }, (_, i) => f((i / 180) * Math.PI * 2));
  // Places the side seams at x = ±cos 55°, about ±0.57, with radius sin 55°, about 0.82, which
  // keeps their points on the unit sphere.
  const a = (55 * Math.PI) / 180;
  const seams = [
    circle((t) => [Math.cos(t), 0, Math.sin(t)]),
    circle((t) => [0, Math.cos(t), Math.sin(t)]),
    circle((t) => [Math.cos(a), Math.sin(a) * Math.cos(t), Math.sin(a) * Math.sin(t)]),
    circle((t) => [-Math.cos(a), Math.sin(a) * Math.cos(t), Math.sin(a) * Math.sin(t)]),
  ];
  const sh = shading(id, b, 0.9);
  const rnd = seeded(11);
  let pebbles = '';
  // Dashes are scattered over the ball's bounding square and the clip group drops those in the
  // corners.
  for (let i = 0; i < 900; i++) {
    const x = b.cx - b.r + rnd() * b.r * 2;
    const y = b.cy - b.r + rnd() * b.r * 2;
    pebbles += `M${n(x)} ${n(y)}h2.4`;
  }
  const defs =
    sh.defs +
    rad(`${id}-o`, [
      [0, '#f58a3a'],
      [1, '#d9601c'],
    ]);
  let body = `<circle cx="${b.cx}" cy="${b.cy}" r="${b.r}" fill="url(#${id}-o)"/><g clip-path="url(#${id}-c)">`;
  body += `<path d="${pebbles}" stroke="#8a3a0c" stroke-width="2.4" stroke-linecap="round" opacity="0.22"/>`;
  for (const s of seams) {
    body += `<path d="${curve(s, b)}" fill="none" stroke="#2a1a12" stroke-width="7" stroke-linecap="round"/>`;
  }
  body += `${sh.body}</g>`;
  return { defs, body };
}

export function drawVolleyball(id: string): Drawing {
  const b = { ...BALL, yaw: 0.55, pitch: 0.42 };
  const colors = ['#f5c431', '#1f4fa8', '#f7f7f2'];
  let body = `<circle cx="${b.cx}" cy="${b.cy}" r="${b.r}" fill="#f7f7f2"/><g clip-path="url(#${id}-c)">`;
  // Cube faces, each split into three strips; neighbouring faces run crosswise.
  for (let axis = 0; axis < 3; axis++) {
    for (const sign of [-1, 1]) {
      // The strip direction rotates with the axis: faces on axis 0 run along 1, those on 1 along 2
      // and those on 2 along 0, which makes neighbours run crosswise.
      const along = (axis + 1) % 3;
      const across = (axis + 2) % 3;
      for (let s = 0; s < 3; s++) {
        // Splits -1 to 1 into thirds; the middle strip runs from -1/3 to 1/3.
        const c0 = -1 + (2 * s) / 3;
        const c1 = c0 + 2 / 3;
        const corner = (u: number, v: number): V3 => {
          const p: V3 = [0, 0, 0];
          p[axis] = sign;
          p[along] = u;
          p[across] = v;
          return p;
        };
        const corners = [corner(-1, c0), corner(1, c0), corner(1, c1), corner(-1, c1)];
        if (facing(corners, b) < -0.3) continue;
        // Opposite faces are shifted by one colour. Axis 1, negative side, strip 2 gives (2 + 1 +
        // 1) % 3 = 1, the blue.
        const color = colors[(s + axis + (sign > 0 ? 0 : 1)) % 3]!;
        body += `<path d="${panel(corners, b, 14)}" fill="${color}" stroke="#5c6068" stroke-width="2.5" stroke-linejoin="round"/>`;
      }
    }
  }
  const sh = shading(id, b);
  body += `${sh.body}</g>`;
  return { defs: sh.defs, body };
}
