// Sports nutrition: protein tub, protein bar, shaker, drink bottle.
import { chestMark } from './apparel';
import {
  type Drawing,
  blur,
  cylinderShade,
  darken,
  lighten,
  lin,
  n,
  seeded,
  symmetric,
  text,
} from './svg';

/** The words printed on a tub: its name, the line under it, the flavour and the weight. */
export interface TubLabel {
  /**
   * Set at size 74, centred on the tub. Nothing shrinks or wraps the label's words, and the tub's
   * clip cuts off what runs past its sides, so longer names need a smaller size.
   */
  name: string;
  line: string;
  /**
   * Starts at the left of the slanted band, at size 15, and shares that band with the weight, so a
   * long flavour would run into it.
   */
  flavour: string;
  weight: string;
}

/**
 * Used when drawProteinTub gets no label. The drawing just reads it, so one object can serve many
 * tubs.
 */
export const WHEY_LABEL: TubLabel = {
  name: 'WHEY',
  line: 'PROTEIN',
  flavour: 'CHOCOLATE',
  weight: '2 kg',
};

/**
 * The id goes in front of the gradient and clip ids. Tubs of different colours in one SVG need
 * different ids, as a repeated id would give one tub the other's fills.
 */
export function drawProteinTub(
  id: string,
  tub = '#1f2024',
  accent = '#f28a1d',
  label: TubLabel = WHEY_LABEL,
): Drawing {
  const defs = [
    cylinderShade(`${id}-body`, tub, 0.4),
    cylinderShade(`${id}-lid`, darken(tub, 0.1), 0.5),
    cylinderShade(`${id}-label`, '#f7f5f2', 0.2),
    lin(`${id}-top`, [
      [0, lighten(tub, 0.25)],
      [1, darken(tub, 0.05)],
    ]),
    `<clipPath id="${id}-clip"><path d="M190 236L190 510A130 20 0 0 0 450 510L450 236Z"/></clipPath>`,
    cylinderShade(`${id}-band`, accent, 0.3),
    lin(
      `${id}-gloss`,
      [
        [0, '#ffffff', 0],
        [0.28, '#ffffff', 0.35],
        [0.34, '#ffffff', 0],
        [1, '#ffffff', 0],
      ],
      0,
      0,
      1,
      0,
    ),
  ].join('');
  const p: string[] = [];
  p.push(`<path d="M190 236L190 510A130 20 0 0 0 450 510L450 236Z" fill="url(#${id}-body)"/>`);
  p.push(`<g clip-path="url(#${id}-clip)">`);
  // Both edges of the label sag by 18 in the middle, to 290 and 486, which makes the flat shape
  // look wrapped round a tub seen slightly from above.
  p.push(
    `<path d="M190 272A130 18 0 0 0 450 272L450 468A130 18 0 0 1 190 468Z" fill="url(#${id}-label)"/>`,
  );
  // The band is 46 high at both sides and rises 32 from left to right. The flavour and weight
  // below have baselines at 460 and 432 to stay inside it as it climbs.
  p.push(`<path d="M190 430L450 398L450 444L190 476Z" fill="url(#${id}-band)"/>`);
  p.push(`<path d="M190 296L450 266" stroke="${accent}" stroke-width="6"/>`);
  p.push(text(320, 356, label.name, { size: 74, weight: 900, fill: tub, anchor: 'middle' }));
  p.push(
    text(320, 392, label.line, {
      size: 27,
      weight: 800,
      fill: accent,
      anchor: 'middle',
      spacing: 6,
    }),
  );
  p.push(text(214, 460, label.flavour, { size: 15, weight: 800, fill: '#ffffff', spacing: 1.5 }));
  p.push(
    text(404, 432, label.weight, { size: 15, weight: 800, fill: '#ffffff', anchor: 'middle' }),
  );
  p.push(chestMark(210, 300, tub, 0.9));
  // Pushed after the words so the shine lies over the print too. The gradient runs from left to
  // right and peaks 28 percent across the 280 wide rectangle, near x 258.
  p.push(`<rect x="180" y="200" width="280" height="330" fill="url(#${id}-gloss)"/>`);
  // Ends the clipping before the lid, which starts above the clip's top at y 236 and is 8 wider
  // than the tub on each side.
  p.push('</g>');
  // Lid with grip ridges and its top face.
  p.push(`<path d="M182 170L182 232A138 22 0 0 0 458 232L458 170Z" fill="url(#${id}-lid)"/>`);
  let ridges = '';
  // Equal angles round the front half of the lid, seen flat: steps are about 18 wide in the middle
  // and under 4 near the edges. Steps 0 and 24 are left out as they would fall on the lid's sides.
  // The foot of each ridge stays 6 above the curved rim, so y is 248 at the centre.
  for (let i = 1; i < 24; i++) {
    const x = 320 - 138 * Math.cos((i / 24) * Math.PI);
    ridges += `M${n(x)} 178V${n(232 + 22 * Math.sin((i / 24) * Math.PI) - 6)}`;
  }
  p.push(`<path d="${ridges}" stroke="#000" stroke-width="2" opacity="0.25"/>`);
  // Painted over the ridges, so those in the middle, which start at y 178, come out from under the
  // front edge of this ellipse at about 194.
  p.push(`<ellipse cx="320" cy="170" rx="138" ry="24" fill="url(#${id}-top)"/>`);
  p.push(
    `<ellipse cx="320" cy="170" rx="118" ry="18" fill="none" stroke="#ffffff" stroke-width="2" opacity="0.15"/>`,
  );
  p.push(
    `<path d="M190 236A130 8 0 0 0 450 236" fill="none" stroke="#000" stroke-width="5" opacity="0.35"/>`,
  );
  return { defs, body: p.join('') };
}

