// Training equipment: dumbbells, kettlebell, yoga mat, bands, jump rope, racket, gloves.
import { type Solid, prism, project, render } from './solid';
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
 * A pair of adjustable dumbbells: a threaded bar, on each side a 2.5 kg and a 1.25 kg
 * rubber-coated plate held by a star lock.
 */
export function drawDumbbells(plate = '#2b2d33', steel = '#b9c0c9'): Drawing {
  // One plate with its hub, between x0 and x1 along the bar. The radius also picks the shade: 0.47
  // falls under the 0.5 limit and is lightened, 0.58 keeps the plain colour. The hub is 0.012
  // longer at both ends, as it would otherwise be flush with the plate's faces and not stand out.
  const rubber = (x0: number, x1: number, r: number, x: number, z: number): Solid[] => [
    // The lighter plates are the smaller ones, so each shows against the other.
    prism(x0, x1, r, 32, r < 0.5 ? lighten(plate, 0.14) : plate, 0.3, [x, 0, z]),
    // The raised steel hub round the bar.
    prism(x0 - 0.012, x1 + 0.012, 0.2, 24, darken(steel, 0.15), 0.8, [x, 0, z]),
  ];
  // Everything on one end of the bar, from the centre outwards. Each part starts where the one
  // before it stops (0.56, 0.66, 0.8, 0.9, 1.02), so changing one thickness means shifting all the
  // parts beyond it.
  const side = (s: 1 | -1, x: number, z: number): Solid[] => {
    // Mirrors a span for the left end and swaps its limits, so the smaller number still comes
    // first: (0.56, 0.66) becomes (-0.66, -0.56). Negating alone would hand prism a reversed span.
    const at = (a: number, b: number): [number, number] => (s > 0 ? [a, b] : [-b, -a]);
    return [
      prism(...at(0.56, 0.66), 0.16, 24, steel, 0.9, [x, 0, z]),
      ...rubber(...at(0.66, 0.8), 0.58, x, z),
      ...rubber(...at(0.8, 0.9), 0.47, x, z),
      // Star lock: a ring with its grips.
      prism(...at(0.9, 1.02), 0.2, 10, '#d7dbe0', 1, [x, 0, z]),
      prism(...at(1.02, 1.16), 0.085, 16, steel, 1, [x, 0, z]),
    ];
  };
  // The plain bar ends at 0.56 on both sides, exactly where side() takes over. Mind the argument
  // order: z comes first here, but x comes first in side() and rubber().
  const one = (z: number, x: number): Solid[] => [
    prism(-0.56, 0.56, 0.095, 24, darken(steel, 0.08), 0.7, [x, 0, z]),
    ...side(-1, x, z),
    ...side(1, x, z),
  ];
  // The shadows and the solids must use this same view. A shadow projected with other angles or
  // another scale would drift away from its dumbbell.
  const view = { yaw: -0.5, pitch: 0.36, scale: 128, cx: 318, cy: 318 };
  // Contact shadow along the floor line under each dumbbell.
  const shadow = (z: number, x: number) => {
    // The height -0.58 is the radius of the larger plate, so the line runs along the floor that
    // the plate's rim touches. The reach of 1.1 to either side stops just short of the bar's tip
    // at 1.16.
    const [ax, ay] = project([x - 1.1, -0.58, z], view);
    const [bx, by] = project([x + 1.1, -0.58, z], view);
    // Math.atan2 gives radians and SVG's rotate takes degrees, hence the factor of 180 over pi.
    const angle = (Math.atan2(by - ay, bx - ax) * 180) / Math.PI;
    const cx = (ax + bx) / 2;
    const cy = (ay + by) / 2 + 4;
    // The ellipse is made level and then turned around its own centre, so the turn does not move
    // it. If the line ran from (100, 200) to (300, 250), the centre would be (200, 229), the
    // half-width about 123 (half of 206, plus 20) and the angle about 14 degrees.
    return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(Math.hypot(bx - ax, by - ay) / 2 + 20)}" ry="16" fill="#2a241c" opacity="0.35" filter="url(#db-sh)" transform="rotate(${n(angle)} ${n(cx)} ${n(cy)})"/>`;
  };
  // Each dumbbell is rendered on its own, so only the order of these strings decides which covers
  // the other: the one at z 0.9 comes last and lies on top. Each shadow precedes its own dumbbell.
  const body =
    shadow(-1.8, -0.2) +
    render(one(-1.8, -0.2), view) +
    shadow(0.9, 0.1) +
    render(one(0.9, 0.1), view);
  // The filter id is fixed because this function takes no id, unlike its neighbours here.
  return { defs: blur('db-sh', 8), body };
}

