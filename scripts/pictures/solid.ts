// A tiny flat-shaded 3D renderer for convex solids (prisms), drawn back to front.
import { mix, n } from './svg';

export type V3 = [number, number, number];

export interface Solid {
  faces: V3[][];
  color: string;
  /** 0..1, strength of the specular highlight. */
  gloss: number;
}

/**
 * Angles are in radians; cx and cy are where the model's origin lands on screen.
 */
export interface View {
  yaw: number;
  pitch: number;
  scale: number;
  cx: number;
  cy: number;
}

const sub = (a: V3, b: V3): V3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const dot = (a: V3, b: V3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const cross = (a: V3, b: V3): V3 => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
const norm = (a: V3): V3 => {
  const l = Math.hypot(a[0], a[1], a[2]) || 1;
  return [a[0] / l, a[1] / l, a[2] / l];
};
const centroid = (pts: V3[]): V3 => {
  const c: V3 = [0, 0, 0];
  for (const p of pts) {
    c[0] += p[0] / pts.length;
    c[1] += p[1] / pts.length;
    c[2] += p[2] / pts.length;
  }
  return c;
};

/**
 * Yaw about the vertical axis comes first, then pitch; swapping them gives another view.
 * Afterwards larger z is nearer the viewer, and a small positive pitch brings top faces into
 * sight.
 */
function turn(p: V3, v: View): V3 {
  const cy = Math.cos(v.yaw);
  const sy = Math.sin(v.yaw);
  const x1 = p[0] * cy + p[2] * sy;
  const z1 = -p[0] * sy + p[2] * cy;
  const cp = Math.cos(v.pitch);
  const sp = Math.sin(v.pitch);
  return [x1, p[1] * cp - z1 * sp, p[1] * sp + z1 * cp];
}

/** Screen position of a point. */
export function project(p: V3, v: View): [number, number] {
  const t = turn(p, v);
  // Depth is dropped, so there is no perspective, and y is subtracted because SVG y grows
  // downward. The paths in render repeat this formula, so change both.
  return [v.cx + t[0] * v.scale, v.cy - t[1] * v.scale];
}

/** Prism along the x axis: `sides` around, from x0 to x1, centred on (y, z). */
export function prism(
  x0: number,
  x1: number,
  radius: number,
  sides: number,
  color: string,
  gloss: number,
  at: [number, number, number] = [0, 0, 0],
  phase = 0,
): Solid {
  const ring = (x: number) =>
    Array.from({ length: sides }, (_, i): V3 => {
      const a = phase + (i / sides) * Math.PI * 2;
      return [x + at[0], at[1] + radius * Math.sin(a), at[2] + radius * Math.cos(a)];
    });
  const a = ring(x0);
  const b = ring(x1);
  const faces: V3[][] = [a.slice().reverse(), b];
  for (let i = 0; i < sides; i++) {
    // Wraps round so the last side joins back to vertex 0.
    const j = (i + 1) % sides;
    faces.push([a[i]!, a[j]!, b[j]!, b[i]!]);
  }
  return { faces, color, gloss };
}

/** Draws the solids with a light from the upper left front. */
export function render(solids: Solid[], v: View): string {
  const light = norm([-0.45, 0.75, 0.6]);
  // Halfway between the light and the viewer at +z, for the highlight. Both vectors are fixed in
  // view space, so the light stays put when the view turns.
  const half = norm([light[0], light[1], light[2] + 1]);
  const ordered = solids
    .map((s) => {
      const faces = s.faces.map((f) => f.map((p) => turn(p, v)));
      const centre = centroid(faces.flat());
      return { s, faces, centre };
    })
    .sort((a, b) => a.centre[2] - b.centre[2]);
  let out = '';
  for (const { s, faces, centre } of ordered) {
    for (const f of faces) {
      let nrm = norm(cross(sub(f[1]!, f[0]!), sub(f[2]!, f[0]!)));
      const c = centroid(f);
      // Flips a normal that points toward the solid's centre, so the vertex order of a face does
      // not matter. This relies on the solid being convex.
      if (dot(nrm, sub(c, centre)) < 0) nrm = [-nrm[0], -nrm[1], -nrm[2]];
      if (nrm[2] <= 0.001) continue;
      const diffuse = Math.max(0, dot(nrm, light));
      const spec = Math.pow(Math.max(0, dot(nrm, half)), 24) * s.gloss;
      // Runs from 0.42 in shadow to 1.12 facing the light; the part above 1 becomes a mix toward
      // white, at most 12%.
      const k = 0.42 + 0.7 * diffuse;
      const base = k <= 1 ? mix('#000000', s.color, k) : mix(s.color, '#ffffff', k - 1);
      const lit = mix(base, '#ffffff', Math.min(0.9, spec));
      const d = f
        .map((p, i) => `${i ? 'L' : 'M'}${n(v.cx + p[0] * v.scale)} ${n(v.cy - p[1] * v.scale)}`)
        .join('');
      // The stroke in the face's own colour covers hairline seams between neighbouring faces.
      out += `<path d="${d}Z" fill="${lit}" stroke="${lit}" stroke-width="0.8" stroke-linejoin="round"/>`;
    }
  }
  return out;
}