export function drawProteinBar(id: string): Drawing {
  const wrap = '#27418f';
  const r = seeded(7);
  // Returns line commands without a starting M, so it has to continue an open path. Odd steps
  // stick out 7 in the direction of dir. With 10 steps both ends fall on x itself: from 258 to 362
  // at x 493 it goes 493,258 then 500,268.4 then 493,278.8 and ends at 493,362.
  const zig = (x: number, dir: 1 | -1, y0: number, y1: number) => {
    let d = '';
    const steps = 10;
    for (let i = 0; i <= steps; i++) {
      const y = y0 + ((y1 - y0) * i) / steps;
      d += `L${n(x + (i % 2 ? 7 * dir : 0))} ${n(y)}`;
    }
    return d;
  };
  // Runs clockwise, so the left zigzag goes upwards, from 362 to 258. The teeth reach x 140 and
  // 500, the limits that the stripe and the gloss are drawn to. The same path serves as fill, clip
  // and outline.
  const body = `M170 262C260 252 380 252 470 262${zig(493, 1, 258, 362)}L470 358C380 368 260 368 170 358${zig(147, -1, 362, 258)}Z`;
  const defs = [
    lin(`${id}-w`, [
      [0, lighten(wrap, 0.3)],
      [0.35, wrap],
      [1, darken(wrap, 0.35)],
    ]),
    lin(`${id}-choc`, [
      [0, '#7a4a2b'],
      [1, '#4a2a17'],
    ]),
    lin(`${id}-gloss`, [
      [0, '#ffffff', 0],
      [0.2, '#ffffff', 0.45],
      [0.32, '#ffffff', 0],
      [1, '#ffffff', 0],
    ]),
    `<clipPath id="${id}-clip"><path d="${body}"/></clipPath>`,
    blur(`${id}-sh`, 6),
  ].join('');
  const p: string[] = [];
  // Turns the wrapper about its own centre, 320,310, which lifts the right end. What is inside the
  // group is laid out as if the wrapper were level.
  p.push('<g transform="rotate(-14 320 310)">');
  p.push(`<path d="${body}" fill="url(#${id}-w)"/>`);
  p.push(`<g clip-path="url(#${id}-clip)">`);
  // Drawn down to y 372, past the wrapper's lower edge, and left to the clip to trim to shape.
  p.push(`<path d="M140 340L500 300L500 372L140 372Z" fill="#f28a1d"/>`);
  p.push(`<path d="M140 330L500 290" stroke="#ffffff" stroke-width="4"/>`);
  p.push(
    `<rect x="140" y="250" width="38" height="120" fill="#000" opacity="0.18"/><rect x="462" y="250" width="38" height="120" fill="#000" opacity="0.18"/>`,
  );
  p.push(text(200, 312, 'PROTEIN', { size: 40, weight: 900, fill: '#ffffff' }));
  // The ampersand is passed in already written as an XML entity.
  p.push(
    text(202, 338, 'CHOCOLATE &amp; NUTS', {
      size: 13,
      weight: 700,
      fill: '#ffffff',
      spacing: 2,
      opacity: 0.85,
    }),
  );
  p.push(
    `<circle cx="428" cy="300" r="30" fill="#ffbd59"/><circle cx="428" cy="300" r="25" fill="none" stroke="${wrap}" stroke-width="2"/>`,
  );
  p.push(text(428, 302, '20g', { size: 18, weight: 900, fill: wrap, anchor: 'middle' }));
  p.push(text(428, 316, 'PROTEIN', { size: 7, weight: 800, fill: wrap, anchor: 'middle' }));
  p.push(`<rect x="140" y="250" width="360" height="120" fill="url(#${id}-gloss)"/>`);
  p.push('</g>');
  // Stroked after the clipped group has closed, since the clip would cut away the outer half of
  // the line.
  p.push(
    `<path d="${body}" fill="none" stroke="${darken(wrap, 0.5)}" stroke-width="1.5" opacity="0.6"/>`,
  );
  let crimp = '';
  // One pass adds a mark at both ends, every 6 from y 264 to 354, within the darkened bands.
  for (let y = 264; y < 358; y += 6) crimp += `M146 ${y}H172M468 ${y}H494`;
  p.push(`<path d="${crimp}" stroke="#000" stroke-width="1.2" opacity="0.18"/>`);
  p.push('</g>');
  // An unwrapped bar in front.
  p.push('<g transform="translate(360 442) rotate(8)">');
  // From here coordinates are relative to the bar, whose long axis is y 0. The shadow comes first
  // and is shifted by 4 and 10, so it shows below the bar.
  p.push(
    `<rect x="-150" y="-26" width="250" height="58" rx="12" fill="#000" opacity="0.25" filter="url(#${id}-sh)" transform="translate(4 10)"/>`,
  );
  p.push(
    `<path d="M-150 -18Q-150 -30 -138 -30L100 -30L108 -22L102 -12L110 0L102 12L108 24L100 30L-138 30Q-150 30 -150 18Z" fill="url(#${id}-choc)"/>`,
  );
  // Repeats the jagged right edge of the chocolate shape point for point, then returns along x 94.
  // Changing the bite means editing both paths.
  p.push(
    `<path d="M100 -30L108 -22L102 -12L110 0L102 12L108 24L100 30L94 30L94 -30Z" fill="#c98b4f"/>`,
  );
  let drizzle = 'M-140 -20';
  for (let x = -130; x < 96; x += 14) drizzle += `L${x} ${x % 28 === 0 ? -24 : -12}`;
  p.push(
    `<path d="${drizzle}" fill="none" stroke="#3a1f10" stroke-width="4" stroke-linejoin="round" opacity="0.7"/>`,
  );
  // Five numbers are drawn from r for each nut, in a fixed order: x, y, two radii and the turn. An
  // extra draw would shift the ones after it. For draws between 0 and 1, x stays within -135 and
  // 90, short of the bitten face at 94.
  for (let i = 0; i < 14; i++) {
    const x = -135 + r() * 225;
    const y = -4 + r() * 26;
    p.push(
      `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(4 + r() * 4)}" ry="${n(3 + r() * 2)}" fill="#d9a86a" transform="rotate(${n(r() * 180)} ${n(x)} ${n(y)})"/>`,
    );
  }
  p.push(
    `<path d="M-138 -26L94 -26" stroke="#ffffff" stroke-width="3" opacity="0.25" stroke-linecap="round"/>`,
  );
  p.push('</g>');
  return { defs, body: p.join('') };
}

