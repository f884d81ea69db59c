// Home banner: a sneaker in flight with motion streaks on a deep orange field.
import { drawShoe } from './shoes';
import { blur, n, radAt, seeded } from './svg';

/**
 * `size` changes only the output width and height. The drawing is fixed to an 800 unit view box
 * and scales with it.
 */
export function bannerSvg(size = 800): string {
  const shoe = drawShoe('bn', 'runner', {
    upper: '#f7f7f5',
    overlay: '#1f2024',
    stripe: '#f28a1d',
    midsole: '#ffffff',
    outsole: '#1f2024',
    lace: '#f28a1d',
    lining: '#1f2024',
    accent: '#f28a1d',
  });
  // Both loops draw from this one generator in sequence, five values per streak and then four per
  // dot. An extra call anywhere shifts all later positions.
  const r = seeded(42);
  let streaks = '';
  for (let i = 0; i < 14; i++) {
    // Rows are 26 apart with a jitter factor of 14, so streaks keep their vertical order.
    const y = 250 + i * 26 + r() * 14;
    const len = 160 + r() * 320;
    const x = 40 + r() * 140;
    const w = 4 + r() * 10;
    const op = 0.15 + r() * 0.35;
    streaks += `<path d="M${n(x)} ${n(y)}h${n(len)}" stroke="#ffd9a8" stroke-width="${n(w)}" stroke-linecap="round" opacity="${n(op)}"/>`;
  }
  let dots = '';
  for (let i = 0; i < 26; i++) {
    dots += `<circle cx="${n(60 + r() * 680)}" cy="${n(60 + r() * 680)}" r="${n(1.5 + r() * 3.5)}" fill="#ffe2b8" opacity="${n(0.2 + r() * 0.4)}"/>`;
  }
  const defs = [
    radAt(
      'bn-bg',
      [
        [0, '#ff9a3d'],
        [0.45, '#e0600f'],
        [0.8, '#8f3208'],
        [1, '#4a1804'],
      ],
      470,
      340,
      620,
    ),
    radAt(
      'bn-glow',
      [
        [0, '#fff1d6', 0.8],
        [0.5, '#ffc27a', 0.25],
        [1, '#ffc27a', 0],
      ],
      430,
      400,
      300,
    ),
    blur('bn-b', 6),
    blur('bn-sh', 14),
    shoe.defs,
  ].join('');
  // Order is depth: background, bands, glow, streaks, dots, shadow, shoe. The shoe's transforms
  // apply from right to left: its point (340, 321) moves to the origin, is scaled and turned
  // there, then lands at (455, 400). The shadow sits outside that group and stays level.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 800 800">` +
    `<defs>${defs}</defs>` +
    `<rect width="800" height="800" fill="url(#bn-bg)"/>` +
    // Big diagonal speed bands behind everything.
    `<path d="M-40 640L860 180L860 260L-40 720Z" fill="#ffffff" opacity="0.06"/>` +
    `<path d="M-40 520L860 60L860 110L-40 570Z" fill="#ffffff" opacity="0.05"/>` +
    `<circle cx="430" cy="400" r="300" fill="url(#bn-glow)"/>` +
    `<g transform="rotate(-12 400 400)" filter="url(#bn-b)">${streaks}</g>` +
    dots +
    `<ellipse cx="440" cy="610" rx="250" ry="22" fill="#2a0d02" opacity="0.45" filter="url(#bn-sh)"/>` +
    `<g transform="translate(455 400) rotate(-14) scale(1.1) translate(-340 -321)">${shoe.body}</g>` +
    `</svg>`
  );
}