export function drawKettlebell(id: string, color = '#2a2c31', badge = '#f28a1d'): Drawing {
  const defs = [
    rad(
      `${id}-b`,
      [
        [0, lighten(color, 0.45)],
        [0.35, lighten(color, 0.1)],
        [0.8, darken(color, 0.25)],
        [1, darken(color, 0.5)],
      ],
      0.38,
      0.32,
      0.7,
    ),
    linAt(
      `${id}-h`,
      [
        [0, darken(color, 0.4)],
        [0.25, lighten(color, 0.35)],
        [0.5, color],
        [1, darken(color, 0.45)],
      ],
      220,
      0,
      420,
      0,
    ),
    blur(`${id}-s`, 5),
  ].join('');
  // The parts are stacked in painting order. The handle comes first, so the bell drawn over it
  // hides its cut-off feet at y 318; swapping the two would show them.
  const p: string[] = [];
  // Handle arch with its window.
  p.push(
    `<path fill-rule="evenodd" fill="url(#${id}-h)" d="M236 318C222 250 220 172 262 144C292 124 348 124 378 144C420 172 418 250 404 318L360 318C368 262 368 210 350 194C334 182 306 182 290 194C272 210 272 262 280 318Z"/>`,
  );
  p.push(
    `<path d="M246 290C236 230 238 176 270 154C296 138 344 138 370 154" fill="none" stroke="#ffffff" stroke-width="7" opacity="0.28" stroke-linecap="round" filter="url(#${id}-s)"/>`,
  );
  // Bell body with a flat base.
  p.push(
    `<path d="M228 502C160 452 162 336 226 290C270 258 370 258 414 290C478 336 480 452 412 502C380 522 260 522 228 502Z" fill="url(#${id}-b)"/>`,
  );
  p.push(
    `<path d="M230 500C262 514 378 514 410 500" fill="none" stroke="#000" stroke-width="4" opacity="0.4"/>`,
  );
  p.push(
    `<ellipse cx="270" cy="330" rx="34" ry="20" fill="#ffffff" opacity="0.22" transform="rotate(-28 270 330)" filter="url(#${id}-s)"/>`,
  );
  // Weight badge.
  p.push(`<circle cx="320" cy="410" r="50" fill="${badge}"/>`);
  // With its stroke the ring reaches a radius of 44.25, which leaves a rim of nearly 6 units of
  // badge colour around it.
  p.push(
    `<circle cx="320" cy="410" r="43" fill="none" stroke="#ffffff" stroke-width="2.5" opacity="0.8"/>`,
  );
  // The number is plain text, not tied to any parameter, so a kettlebell of another weight needs
  // this line changed.
  p.push(text(320, 418, '16', { size: 40, weight: 900, fill: '#ffffff', anchor: 'middle' }));
  p.push(
    text(320, 440, 'KG', { size: 15, weight: 800, fill: '#ffffff', anchor: 'middle', spacing: 2 }),
  );
  return { defs, body: p.join('') };
}

/**
 * The roll lies along the x axis from x0 to x1, and cy, rx and ry describe its round end seen at
 * an angle. The gradients, body, straps and spiral are derived from these values, but the strap
 * positions are literal numbers and will not follow a change of length.
 */
