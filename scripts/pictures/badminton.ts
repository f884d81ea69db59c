// A badminton set: two rackets crossed, three shuttlecocks in front.
import { type Drawing, blur, cylinderShade, darken, lighten, lin, linAt, rad } from './svg';

/** One racket drawn upright, head up, its butt at the origin's 0 250. */
function racket(id: string, frame: string): string {
  let strings = '';
  // The grid overruns the head: these verticals run from y -300 to -40, while the clip ellipse in
  // racketDefs shows only y -246 to -94. The clip cuts them to the oval, so no end point has to be
  // worked out per string.
  for (let x = -52; x <= 52; x += 8) strings += `M${x} -300V-40`;
  for (let y = -290; y <= -50; y += 8) strings += `M-60 ${y}H60`;
  return [
    // Shaft, T-joint and grip.
    `<path d="M-3 -92L3 -92L4 120L-4 120Z" fill="url(#${id}-shaft)"/>`,
    `<path d="M-14 -98L14 -98L4 -84L-4 -84Z" fill="${frame}"/>`,
    `<path d="M-9 118L9 118L11 238Q11 250 0 250Q-11 250 -11 238Z" fill="url(#${id}-grip)"/>`,
    `<path d="M-10 134L10 126M-10 150L10 142M-10 166L10 158M-11 182L11 174M-11 198L11 190M-11 214L11 206M-11 230L11 222" stroke="#000" stroke-width="2" opacity="0.18"/>`,
    `<rect x="-12" y="240" width="24" height="12" rx="4" fill="${darken(frame, 0.2)}"/>`,
    `<rect x="-7" y="112" width="14" height="8" rx="2" fill="${frame}"/>`,
    // String bed and the oval head.
    `<g clip-path="url(#${id}-bed)"><path d="${strings}" stroke="#aab0b8" stroke-width="1.4" opacity="0.85"/></g>`,
    `<ellipse cx="0" cy="-170" rx="62" ry="80" fill="none" stroke="url(#${id}-frame)" stroke-width="8"/>`,
    `<path d="M-50 -220A60 78 0 0 1 30 -244" fill="none" stroke="#ffffff" stroke-width="2.5" opacity="0.5" stroke-linecap="round"/>`,
    `<path d="M-62 -150A62 80 0 0 0 -40 -108" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" opacity="0.9"/>`,
  ].join('');
}

/** A shuttlecock drawn lying along the x axis: cork at the origin, skirt to the right. */
function shuttle(id: string, band: string): string {
  let ribs = '';
  // Seven ribs fan out from the cork. For i = 3 the rib goes from about y 10 at x 16 to y 30 at x
  // 104, which keeps it inside the skirt's edge of 36 there.
  for (let i = -3; i <= 3; i++) ribs += `M16 ${i * 3.4}L104 ${i * 10}`;
  return [
    `<path d="M14 -13L104 -36C112 -20 112 20 104 36L14 13Z" fill="url(#${id}-skirt)"/>`,
    `<path d="${ribs}" stroke="#b9bcc2" stroke-width="1.4" opacity="0.8"/>`,
    `<path d="M44 -21C48 -8 48 8 44 21M74 -29C79 -10 79 10 74 29" fill="none" stroke="${band}" stroke-width="3"/>`,
    `<path d="M104 -36C112 -20 112 20 104 36" fill="none" stroke="#d7d9de" stroke-width="3"/>`,
    `<path d="M16 -14C-6 -14 -12 -6 -12 0C-12 6 -6 14 16 14Z" fill="url(#${id}-cork)"/>`,
    `<rect x="10" y="-14" width="8" height="28" rx="2" fill="${band}"/>`,
  ].join('');
}

/** Gradients and the string-bed clip of one racket, under its own id. */
function racketDefs(id: string, frame: string, grip: string): string {
  // The ids made here are the ones racket() refers to, so both must be called with the same id and
  // frame. The clip radii of 58 and 76 match the inner edge of the head: 62 and 80 less half of
  // its 8-wide stroke.
  return [
    linAt(
      `${id}-frame`,
      [
        [0, lighten(frame, 0.35)],
        [0.5, frame],
        [1, darken(frame, 0.3)],
      ],
      -70,
      0,
      70,
      0,
    ),
    cylinderShade(`${id}-shaft`, '#b9c0c9', 1),
    cylinderShade(`${id}-grip`, grip, 0.3),
    `<clipPath id="${id}-bed"><ellipse cx="0" cy="-170" rx="58" ry="76"/></clipPath>`,
  ].join('');
}

/**
 * The second racket gets its own defs under the id with a 2 added, because its frame and grip
 * colours differ. The three shuttlecocks share one skirt and one cork gradient, since only their
 * band colour varies and that is written straight into the shape.
 */
export function drawBadmintonSet(id: string, frame = '#2f6fd6', frame2 = '#f28a1d'): Drawing {
  const defs = [
    racketDefs(id, frame, '#f2f2ef'),
    racketDefs(`${id}2`, frame2, '#2b2d33'),
    lin(
      `${id}-skirt`,
      [
        [0, '#ffffff'],
        [0.6, '#f1f2f4'],
        [1, '#cfd3d9'],
      ],
      0,
      0,
      0,
      1,
    ),
    rad(
      `${id}-cork`,
      [
        [0, '#ffffff'],
        [0.7, '#efe9dc'],
        [1, '#c9bfa8'],
      ],
      0.4,
      0.35,
      0.7,
    ),
    blur(`${id}-s`, 6),
  ].join('');
  // SVG paints in list order, so the second racket lies under the first and the shuttlecocks cover
  // both. The turns of -30 and 30 make the two shafts cross near (320, 335). Turning a shuttlecock
  // by -90 points its skirt up; the -6 and 172 turns lay the other two with their skirts facing
  // each other.
  const p = [
    // Two rackets crossed.
    `<g transform="translate(300 300) rotate(-30)">${racket(`${id}2`, frame2)}</g>`,
    `<g transform="translate(340 300) rotate(30)">${racket(id, frame)}</g>`,
    // Three shuttlecocks: one standing on its cork, two lying on the floor.
    `<ellipse cx="430" cy="528" rx="160" ry="12" fill="#3a3228" opacity="0.2" filter="url(#${id}-s)"/>`,
    `<ellipse cx="130" cy="526" rx="30" ry="7" fill="#3a3228" opacity="0.25" filter="url(#${id}-s)"/>`,
    `<g transform="translate(130 518) rotate(-90)">${shuttle(id, frame)}</g>`,
    `<g transform="translate(286 508) rotate(-6)">${shuttle(id, frame2)}</g>`,
    `<g transform="translate(566 500) rotate(172)">${shuttle(id, frame)}</g>`,
  ];
  return { defs, body: p.join('') };
}
