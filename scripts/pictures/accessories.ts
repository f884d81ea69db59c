// Accessories: backpack, cap, socks, fitness watch, bike helmet, swim goggles.
import { chestMark } from './apparel';
import {
  type Drawing,
  blur,
  cylinderShade,
  darken,
  lighten,
  lin,
  linAt,
  n,
  rad,
  text,
} from './svg';

/**
 * Builds two strings: defs holds gradients, a pattern and a blur filter, and body holds the shapes
 * that refer to them by url(#id-suffix). The id prefix has to differ between drawings placed in
 * one document, because suffixes are reused with other meanings: -b is a gradient here but a blur
 * in drawHelmet.
 */
export function drawBackpack(id: string, color = '#2e3138', accent = '#f28a1d'): Drawing {
  // Mirror-symmetric about x = 320, so paired x values add up to 640 (196 and 444, 186 and 454).
  // Move both sides together. The string is used for the fill and again for the closing outline.
  const body =
    'M196 186C196 146 236 124 320 124C404 124 444 146 444 186L454 500C454 532 432 548 400 548L240 548C208 548 186 532 186 500Z';
  const pocket =
    'M232 356H408C424 356 432 366 433 382L437 498C437 514 427 526 410 526H230C213 526 203 514 203 498L207 382C208 366 216 356 232 356Z';
  // The mesh tile is measured in userSpaceOnUse units, so the diamonds stay 7 units wide whatever
  // the size of the shape they fill.
  const defs = [
    rad(
      `${id}-b`,
      [
        [0, lighten(color, 0.28)],
        [0.5, color],
        [1, darken(color, 0.35)],
      ],
      0.35,
      0.25,
      0.85,
    ),
    rad(
      `${id}-p`,
      [
        [0, lighten(color, 0.2)],
        [0.6, darken(color, 0.08)],
        [1, darken(color, 0.3)],
      ],
      0.4,
      0.2,
      0.9,
    ),
    cylinderShade(`${id}-strap`, darken(color, 0.25), 0.3),
    `<pattern id="${id}-mesh" width="7" height="7" patternUnits="userSpaceOnUse"><path d="M0 3.5L3.5 0L7 3.5L3.5 7Z" fill="none" stroke="#000" stroke-width="1.2"/></pattern>`,
    blur(`${id}-s`, 6),
  ].join('');
  // Strokes the same path twice: an 8-wide dark tape, then a 3-wide grey line dashed 2 on, 2 off
  // for the teeth. The tape must come first or it would hide the teeth.
  const zipper = (d: string) =>
    `<path d="${d}" fill="none" stroke="${darken(color, 0.55)}" stroke-width="8" stroke-linecap="round"/><path d="${d}" fill="none" stroke="#9aa0a8" stroke-width="3" stroke-dasharray="2 2"/>`;
  // Drawn around its own origin, then rotated, then moved to (x, y), so that point is the pivot.
  // With y pointing down, a positive angle swings the cord's lower end left: pull(206, 318, 8)
  // ends near (201, 352), and the -8 one leans right to match.
  const pull = (x: number, y: number, rot: number) =>
    `<g transform="translate(${x} ${y}) rotate(${rot})"><rect x="-5" y="-4" width="10" height="12" rx="2" fill="#c9ccd2"/><path d="M0 8V34" stroke="${accent}" stroke-width="6" stroke-linecap="round"/></g>`;
  // SVG paints in list order, so this sequence is the layering. The straps precede the body, which
  // hides their inner edges; the front pocket follows the main zipper and its pulls; the body
  // outline comes near the end so that no fill covers it.
  const p = [
    // Shoulder straps peeking out behind.
    `<path d="M206 160C160 200 150 300 164 420L188 416C180 310 188 220 226 176Z" fill="url(#${id}-strap)"/>`,
    `<path d="M434 160C480 200 490 300 476 420L452 416C460 310 452 220 414 176Z" fill="url(#${id}-strap)"/>`,
    // Grab handle.
    `<path d="M290 130C290 92 350 92 350 130" fill="none" stroke="${darken(color, 0.3)}" stroke-width="12" stroke-linecap="round"/>`,
    `<path d="${body}" fill="url(#${id}-b)"/>`,
    // Side mesh pockets.
    `<path d="M188 420L186 500C186 520 194 534 206 540L210 420Z" fill="url(#${id}-mesh)" opacity="0.4"/>`,
    `<path d="M452 420L454 500C454 520 446 534 434 540L430 420Z" fill="url(#${id}-mesh)" opacity="0.4"/>`,
    zipper('M200 330C198 210 232 160 320 158C408 160 442 210 440 330'),
    pull(206, 318, 8),
    pull(434, 318, -8),
    `<path d="${pocket}" fill="url(#${id}-p)"/>`,
    `<path d="${pocket}" fill="none" stroke="#000" stroke-width="2" opacity="0.3"/>`,
    zipper('M214 380C260 372 380 372 426 380'),
    pull(420, 384, -10),
    `<rect x="252" y="446" width="136" height="10" rx="5" fill="#d9dce2" opacity="0.85"/>`,
    `<rect x="282" y="214" width="76" height="52" rx="10" fill="${darken(color, 0.25)}"/>`,
    chestMark(304, 233, accent, 1.1),
    `<path d="M228 150C260 138 300 134 330 134" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" opacity="0.18" filter="url(#${id}-s)"/>`,
    `<path d="${body}" fill="none" stroke="#000" stroke-width="2" opacity="0.35"/>`,
  ];
  return { defs, body: p.join('') };
}