export function drawYogaMat(id: string, color = '#2bb3a3', strap = '#ff7a59'): Drawing {
  const cy = 360;
  const ry = 92;
  const rx = 36;
  const x0 = 140;
  const x1 = 478;
  const defs = [
    linAt(
      `${id}-body`,
      [
        [0, lighten(color, 0.1)],
        [0.28, lighten(color, 0.32)],
        [0.5, color],
        [1, darken(color, 0.42)],
      ],
      0,
      cy - ry,
      0,
      cy + ry,
    ),
    linAt(
      `${id}-strap`,
      [
        [0, lighten(strap, 0.2)],
        [0.3, lighten(strap, 0.3)],
        [1, darken(strap, 0.4)],
      ],
      0,
      cy - ry,
      0,
      cy + ry,
    ),
    rad(`${id}-end`, [
      [0, darken(color, 0.25)],
      [1, lighten(color, 0.12)],
    ]),
    `<pattern id="${id}-tex" width="8" height="8" patternUnits="userSpaceOnUse"><rect width="4" height="4" fill="#000"/><rect x="4" y="4" width="4" height="4" fill="#000"/></pattern>`,
  ].join('');
  const p: string[] = [];
  // The left end is an arc that bulges out to x 104. The right end is left straight, because the
  // end ellipse painted later is centred on x1 and covers that edge.
  const body = `M${x0} ${cy - ry}L${x1} ${cy - ry}L${x1} ${cy + ry}L${x0} ${cy + ry}A${rx} ${ry} 0 0 1 ${x0} ${cy - ry}Z`;
  p.push(`<path d="${body}" fill="url(#${id}-body)"/>`);
  // The same outline is filled again with the small check pattern, faint enough to read as a
  // surface grain over the gradient.
  p.push(`<path d="${body}" fill="url(#${id}-tex)" opacity="0.05"/>`);
  // Where the outer layer ends along the roll.
  p.push(
    `<path d="M${x0 - 10} ${cy + 70}L${x1} ${cy + 70}" stroke="${darken(color, 0.4)}" stroke-width="3" opacity="0.6"/>`,
  );
  // Carry strap loops.
  for (const x of [214, 398]) {
    // The strap sticks out 2 units above and below the roll, so it seems to wrap round it instead
    // of being printed on.
    p.push(
      `<path d="M${x - 13} ${cy - ry - 2}L${x + 13} ${cy - ry - 2}L${x + 13} ${cy + ry + 2}L${x - 13} ${cy + ry + 2}Z" fill="url(#${id}-strap)"/>`,
    );
    p.push(
      `<path d="M${x - 13} ${cy - ry - 2}V${cy + ry + 2}M${x + 13} ${cy - ry - 2}V${cy + ry + 2}" stroke="${darken(strap, 0.45)}" stroke-width="1.5" opacity="0.5"/>`,
    );
  }
  // The handle starts and ends at x 214 and 398, the same numbers as the strap loop above; move
  // them together. Its control points are 70 above the roll, but a curve only goes part of the way
  // to them: the top lies near y 215.
  p.push(
    `<path d="M214 ${cy - ry - 2}C240 ${cy - ry - 70} 372 ${cy - ry - 70} 398 ${cy - ry - 2}" fill="none" stroke="${darken(strap, 0.25)}" stroke-width="14" stroke-linecap="round"/>`,
  );
  p.push(
    `<path d="M220 ${cy - ry - 8}C246 ${cy - ry - 72} 366 ${cy - ry - 72} 392 ${cy - ry - 8}" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.3" stroke-linecap="round"/>`,
  );
  // The rolled end: layers as a spiral.
  p.push(`<ellipse cx="${x1}" cy="${cy}" rx="${rx}" ry="${ry}" fill="url(#${id}-end)"/>`);
  let spiral = '';
  const turns = 7;
  // The spiral is 361 short steps. The radius grows from a tenth of the end to its full size while
  // the angle makes seven turns, beginning at the top. Step 0 is at (478, 350.8), step 180 has a
  // radius of 0.55 and points straight down to y 410.6, and step 360 meets the rim at (478, 268).
  // A whole number of turns is what brings it back to the top.
  for (let i = 0; i <= 360; i++) {
    const t = i / 360;
    const r = 0.1 + 0.9 * t;
    const a = t * turns * Math.PI * 2 - Math.PI / 2;
    spiral += `${i ? 'L' : 'M'}${n(x1 + rx * r * Math.cos(a))} ${n(cy + ry * r * Math.sin(a))}`;
  }
  p.push(
    `<path d="${spiral}" fill="none" stroke="${darken(color, 0.5)}" stroke-width="2.5" opacity="0.7"/>`,
  );
  p.push(
    `<path d="${spiral}" fill="none" stroke="${lighten(color, 0.5)}" stroke-width="1" opacity="0.6" transform="translate(1.5 1.5)"/>`,
  );
  // The outline goes on last, to cover the spiral's outer end and the seam between the body and
  // the end.
  p.push(
    `<ellipse cx="${x1}" cy="${cy}" rx="${rx}" ry="${ry}" fill="none" stroke="${darken(color, 0.35)}" stroke-width="2"/>`,
  );
  return { defs, body: p.join('') };
}