export function drawShaker(id: string, lid = '#1f2024', accent = '#f28a1d'): Drawing {
  // Tapers from 184 wide at the rim to 160 near the base. It is used as fill, clip and outline, so
  // a change here reshapes them together.
  const body = 'M228 252L412 252L400 520Q398 538 380 538L260 538Q242 538 240 520Z';
  const defs = [
    cylinderShade(`${id}-lid`, lid, 0.5),
    lin(
      `${id}-glass`,
      [
        [0, '#c8cdd4', 0.95],
        [0.2, '#f4f6f8', 0.9],
        [0.32, '#ffffff', 0.98],
        [0.5, '#eef1f4', 0.85],
        [0.85, '#dfe3e8', 0.9],
        [1, '#b9bfc7', 0.95],
      ],
      0,
      0,
      1,
      0,
    ),
    cylinderShade(`${id}-milk`, '#c69a6e', 0.2),
    `<clipPath id="${id}-clip"><path d="${body}"/></clipPath>`,
  ].join('');
  const p: string[] = [];
  p.push(`<path d="${body}" fill="url(#${id}-glass)"/>`);
  p.push(`<g clip-path="url(#${id}-clip)">`);
  // Wider and deeper than the cup, so the clip gives the liquid its tapered sides and rounded
  // bottom.
  p.push(`<rect x="220" y="388" width="200" height="160" fill="url(#${id}-milk)" opacity="0.92"/>`);
  // The liquid's surface has to keep the rectangle's top, y 388. It is a little wider than the cup
  // at that height and is trimmed by the clip.
  p.push(`<ellipse cx="320" cy="388" rx="90" ry="8" fill="#e3c7a4"/>`);
  // Mixing ball faintly seen through the liquid.
  p.push(
    `<circle cx="300" cy="480" r="28" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.35"/>`,
  );
  // Volume marks.
  let marks = '';
  // Seven marks going up from y 500 to 284 in steps of 36. Even ones are 24 long and odd ones 14.
  for (let i = 0; i < 7; i++) {
    const y = 500 - i * 36;
    marks += `M252 ${y}H${i % 2 ? 266 : 276}`;
  }
  p.push(`<path d="${marks}" stroke="#5b6068" stroke-width="2.5" opacity="0.7"/>`);
  // Labels climb by 72, two marks at a time, so they stand beside the long marks: 100 at the
  // first, 300 at the third, up to 700 at the seventh. Their baselines lie 5 below the marks to
  // centre the digits on them. A new spacing of marks must be carried over here.
  for (let i = 0; i < 4; i++) {
    p.push(
      text(282, 505 - i * 72, String(100 + i * 200), {
        size: 13,
        weight: 700,
        fill: '#5b6068',
        opacity: 0.8,
      }),
    );
  }
  p.push(`<rect x="358" y="290" width="40" height="200" rx="6" fill="${accent}" opacity="0.92"/>`);
  // The turn makes the word read upwards. Anchored at its end, it finishes at y 340 and grows
  // downwards from there, and the local y of 20 puts its baseline at x 388, inside the accent
  // strip.
  p.push(
    `<g transform="translate(368 340) rotate(-90)">${text(0, 20, 'SHAKE', { size: 20, weight: 900, fill: '#ffffff', anchor: 'end', spacing: 2 })}</g>`,
  );
  p.push(
    `<path d="M246 262L256 528" stroke="#ffffff" stroke-width="10" opacity="0.55" stroke-linecap="round"/>`,
  );
  p.push('</g>');
  p.push(`<path d="${body}" fill="none" stroke="#8c939c" stroke-width="2" opacity="0.6"/>`);
  // Carry loop and lid.
  p.push(
    `<path d="M404 190C470 180 476 250 420 246" fill="none" stroke="${darken(lid, 0.2)}" stroke-width="14" stroke-linecap="round"/>`,
  );
  p.push(
    `<path d="M404 186C462 178 468 240 422 240" fill="none" stroke="#ffffff" stroke-width="2" opacity="0.2"/>`,
  );
  // Comes after the loop and the cup: it hides where the loop starts at 404,190 and overlaps the
  // cup's rim at y 252 by 4.
  p.push(`<path d="M220 180L420 180L418 256L222 256Z" fill="url(#${id}-lid)"/>`);
  let ridges = '';
  // Ridges stand 8 apart from x 232 to 408 and start just below the light line at y 212.
  for (let x = 232; x < 412; x += 8) ridges += `M${x} 214V252`;
  p.push(`<path d="${ridges}" stroke="#000" stroke-width="2" opacity="0.3"/>`);
  p.push(`<path d="M222 212H418" stroke="#ffffff" stroke-width="2" opacity="0.2"/>`);
  // Flip cap.
  p.push(`<path d="M262 180L270 150L370 150L378 180Z" fill="url(#${id}-lid)"/>`);
  p.push(`<rect x="290" y="140" width="60" height="14" rx="5" fill="${accent}"/>`);
  p.push(`<ellipse cx="320" cy="150" rx="50" ry="6" fill="#ffffff" opacity="0.12"/>`);
  return { defs, body: p.join('') };
}