export function drawCap(id: string, color = '#25272c', accent = '#f28a1d'): Drawing {
  // Three-quarter front view: dome above, brim curving out towards the viewer.
  const crown = 'M150 376C138 250 214 160 322 156C430 154 504 240 500 372C420 396 230 398 150 376Z';
  // The brim's upper edge lies 2 to 4 units above the crown's lower edge (372 against 376 on the
  // left), so the two fills overlap and no background shows between them. Keep that overlap when
  // reshaping either path.
  const brim =
    'M150 372C230 396 420 394 502 368C540 396 552 440 520 476C470 528 320 540 236 500C182 474 148 430 150 372Z';
  // The brim gradient runs between y = 372 and y = 530, drawing coordinates chosen to match the
  // brim's height. It goes from dark at the crown to light at the front edge, so moving the brim
  // means moving these numbers too.
  const defs = [
    rad(
      `${id}-c`,
      [
        [0, lighten(color, 0.34)],
        [0.45, color],
        [1, darken(color, 0.4)],
      ],
      0.42,
      0.2,
      0.85,
    ),
    linAt(
      `${id}-brim`,
      [
        [0, darken(color, 0.3)],
        [0.45, lighten(color, 0.12)],
        [1, lighten(color, 0.22)],
      ],
      0,
      372,
      0,
      530,
    ),
    `<clipPath id="${id}-clip"><path d="${crown}"/></clipPath>`,
    blur(`${id}-s`, 7),
  ].join('');
  const seam = darken(color, 0.55);
  // Seams, top stitching and the blurred highlight sit inside the clip group because their ends or
  // soft edges would spill past the crown. The brim is painted twice: the dark copy, shifted 8
  // units down, goes first and shows as a lip below the top face. The mark's position is its
  // top-left corner, so at scale 2 it covers x 368 to 424 and y 292 to 320.
  const p = [
    `<path d="${crown}" fill="url(#${id}-c)"/>`,
    `<g clip-path="url(#${id}-clip)">`,
    `<path d="M330 158C346 230 350 310 346 392M330 158C260 200 206 280 190 390M330 158C410 196 466 270 484 380" fill="none" stroke="${seam}" stroke-width="2.5" opacity="0.8"/>`,
    `<path d="M336 160C352 232 356 310 352 392M324 160C340 232 344 310 340 392" fill="none" stroke="#ffffff" stroke-width="1.4" stroke-dasharray="4 4" opacity="0.3"/>`,
    `<path d="M196 232C236 190 290 170 330 170" fill="none" stroke="#ffffff" stroke-width="16" opacity="0.2" stroke-linecap="round" filter="url(#${id}-s)"/>`,
    '</g>',
    `<circle cx="240" cy="238" r="5" fill="${darken(color, 0.55)}"/><circle cx="428" cy="232" r="5" fill="${darken(color, 0.55)}"/>`,
    `<ellipse cx="330" cy="158" rx="15" ry="7" fill="${accent}"/>`,
    chestMark(368, 292, accent, 2),
    // Brim: underside rim first, then the top face, stitched in rows.
    `<path d="${brim}" fill="${darken(color, 0.55)}" transform="translate(0 8)"/>`,
    `<path d="${brim}" fill="url(#${id}-brim)"/>`,
    `<path d="M186 410C240 470 400 486 506 420" fill="none" stroke="#ffffff" stroke-width="1.6" stroke-dasharray="5 4" opacity="0.35"/>`,
    `<path d="M170 398C230 488 420 508 522 428" fill="none" stroke="#ffffff" stroke-width="1.6" stroke-dasharray="5 4" opacity="0.3"/>`,
    `<path d="M150 374C230 398 420 396 502 370" fill="none" stroke="#000" stroke-width="4" opacity="0.35"/>`,
    `<path d="${crown}" fill="none" stroke="#000" stroke-width="2" opacity="0.3"/>`,
  ];
  return { defs, body: p.join('') };
}