/** Five flat loop bands fanned out, light to heavy. */
export function drawBands(id: string): Drawing {
  // The order counts three times: the index picks the gradient, the label and the place in the
  // stack. The first band is at the back and is marked X-HEAVY, the last is in front and marked
  // X-LIGHT. A sixth colour would need a sixth label.
  const colors = ['#2b2d33', '#2f6fd6', '#e2383f', '#f28a1d', '#f5c431'];
  const defs = colors
    .map((c, i) =>
      lin(
        `${id}-${i}`,
        [
          [0, lighten(c, 0.35)],
          [0.4, c],
          [1, darken(c, 0.3)],
        ],
        0,
        0,
        0,
        1,
      ),
    )
    .join('');
  const p: string[] = [];
  colors.forEach((c, i) => {
    // Each band sits lower, further right and turned 7 degrees more than the one before. The
    // middle one, with i = 2, is centred on (318, 362) and is not turned at all.
    const cx = 250 + i * 34;
    const cy = 286 + i * 38;
    const rot = -14 + i * 7;
    // Two ellipses, each made of two half arcs, because an SVG arc that ends where it starts draws
    // nothing. The even-odd fill turns the inner one into a hole, leaving a band 34 wide at the
    // sides and 22 at the top and bottom.
    const ring = `M${cx - 160} ${cy}A160 64 0 1 0 ${cx + 160} ${cy}A160 64 0 1 0 ${cx - 160} ${cy}ZM${cx - 126} ${cy}A126 42 0 1 1 ${cx + 126} ${cy}A126 42 0 1 1 ${cx - 126} ${cy}Z`;
    p.push(`<g transform="rotate(${rot} ${cx} ${cy})">`);
    // A darker copy 7 units lower serves as the band's thickness. It has to come before the
    // coloured face, which covers all but its lower edges.
    p.push(
      `<path d="${ring}" fill="${darken(c, 0.45)}" fill-rule="evenodd" transform="translate(0 7)"/>`,
    );
    p.push(`<path d="${ring}" fill="url(#${id}-${i})" fill-rule="evenodd"/>`);
    p.push(
      `<path d="M${cx - 140} ${cy - 24}A150 56 0 0 1 ${cx + 90} ${cy - 52}" fill="none" stroke="#ffffff" stroke-width="5" opacity="0.35" stroke-linecap="round"/>`,
    );
    // The baseline at cy + 56 puts the label on the front of the band, which runs from about cy +
    // 42 to cy + 64. Being inside the group, it turns with the band.
    p.push(
      text(cx + 10, cy + 56, ['X-HEAVY', 'HEAVY', 'MEDIUM', 'LIGHT', 'X-LIGHT'][i]!, {
        size: 13,
        weight: 800,
        fill: '#ffffff',
        anchor: 'middle',
        spacing: 2,
        opacity: 0.85,
      }),
    );
    p.push('</g>');
  });
  return { defs, body: p.join('') };
}

/**
 * Returns shapes only; the grip, cap and steel gradients come from drawJumpRope under the same id.
 * The angle turns the handle about its local origin, near the rope end, so a change of angle
 * swings the lower end and hardly moves the joint.
 */