export function drawDrinkBottle(id: string, liquid = '#2c9cf0', label = '#f28a1d'): Drawing {
  // The points describe the right half alone, starting and ending on the centre line x 320, and
  // the left half comes from mirroring them. Half the width is 30 at the neck, 78 at the shoulder
  // and base and 62 at the waist.
  const outline = symmetric(
    [320, 200],
    [
      [[350, 200]],
      [[350, 222]],
      [
        [350, 246],
        [398, 252],
        [398, 296],
      ],
      [[398, 338]],
      [
        [398, 360],
        [382, 378],
        [382, 398],
      ],
      [
        [382, 418],
        [398, 436],
        [398, 458],
      ],
      [[398, 522]],
      [
        [398, 538],
        [386, 544],
        [372, 544],
      ],
      [[320, 544]],
    ],
  );
  const defs = [
    cylinderShade(`${id}-liq`, liquid, 0.55),
    cylinderShade(`${id}-cap`, '#f4f4f4', 0.4),
    cylinderShade(`${id}-lab`, label, 0.3),
    `<clipPath id="${id}-clip"><path d="${outline}"/></clipPath>`,
  ].join('');
  const p: string[] = [];
  // A pale fill for the whole bottle. The liquid starts at y 246, so above it the neck keeps this
  // lighter colour and looks empty.
  p.push(`<path d="${outline}" fill="${lighten(liquid, 0.7)}" opacity="0.7"/>`);
  p.push(`<g clip-path="url(#${id}-clip)">`);
  // Larger than the bottle on both sides and at the bottom, so that the clip shapes the liquid to
  // the outline.
  p.push(`<rect x="230" y="246" width="180" height="310" fill="url(#${id}-liq)" opacity="0.88"/>`);
  p.push(`<ellipse cx="320" cy="246" rx="60" ry="5" fill="#ffffff" opacity="0.4"/>`);
  // Label band around the waist.
  p.push(
    `<path d="M230 306A100 10 0 0 0 410 306L410 446A100 10 0 0 1 230 446Z" fill="url(#${id}-lab)"/>`,
  );
  p.push(text(320, 380, 'ISO', { size: 58, weight: 900, fill: '#ffffff', anchor: 'middle' }));
  p.push(
    text(320, 404, 'ISOTONIC', {
      size: 15,
      weight: 800,
      fill: '#ffffff',
      anchor: 'middle',
      spacing: 3,
    }),
  );
  p.push(
    text(320, 430, '500 ml', {
      size: 13,
      weight: 700,
      fill: '#ffffff',
      anchor: 'middle',
      opacity: 0.85,
    }),
  );
  // Two drops, each 70 from the centre line, written with relative curves: the first M alone
  // places a drop.
  p.push(
    `<path d="M250 334q10 12 0 20q-10-8 0-20Z" fill="#ffffff" opacity="0.9"/><path d="M390 334q10 12 0 20q-10-8 0-20Z" fill="#ffffff" opacity="0.9"/>`,
  );
  p.push(
    `<path d="M262 236C252 300 254 420 262 530" stroke="#ffffff" stroke-width="12" opacity="0.45" stroke-linecap="round" fill="none"/>`,
  );
  p.push(
    `<path d="M378 256C386 320 386 420 380 520" stroke="#ffffff" stroke-width="4" opacity="0.3" stroke-linecap="round" fill="none"/>`,
  );
  p.push('</g>');
  // Outside the clip, so the line keeps its full width.
  p.push(
    `<path d="${outline}" fill="none" stroke="${darken(liquid, 0.45)}" stroke-width="2" opacity="0.5"/>`,
  );
  // Neck ring and push-pull cap.
  p.push(
    `<rect x="282" y="196" width="76" height="10" rx="3" fill="#e7e9ec" stroke="#9aa1aa" stroke-width="1.5"/>`,
  );
  // Stands on the top edge of the neck ring at y 196, so ring and cap have to move together.
  p.push(`<path d="M286 196L288 150L352 150L354 196Z" fill="url(#${id}-cap)"/>`);
  let ridges = '';
  // Ten ridges, 6 apart from x 294 to 348, kept short of the cap's top and bottom.
  for (let x = 294; x < 350; x += 6) ridges += `M${x} 158V192`;
  p.push(`<path d="${ridges}" stroke="#000" stroke-width="1.5" opacity="0.15"/>`);
  p.push(`<path d="M302 150L306 118L334 118L338 150Z" fill="${liquid}"/>`);
  // Overlaps the top of the spout by 2 so that no gap shows between them. Its top, y 106, is the
  // highest point of the drawing.
  p.push(`<rect x="310" y="106" width="20" height="14" rx="4" fill="${darken(liquid, 0.2)}"/>`);
  p.push(`<path d="M308 122L312 148" stroke="#ffffff" stroke-width="3" opacity="0.4"/>`);
  return { defs, body: p.join('') };
}