/**
 * Returns shapes but defines no ids, which lets drawSocks insert the result twice. It depends on
 * the caller having defined the -s, -cuff and -heel gradients under the same id.
 */
function sock(id: string, stripe: string, stripe2: string): string {
  const outline =
    'M204 110L324 110L326 372C330 404 352 416 384 416L500 418C542 420 566 444 566 472C566 502 542 520 506 520L262 520C212 520 186 494 186 452C186 420 198 398 202 378Z';
  // There is no clip path here, so the inner shapes carry the outline's coordinates themselves.
  // The stripes span 204 to 325, matching a leg whose right edge runs from 324 at the top to 326
  // at the ankle, and the heel patch repeats the outline's curve through (186, 452). A change to
  // the outline has to be repeated in these shapes.
  return `
<path d="${outline}" fill="url(#${id}-s)"/>
<path d="M204 110H324V172H204Z" fill="url(#${id}-cuff)"/>
<path d="M214 114V170M226 114V170M238 114V170M250 114V170M262 114V170M274 114V170M286 114V170M298 114V170M310 114V170" stroke="#000" stroke-width="1.4" opacity="0.12"/>
<rect x="204" y="186" width="121" height="14" fill="${stripe}"/>
<rect x="204" y="208" width="121" height="8" fill="${stripe2}"/>
<path d="M202 378C198 398 186 420 186 452C186 494 212 520 262 520L282 520C250 500 240 460 252 420C214 420 204 400 202 378Z" fill="url(#${id}-heel)"/>
<path d="M512 418C548 424 566 446 566 472C566 502 542 520 506 520L476 520C494 490 494 448 476 418Z" fill="url(#${id}-heel)"/>
<path d="M326 372C330 404 352 416 384 416L500 418" fill="none" stroke="#000" stroke-width="2" opacity="0.12"/>
<path d="M226 240V370" stroke="#ffffff" stroke-width="14" opacity="0.4" stroke-linecap="round"/>
<path d="${outline}" fill="none" stroke="#000" stroke-width="2" opacity="0.18"/>`;
}

export function drawSocks(
  id: string,
  base = '#f4f4f1',
  stripe = '#f28a1d',
  stripe2 = '#1f2a4a',
  heel = '#a9aeb6',
): Drawing {
  // The main gradient runs from x = 186 to x = 566, the outline's leftmost and rightmost points,
  // so it covers heel to toe rather than the leg alone. The leg's right edge at 326 is 140/380,
  // about 0.37 of the way, already in the flat base colour; the darkening falls on the heel side
  // and the toe.
  const defs = [
    linAt(
      `${id}-s`,
      [
        [0, darken(base, 0.12)],
        [0.3, base],
        [0.7, base],
        [1, darken(base, 0.16)],
      ],
      186,
      0,
      566,
      0,
    ),
    lin(
      `${id}-cuff`,
      [
        [0, darken(base, 0.04)],
        [1, darken(base, 0.12)],
      ],
      0,
      0,
      1,
      0,
    ),
    lin(`${id}-heel`, [
      [0, heel],
      [1, darken(heel, 0.16)],
    ]),
  ].join('');
  // The first sock is shifted up and right and tilted 5 degrees; the second is painted over it,
  // lower and to the left. The outer group shrinks the pair to 0.9 around (320, 330). The front
  // sock's heel at x = 186 thus moves to 106, then to 320 + 0.9 * (106 - 320) = 127.4.
  const body =
    `<g transform="translate(320 330) scale(0.9) translate(-320 -330)">` +
    `<g transform="translate(70 -30) rotate(5 380 320)">${sock(id, stripe, stripe2)}</g>` +
    `<g transform="translate(-80 36)">${sock(id, stripe, stripe2)}</g></g>`;
  return { defs, body };
}