function ropeHandle(id: string, x: number, y: number, angle: number, cap: string): string {
  // Drawn upright in local units: rope end at the top.
  return `<g transform="translate(${x} ${y}) rotate(${angle})">
<rect x="-17" y="-8" width="34" height="150" rx="15" fill="url(#${id}-grip)"/>
<path d="M-17 20H17M-17 34H17M-17 48H17M-17 62H17M-17 76H17M-17 90H17M-17 104H17M-17 118H17" stroke="#000" stroke-width="2" opacity="0.35"/>
<rect x="-19" y="126" width="38" height="26" rx="10" fill="url(#${id}-cap)"/>
<rect x="-14" y="-26" width="28" height="24" rx="6" fill="url(#${id}-cap)"/>
<rect x="-6" y="-40" width="12" height="16" rx="3" fill="url(#${id}-steel)"/>
<path d="M-9 -4V136" stroke="#ffffff" stroke-width="4" opacity="0.18" stroke-linecap="round"/>
</g>`;
}

export function drawJumpRope(id: string, cap = '#f28a1d', rope = '#2b2d33'): Drawing {
  const defs = [
    cylinderShade(`${id}-grip`, '#2b2d33', 0.4),
    cylinderShade(`${id}-cap`, cap, 0.5),
    cylinderShade(`${id}-steel`, '#b9c0c9', 1),
  ].join('');
  // The shadow, the rope and its highlight all reuse this path, so they stay parallel when it
  // changes. Its ends at (236, 352) and (404, 352) fall within the upper caps of the two handles,
  // which are painted afterwards and hide them.
  const ropePath = 'M236 352C180 260 120 190 170 130C230 60 420 70 480 150C530 220 470 300 404 352';
  const p = [
    `<path d="${ropePath}" fill="none" stroke="#000" stroke-width="9" opacity="0.12" transform="translate(6 14)"/>`,
    `<path d="${ropePath}" fill="none" stroke="${rope}" stroke-width="8" stroke-linecap="round"/>`,
    `<path d="${ropePath}" fill="none" stroke="#ffffff" stroke-width="2" opacity="0.35" transform="translate(-1.5 -2)"/>`,
    ropeHandle(id, 230, 370, -24, cap),
    ropeHandle(id, 410, 370, 24, cap),
  ];
  return { defs, body: p.join('') };
}

/**
 * The racket is drawn upright, first shifted 40 along its own length, then turned by -32 degrees.
 * The ball comes after the closing group tag, so it keeps plain picture coordinates.
 */
export function drawRacket(id: string, frame = '#1f2024', accent = '#f28a1d'): Drawing {
  const defs = [
    linAt(
      `${id}-f`,
      [
        [0, lighten(frame, 0.35)],
        [0.5, frame],
        [1, darken(frame, 0.3)],
      ],
      -110,
      0,
      110,
      0,
    ),
    cylinderShade(`${id}-grip`, '#f2f2ef', 0.3),
    rad(
      `${id}-ball`,
      [
        [0, '#f4ff7a'],
        [0.6, '#d4e83a'],
        [1, '#9fb021'],
      ],
      0.38,
      0.35,
      0.7,
    ),
    `<clipPath id="${id}-bed"><ellipse cx="0" cy="-130" rx="92" ry="122"/></clipPath>`,
  ].join('');
  let strings = '';
  // As in the badminton racket, the strings overshoot and are cut by the clip. Its radii of 92 and
  // 122 are half a unit more than the frame's inner edge, so the frame, painted later, covers the
  // cut ends and no gap shows.
  for (let x = -88; x <= 88; x += 13) strings += `M${x} -260V0`;
  for (let y = -248; y <= -12; y += 13) strings += `M-100 ${y}H100`;
  const p = [
    '<g transform="translate(300 330) rotate(-32) translate(0 40)">',
    // Throat and shaft.
    `<path d="M-52 -18C-40 20 -20 50 -14 96L14 96C20 50 40 20 52 -18L36 -14C26 20 8 40 0 60C-8 40 -26 20 -36 -14Z" fill="url(#${id}-f)"/>`,
    `<path d="M-15 90L15 90L17 250Q17 262 0 262Q-17 262 -17 250Z" fill="url(#${id}-grip)"/>`,
    `<path d="M-16 110L16 98M-16 132L16 120M-16 154L16 142M-17 176L17 164M-17 198L17 186M-17 220L17 208M-17 242L17 230" stroke="#b9b9b2" stroke-width="3"/>`,
    `<rect x="-19" y="246" width="38" height="18" rx="6" fill="${accent}"/>`,
    `<rect x="-16" y="86" width="32" height="12" rx="3" fill="${accent}"/>`,
    // String bed and frame.
    `<g clip-path="url(#${id}-bed)"><ellipse cx="0" cy="-130" rx="92" ry="122" fill="#ffffff" opacity="0.06"/><path d="${strings}" stroke="#f4f4f0" stroke-width="2.2" opacity="0.9"/></g>`,
    `<ellipse cx="0" cy="-130" rx="101" ry="131" fill="none" stroke="url(#${id}-f)" stroke-width="19"/>`,
    `<path d="M-72 -222A101 131 0 0 1 72 -222" fill="none" stroke="${accent}" stroke-width="19"/>`,
    `<path d="M-86 -170A96 126 0 0 1 -20 -252" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.4" stroke-linecap="round"/>`,
    `<path d="M-101 -100A101 131 0 0 0 -70 -36" fill="none" stroke="${accent}" stroke-width="6"/>`,
    '</g>',
    // A ball beside it.
    `<circle cx="468" cy="452" r="46" fill="url(#${id}-ball)"/>`,
    `<path d="M430 424C458 440 462 476 444 494M508 430C486 444 480 474 494 494" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.9"/>`,
  ];
  return { defs, body: p.join('') };
}