export function drawWatch(id: string, strap = '#25272c', accent = '#f28a1d'): Drawing {
  // A third value in a stop is its opacity: the glass fades from 0.22 white to clear at 40 percent
  // and stays clear, leaving the lower right of the display unveiled. Case and screen colours are
  // fixed; the strap gradient alone follows a parameter.
  const defs = [
    lin(
      `${id}-case`,
      [
        [0, '#9ea4ad'],
        [0.3, '#e3e6ea'],
        [0.55, '#7c828b'],
        [1, '#3b3f46'],
      ],
      0,
      0,
      1,
      1,
    ),
    cylinderShade(`${id}-strap`, strap, 0.35),
    rad(
      `${id}-screen`,
      [
        [0, '#1b1e26'],
        [1, '#06070a'],
      ],
      0.4,
      0.3,
      0.8,
    ),
    lin(
      `${id}-glass`,
      [
        [0, '#ffffff', 0.22],
        [0.4, '#ffffff', 0],
        [1, '#ffffff', 0],
      ],
      0,
      0,
      1,
      1,
    ),
  ].join('');
  // Arc path around (320, 266) with angles in degrees, running clockwise from 0 at the right, so
  // -90 is the top. arc(62, -90, 180) goes from (320, 204) to (258, 266). It needs from < to and a
  // span under 360, since an SVG arc whose ends coincide is not drawn.
  const arc = (r: number, from: number, to: number) => {
    const a0 = (from * Math.PI) / 180;
    const a1 = (to * Math.PI) / 180;
    // Two arcs of the same radius and direction can join two points, and this flag picks the long
    // one. The bright rings span 270 and 200 degrees and need 1; their dim remainders span 90 and
    // 160 and need 0.
    const large = to - from > 180 ? 1 : 0;
    return `M${n(320 + r * Math.cos(a0))} ${n(266 + r * Math.sin(a0))}A${r} ${r} 0 ${large} 1 ${n(320 + r * Math.cos(a1))} ${n(266 + r * Math.sin(a1))}`;
  };
  let holes = '';
  // Gives five holes, at y = 470, 492, 514, 536 and 558; the next value, 580, fails the test. They
  // all fall within the lower strap, which runs from 440 to 606.
  for (let y = 470; y < 580; y += 22)
    holes += `<ellipse cx="320" cy="${y}" rx="6" ry="4" fill="#000" opacity="0.45"/>`;
  // Scaling is around (320, 323), the midpoint between the strap ends at 40 and 606, so the watch
  // shrinks without drifting. Both strap pieces reach 4 units under the case and must be painted
  // before it. The glass repeats the screen's rectangle and comes last so its glare crosses rings
  // and text.
  const p = [
    '<g transform="translate(320 323) scale(0.9) translate(-320 -323)">',
    `<path d="M262 40H378L384 200H256Z" fill="url(#${id}-strap)"/>`,
    `<path d="M256 440H384L378 606H262Z" fill="url(#${id}-strap)"/>`,
    holes,
    `<rect x="266" y="58" width="108" height="12" rx="6" fill="#000" opacity="0.2"/>`,
    `<rect x="420" y="282" width="12" height="44" rx="5" fill="#6d737b"/>`,
    `<rect x="422" y="288" width="4" height="32" rx="2" fill="${accent}"/>`,
    `<rect x="212" y="196" width="216" height="248" rx="54" fill="url(#${id}-case)"/>`,
    `<rect x="226" y="210" width="188" height="220" rx="42" fill="url(#${id}-screen)"/>`,
    `<path d="${arc(62, -90, 180)}" fill="none" stroke="${accent}" stroke-width="9" stroke-linecap="round"/>`,
    `<path d="${arc(62, 180, 270)}" fill="none" stroke="${accent}" stroke-width="9" stroke-linecap="round" opacity="0.25"/>`,
    `<path d="${arc(48, -90, 110)}" fill="none" stroke="#3ad17a" stroke-width="9" stroke-linecap="round"/>`,
    `<path d="${arc(48, 110, 270)}" fill="none" stroke="#3ad17a" stroke-width="9" stroke-linecap="round" opacity="0.25"/>`,
    text(320, 276, '10:24', { size: 30, weight: 800, fill: '#ffffff', anchor: 'middle' }),
    text(320, 366, '128', { size: 26, weight: 800, fill: '#ffffff', anchor: 'middle' }),
    `<path d="M276 352c-6-6-16 0-10 8l10 10l10-10c6-8-4-14-10-8Z" fill="#ff4d5e"/>`,
    text(366, 366, 'bpm', { size: 11, weight: 700, fill: '#9aa0aa' }),
    text(320, 398, '8 450', { size: 15, weight: 700, fill: '#9aa0aa', anchor: 'middle' }),
    `<rect x="226" y="210" width="188" height="220" rx="42" fill="url(#${id}-glass)"/>`,
    '</g>',
  ];
  return { defs, body: p.join('') };
}

export function drawHelmet(id: string, color = '#e2383f', band = '#ffffff'): Drawing {
  const shell =
    'M118 384C104 286 196 172 340 168C466 166 548 240 556 330C558 356 548 370 528 372L152 402C134 404 120 398 118 384Z';
  const defs = [
    rad(
      `${id}-s`,
      [
        [0, lighten(color, 0.45)],
        [0.35, color],
        [1, darken(color, 0.4)],
      ],
      0.45,
      0.2,
      0.8,
    ),
    `<clipPath id="${id}-clip"><path d="${shell}"/></clipPath>`,
    blur(`${id}-b`, 8),
  ].join('');
  // Arcs around the dome's centre; vents are thick round-capped arc pieces.
  const arcAt = (r: number, from: number, to: number) => {
    // The vertical radius is 0.92 of the horizontal one, which flattens the circle into an
    // ellipse. Angles are in degrees, and 270 is the top: r = 196 gives y = 410 - 180.3, about
    // 229.7.
    const pt = (a: number) =>
      `${n(340 + r * Math.cos((a * Math.PI) / 180))} ${n(410 + r * 0.92 * Math.sin((a * Math.PI) / 180))}`;
    let d = `M${pt(from)}`;
    // Approximates the curve by straight pieces 4 degrees long and stops at the last whole step
    // that fits, so a range from 180 to 350 ends at 348.
    for (let a = from + 4; a <= to; a += 4) d += `L${pt(a)}`;
    return d;
  };
  // Divides the range into equal shares and leaves 20 percent free at both ends of a share, so
  // vents keep a gap. For slots(196, 204, 326, 5, 18) a share is 24.4 degrees and the first vent
  // runs from 208.88 to 223.52. The thin white copy is raised by half the width, 9 here, to catch
  // light on the upper rim. It returns an array, which the caller spreads into its list.
  const slots = (r: number, from: number, to: number, count: number, width: number) => {
    const span = (to - from) / count;
    return Array.from({ length: count }, (_, i) => {
      const d = arcAt(r, from + i * span + span * 0.2, from + (i + 1) * span - span * 0.2);
      return `<path d="${d}" fill="none" stroke="#141518" stroke-width="${width}" stroke-linecap="round"/><path d="${d}" fill="none" stroke="#ffffff" stroke-width="2" opacity="0.25" stroke-linecap="round" transform="translate(0 ${-width / 2})"/>`;
    });
  };
  // The straps go first so the shell covers their upper ends. Inside the clip, the band and the
  // dark line share radius 164, midway between the vent rows at 196 and 132; the 9-wide line
  // leaves 6.5 units of the 22-wide band showing on either side. The liner is painted after the
  // group because it overlaps the shell's lower edge.
  const p = [
    // Straps and buckle under the shell.
    `<path d="M220 396L318 500M420 382L330 500" stroke="#1f2024" stroke-width="9" stroke-linecap="round"/>`,
    `<rect x="306" y="490" width="36" height="26" rx="6" fill="#2b2d33"/><rect x="312" y="496" width="24" height="6" rx="2" fill="#6d737b"/>`,
    `<path d="${shell}" fill="url(#${id}-s)"/>`,
    `<g clip-path="url(#${id}-clip)">`,
    // Graphic band following the dome.
    `<path d="${arcAt(164, 180, 350)}" fill="none" stroke="${band}" stroke-width="22" opacity="0.92"/>`,
    ...slots(196, 204, 326, 5, 18),
    ...slots(132, 210, 318, 4, 15),
    `<path d="${arcAt(164, 186, 344)}" fill="none" stroke="#1f2024" stroke-width="9"/>`,
    `<path d="M200 204C260 176 340 170 400 180" fill="none" stroke="#ffffff" stroke-width="16" opacity="0.3" stroke-linecap="round" filter="url(#${id}-b)"/>`,
    '</g>',
    // Foam liner edge and rear adjuster.
    `<path d="M122 386L528 372C544 372 552 366 554 356L554 372C550 382 540 386 526 386L150 414C132 414 122 404 122 386Z" fill="#d8dadd"/>`,
    `<path d="M104 368C96 380 98 400 112 408L142 412L140 376Z" fill="#1f2024"/>`,
    `<path d="${shell}" fill="none" stroke="#000" stroke-width="2" opacity="0.3"/>`,
  ];
  return { defs, body: p.join('') };
}