/**
 * The order of the paths builds the glove: the thumb lies over the fist, the cuff over the lower
 * edges of both, and the strap with its stitching over the cuff.
 */
function glove(id: string): string {
  return `
<path d="M214 432C186 350 190 214 284 170C364 134 452 164 462 262C470 330 448 392 424 436Z" fill="url(#${id}-g)"/>
<path d="M236 200C290 160 380 160 420 196" fill="none" stroke="#ffffff" stroke-width="10" opacity="0.3" stroke-linecap="round" filter="url(#${id}-s)"/>
<path d="M224 416C194 372 192 310 222 280C246 258 280 274 280 306C280 346 270 380 270 418Z" fill="url(#${id}-t)"/>
<path d="M226 286C240 272 262 274 272 292" fill="none" stroke="#ffffff" stroke-width="4" opacity="0.35" stroke-linecap="round"/>
<path d="M280 306C286 270 300 240 330 226" fill="none" stroke="#000" stroke-width="3" opacity="0.25"/>
<path d="M210 420L430 420L426 540Q426 550 414 550L224 550Q212 550 212 540Z" fill="url(#${id}-c)"/>
<rect x="206" y="452" width="230" height="52" rx="10" fill="url(#${id}-strap)"/>
<path d="M214 462H428M214 494H428" stroke="#ffffff" stroke-width="1.6" stroke-dasharray="5 4" opacity="0.4"/>
<rect x="212" y="526" width="216" height="8" fill="#ffffff" opacity="0.9"/>
<path d="M214 424C280 432 360 432 428 424" fill="none" stroke="#000" stroke-width="4" opacity="0.25"/>`;
}

export function drawBoxingGloves(id: string, color = '#d7263d', strap = '#1f2024'): Drawing {
  const defs = [
    rad(
      `${id}-g`,
      [
        [0, lighten(color, 0.4)],
        [0.35, color],
        [1, darken(color, 0.45)],
      ],
      0.4,
      0.3,
      0.75,
    ),
    rad(
      `${id}-t`,
      [
        [0, lighten(color, 0.3)],
        [0.5, color],
        [1, darken(color, 0.4)],
      ],
      0.3,
      0.2,
      0.9,
    ),
    cylinderShade(`${id}-c`, darken(color, 0.08), 0.2),
    cylinderShade(`${id}-strap`, strap, 0.3),
    blur(`${id}-s`, 5),
  ].join('');
  // Both gloves use the same shapes and gradients. The negative x scale mirrors the second one,
  // which also makes its turn appear the other way round. The pivot (320, 360) lands at about
  // (412, 335) for the first and (312, 384) for the second, so the larger, mirrored glove stands
  // lower left and in front.
  const body =
    `<g transform="translate(150 40) scale(0.82) rotate(14 320 360)">${glove(id)}</g>` +
    `<g transform="translate(600 60) scale(-0.9 0.9) rotate(10 320 360)">${glove(id)}</g>`;
  return { defs, body };
}