export function drawGoggles(id: string, frame = '#1f4fa8'): Drawing {
  // The lens is drawn around its own origin, and a flip of -1 mirrors it before it is moved to cx,
  // glare and gradient included. Centres 212 and 428 add up to 640. The frames then end at 296 and
  // 344, and the nose bridge spans exactly that gap.
  const lens = (cx: number, flip: number) =>
    `<g transform="translate(${cx} 330) scale(${flip} 1)">
<path d="M-86 -20C-86 -62 -40 -70 6 -66C52 -62 84 -44 84 -6C84 40 44 60 -6 58C-56 56 -86 26 -86 -20Z" fill="${darken(frame, 0.25)}"/>
<path d="M-72 -18C-72 -50 -36 -56 4 -52C42 -48 70 -34 70 -6C70 30 38 46 -4 44C-46 42 -72 18 -72 -18Z" fill="url(#${id}-lens)"/>
<path d="M-56 -30C-40 -46 -10 -48 14 -44" fill="none" stroke="#ffffff" stroke-width="6" opacity="0.55" stroke-linecap="round"/>
<path d="M30 26C44 20 54 10 58 -2" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.35" stroke-linecap="round"/>
</g>`;
  const defs = [
    lin(
      `${id}-lens`,
      [
        [0, '#7fd3ff'],
        [0.35, '#3a6fe0'],
        [0.7, '#7b3fd6'],
        [1, '#ff8a4c'],
      ],
      0,
      0,
      1,
      1,
    ),
    lin(`${id}-strap`, [
      [0, lighten(frame, 0.25)],
      [1, darken(frame, 0.3)],
    ]),
  ].join('');
  // The strap loops and side pieces come before the lenses, so the frames cover whatever passes
  // behind them. The short side arms come last, starting at x = 128 and 512, about 2 units inside
  // the frames' outer edges, so the joint has no gap.
  const p = [
    // Split strap looping behind.
    `<path d="M100 320C90 230 200 178 320 178C440 178 550 230 540 320" fill="none" stroke="${darken(frame, 0.35)}" stroke-width="12"/>`,
    `<path d="M106 330C104 250 200 206 320 206C440 206 536 250 534 330" fill="none" stroke="${darken(frame, 0.2)}" stroke-width="12"/>`,
    `<path d="M96 330C80 380 110 430 150 440M544 330C560 380 530 430 490 440" fill="none" stroke="url(#${id}-strap)" stroke-width="14" stroke-linecap="round"/>`,
    `<path d="M100 300L100 356M540 300L540 356" stroke="${frame}" stroke-width="20" stroke-linecap="round"/>`,
    lens(212, 1),
    lens(428, -1),
    // Nose bridge.
    `<path d="M296 318C308 306 332 306 344 318" fill="none" stroke="${darken(frame, 0.25)}" stroke-width="10" stroke-linecap="round"/>`,
    `<path d="M128 320L100 322M512 320L540 322" stroke="${darken(frame, 0.25)}" stroke-width="12" stroke-linecap="round"/>`,
  ];
  return { defs, body: p.join('') };
}
