// Garments laid flat, front view, centred on x = 320 in a 640 box.
import { AXIS, type Drawing, type Pt, blur, darken, lighten, lin, n, symmetric } from './svg';

/**
 * Reflects a point across the vertical axis and leaves y alone. With the axis at 320, x = 448
 * becomes 192.
 */
const mirror = ([x, y]: Pt): Pt => [2 * AXIS - x, y];
const pt = ([x, y]: Pt) => `${n(x)} ${n(y)}`;

/** The same open path on both sides of the axis. */
function both(d: (m: (p: Pt) => string) => string): string {
  // The callback runs twice, first with the plain formatter and then with the mirroring one, and
  // the two results are joined. Each coordinate has to go through m; a number typed straight into
  // the path would stay on the same side in both copies.
  return d(pt) + d((p) => pt(mirror(p)));
}

/**
 * Defines the four ids that the garment code refers to: -f for the cloth, -light for the overlay,
 * -fold and -fold2 for the strong and weak blur. Sheen is used from 0 to 1 and raises the
 * overlay's white from 0.1 to 0.35. The overlay changes from white to black between stops of zero
 * opacity, so the switch itself is invisible.
 */
function fabric(id: string, color: string, sheen: number): string {
  return [
    lin(`${id}-f`, [
      [0, lighten(color, 0.1 + sheen * 0.1)],
      [0.5, color],
      [1, darken(color, 0.18)],
    ]),
    lin(
      `${id}-light`,
      [
        [0, '#ffffff', 0.1 + sheen * 0.25],
        [0.45, '#ffffff', 0],
        [0.7, '#000000', 0],
        [1, '#000000', 0.12],
      ],
      0.1,
      0,
      0.9,
      1,
    ),
    blur(`${id}-fold`, 9),
    blur(`${id}-fold2`, 4),
  ].join('');
}

/** Soft creases: dark and light blurred strokes clipped to the garment. */
function folds(id: string, dark: string[], light: string[], color: string, sheen = 0): string {
  const shadow = darken(color, 0.55);
  // Light creases are painted over the dark ones. Their opacity grows with sheen, from 0.1 at 0 to
  // 0.28 at 1. The result must go inside the garment's clip group, because wide blurred strokes
  // would otherwise show outside the edge, and it needs the -fold filter from fabric.
  return (
    dark
      .map(
        (d) =>
          `<path d="${d}" fill="none" stroke="${shadow}" stroke-width="16" stroke-linecap="round" opacity="0.35" filter="url(#${id}-fold)"/>`,
      )
      .join('') +
    light
      .map(
        (d) =>
          `<path d="${d}" fill="none" stroke="#ffffff" stroke-width="12" stroke-linecap="round" opacity="${n(0.1 + 0.18 * sheen)}" filter="url(#${id}-fold)"/>`,
      )
      .join('')
  );
}

/**
 * Round caps lengthen a dash by 0.9 at both ends, so the visible gap is 2.2 units rather than 4.
 */
const stitch = (d: string, color: string, op = 0.5) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="1.8" stroke-dasharray="5 4" stroke-linecap="round" opacity="${op}"/>`;

/** Small slanted-bars mark of the shop's own label. */
export function chestMark(x: number, y: number, color: string, scale = 1): string {
  const s = scale;
  // The point (x, y) is the mark's top-left corner, not its centre. Unscaled, the mark measures 28
  // by 14; at scale 1.1 from x = 360 it reaches 390.8.
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${s})"><path d="M0 14L8 0H18L10 14Z" fill="${color}"/><path d="M14 14L22 0H28L20 14Z" fill="${color}" opacity="0.7"/></g>`;
}

export interface TopOptions {
  color: string;
  /**
   * When left out, a slightly darker shade of the main colour is used, except for hood
   * drawstrings, which turn near-white instead.
   */
  trim?: string;
  sleeves: 'none' | 'short' | 'long';
  /**
   * Decides how deep the front neckline goes as well as which neck pieces are drawn.
   */
  collar: 'crew' | 'hood' | 'stand' | 'scoop';
  zip?: boolean;
  pocket?: 'kangaroo' | 'slant';
  /** Contrast panel across the chest (windbreaker). */
  block?: string;
  /** Piping down the outer sleeve. */
  piping?: string;
  /**
   * Zero when left out. Values above zero brighten the overlay and light creases and add two
   * glossy streaks.
   */
  sheen?: number;
  /**
   * The colour of the chest mark, not its text or shape; without it no mark is drawn.
   */
  mark?: string;
}

/** Outline of a top laid flat; `neckY` is the lowest point of the front neckline. */
function topOutline(sleeves: TopOptions['sleeves'], neckY: number): string {
  // The points trace the right half, from the neckline on the axis over the shoulder and down to
  // the hem on the axis; symmetric supplies the other half. Entries with three points are curves,
  // entries with one point straight lines. The armhole curve is repeated almost exactly by the
  // trim in drawTop, so change both.
  if (sleeves === 'none') {
    // Deep armholes and narrow shoulder straps.
    return symmetric(
      [AXIS, neckY],
      [
        [
          [352, neckY],
          [370, 200],
          [374, 150],
        ],
        [[414, 150]],
        [
          [416, 214],
          [430, 280],
          [468, 304],
        ],
        [
          [460, 360],
          [460, 440],
          [464, 522],
        ],
        [
          [420, 528],
          [370, 530],
          [AXIS, 530],
        ],
      ],
    );
  }
  // The short sleeve opens between (552, 236) and (508, 302). The long one ends in a cuff with
  // corners (542, 452), (550, 496), (504, 506) and (498, 464), which drawTop fills again with the
  // trim colour. Seams and bands there use these same literal points and do not follow if the
  // outline moves.
  return sleeves === 'short'
    ? symmetric(
        [AXIS, neckY],
        [
          [
            [345, neckY],
            [362, 180],
            [368, 150],
          ],
          [
            [395, 154],
            [420, 160],
            [442, 168],
          ],
          [
            [480, 180],
            [520, 205],
            [552, 236],
          ],
          [[508, 302]],
          [
            [490, 292],
            [470, 280],
            [454, 270],
          ],
          [
            [448, 330],
            [452, 440],
            [458, 522],
          ],
          [
            [420, 528],
            [370, 530],
            [AXIS, 530],
          ],
        ],
      )
    : symmetric(
        [AXIS, neckY],
        [
          [
            [345, neckY - 4],
            [368, 190],
            [378, 160],
          ],
          [
            [405, 165],
            [430, 172],
            [452, 182],
          ],
          [
            [492, 230],
            [522, 340],
            [542, 452],
          ],
          [[550, 496]],
          [[504, 506]],
          [[498, 464]],
          [
            [486, 380],
            [472, 312],
            [460, 282],
          ],
          [
            [456, 350],
            [458, 420],
            [460, 480],
          ],
          [[462, 528]],
          [
            [420, 532],
            [370, 534],
            [AXIS, 534],
          ],
        ],
      );
}

/**
 * Works from back to front: hood or inside neck, body, clipped surface effects, then seams, neck
 * finish and extras, and last the outline. Options interact through fixed coordinates, so a new
 * sleeve or collar needs its own points at several of these steps.
 */
export function drawTop(id: string, o: TopOptions): Drawing {
  const c = o.color;
  const trim = o.trim ?? darken(c, 0.12);
  const sheen = o.sheen ?? 0;
  const line = darken(c, 0.4);
  const short = o.sleeves === 'short';
  const bare = o.sleeves === 'none';
  // Crew gives 196, scoop 232, and hood or stand 214. The neck trims further down hard-code
  // matching depths, for instance 196 in the crew band and 232 in the scoop band, so a new value
  // here must be carried over to them.
  const neckY = o.collar === 'crew' ? 196 : o.collar === 'scoop' ? 232 : 214;

  const outline = topOutline(o.sleeves, neckY);

  const defs = [
    fabric(id, c, sheen),
    `<clipPath id="${id}-clip"><path d="${outline}"/></clipPath>`,
    lin(`${id}-in`, [
      [0, darken(c, 0.55)],
      [1, darken(c, 0.3)],
    ]),
  ].join('');

  const p: string[] = [];
  // Behind the body: the hood laid flat, or the inside of the back neck.
  if (o.collar === 'hood') {
    // Three layers make the hood: the outer shape, the dark opening, and a faint light line along
    // the rim. They come before the body, whose fill then hides the lower edge of the hood.
    p.push(
      `<path d="M244 196C228 136 266 84 320 82C374 84 412 136 396 196Z" fill="${darken(c, 0.06)}" stroke="${line}" stroke-width="2" stroke-opacity="0.5"/>`,
    );
    p.push(
      `<path d="M266 192C262 146 288 112 320 110C352 112 378 146 374 192C356 206 338 214 320 216C302 214 284 206 266 192Z" fill="url(#${id}-in)"/>`,
    );
    p.push(
      `<path d="M252 190C240 140 272 96 320 94C368 96 400 140 388 190" fill="none" stroke="#ffffff" stroke-width="6" opacity="0.12"/>`,
    );
  } else if (o.collar === 'crew') {
    // The patch reaches down to y = 204, past the neckline at 196, so the body painted next covers
    // its lower edge and leaves no gap.
    p.push(`<path d="M272 150C292 138 348 138 368 150L366 204H274Z" fill="url(#${id}-in)"/>`);
  } else if (o.collar === 'scoop') {
    // The back neckline, higher than the front one, between the straps.
    p.push(`<path d="M268 152C288 180 352 180 372 152L370 236H270Z" fill="url(#${id}-in)"/>`);
  } else {
    p.push(`<path d="M268 168C286 150 354 150 372 168L366 200H274Z" fill="url(#${id}-in)"/>`);
  }

  p.push(`<path d="${outline}" fill="url(#${id}-f)"/>`);
  // Opens the group that stays open until the closing tag after the sheen streaks. Shapes pushed
  // in between are cut to the outline and may run past it.
  p.push(`<g clip-path="url(#${id}-clip)">`);
  if (o.block) {
    // The panel is drawn wider than the chest, from x = 120 to 520, and relies on the clip for its
    // side edges. The white line covers the panel's V-shaped lower border, so it has to follow the
    // fill.
    p.push(
      `<path d="M140 250L320 330L500 250L520 170L320 150L120 170Z" fill="${o.block}"/>`,
      `<path d="M140 250L320 330L500 250" fill="none" stroke="#ffffff" stroke-width="10"/>`,
      `<path d="M136 272L320 354L504 272" fill="none" stroke="${trim}" stroke-width="6" opacity="0.9"/>`,
    );
  }
  if (o.piping) {
    // The curves track the outer edge of the long sleeve, a few units inside it: 537 against 542
    // at the cuff.
    p.push(
      both(
        (m) =>
          `<path d="M${m([448, 180])}C${m([488, 230])} ${m([518, 340])} ${m([537, 452])}" fill="none" stroke="${o.piping}" stroke-width="6"/><path d="M${m([440, 184])}C${m([480, 234])} ${m([510, 344])} ${m([528, 455])}" fill="none" stroke="${o.piping}" stroke-width="3"/>`,
      ),
    );
  }
  const darkFolds =
    short || bare
      ? [
          'M452 272C420 320 400 360 392 420',
          'M188 272C220 320 240 360 248 420',
          'M300 440C306 480 300 510 296 530',
        ]
      : [
          'M458 286C430 330 410 380 404 440',
          'M182 286C210 330 230 380 236 440',
          'M520 330C508 380 506 420 512 460',
          'M120 330C132 380 134 420 128 460',
        ];
  // The third short-sleeve crease lies on a sleeve near x = 500 to 520. On a sleeveless top that
  // spot is outside the body, and the clip removes it.
  const lightFolds =
    short || bare
      ? [
          'M250 240C244 320 250 400 262 480',
          'M392 240C398 320 392 400 380 480',
          'M520 240C510 260 500 280 494 290',
        ]
      : [
          'M250 250C244 320 250 400 262 470',
          'M392 250C398 320 392 400 380 470',
          'M500 240C512 300 522 370 528 430',
        ];
  p.push(folds(id, darkFolds, lightFolds, c, sheen));
  // The rectangle covers x 80 to 560 and y 60 to 560, larger than the widest outline (88 to 552).
  // As the shading is laid over this fixed box, tops of different cuts are lit alike.
  p.push(`<rect x="80" y="60" width="480" height="500" fill="url(#${id}-light)"/>`);
  if (sheen > 0) {
    p.push(
      `<path d="M200 200C260 300 300 400 310 520" fill="none" stroke="#ffffff" stroke-width="26" opacity="${0.12 * sheen}" filter="url(#${id}-fold2)"/>`,
      `<path d="M420 220C400 300 396 380 404 500" fill="none" stroke="#ffffff" stroke-width="14" opacity="${0.14 * sheen}" filter="url(#${id}-fold2)"/>`,
    );
  }
  p.push('</g>');

  // Cuffs, hem band, seams.
  if (bare) {
    // Bound armholes.
    p.push(
      both(
        (m) =>
          `<path d="M${m([414, 152])}C${m([416, 214])} ${m([430, 280])} ${m([466, 304])}" fill="none" stroke="${trim}" stroke-width="9" stroke-linecap="round"/>`,
      ),
    );
    p.push(
      stitch('M404 154C406 218 420 286 458 310M236 154C234 218 220 286 182 310', lighten(c, 0.35)),
    );
    p.push(stitch('M184 516C240 520 400 520 456 516', lighten(c, 0.35)));
  } else if (short) {
    p.push(stitch('M512 290L548 236', lighten(c, 0.35)));
    p.push(stitch('M128 290L92 236', lighten(c, 0.35)));
    p.push(stitch('M184 516C240 520 400 520 456 516', lighten(c, 0.35)));
    p.push(
      `<path d="M442 168C450 200 454 236 454 270M198 168C190 200 186 236 186 270" fill="none" stroke="${line}" stroke-width="1.5" opacity="0.35"/>`,
    );
  } else {
    p.push(
      both(
        (m) =>
          `<path d="M${m([542, 452])}L${m([550, 496])}L${m([504, 506])}L${m([498, 464])}Z" fill="${trim}"/>`,
      ),
    );
    // The band's corners and lower curve reuse the long-sleeve outline's last points, from (460,
    // 480) to the hem at 534, so band and body end on the same line.
    p.push(
      `<path d="M180 480L460 480L462 528C420 532 370 534 320 534C270 534 220 532 178 528Z" fill="${trim}"/>`,
    );
    // Rib lines on cuffs and hem band.
    let ribs = '';
    // Collects the ribs in one path, at x = 186, 195 and so on up to 456, since 465 would fail the
    // test.
    for (let x = 186; x < 458; x += 9) ribs += `M${x} 484V528`;
    p.push(`<path d="${ribs}" stroke="#000" stroke-width="1.2" opacity="0.12"/>`);
    p.push(
      `<path d="M452 182C462 220 462 250 460 282M188 182C178 220 178 250 180 282" fill="none" stroke="${line}" stroke-width="1.5" opacity="0.35"/>`,
    );
  }
  // Neck finish.
  if (o.collar === 'crew') {
    // The 12-wide band is centred on the neckline and reaches about 202 at its lowest point. The
    // stitching bottoms out at 205, just below it on the cloth.
    p.push(
      `<path d="M272 150C285 182 298 196 320 196C342 196 355 182 368 150" fill="none" stroke="${trim}" stroke-width="12" stroke-linejoin="round"/>`,
    );
    p.push(stitch('M265 153C280 192 298 205 320 205C342 205 360 192 375 153', lighten(c, 0.3)));
  } else if (o.collar === 'scoop') {
    p.push(
      `<path d="M268 150C272 200 292 232 320 232C348 232 368 200 372 150" fill="none" stroke="${trim}" stroke-width="10" stroke-linecap="round"/>`,
    );
    p.push(stitch('M278 152C284 204 300 222 320 222C340 222 356 204 362 152', lighten(c, 0.3)));
    p.push(`<path d="M372 150H414M226 150H268" stroke="${line}" stroke-width="2" opacity="0.4"/>`);
  } else if (o.collar === 'stand') {
    // The back strip of the collar goes first and the front piece overlaps it, dipping to 214, the
    // same depth as neckY for this collar.
    p.push(
      `<path d="M268 168C286 150 354 150 372 168L378 160C356 140 284 140 262 160Z" fill="${trim}"/>`,
      `<path d="M262 160C266 180 280 205 318 214L322 214C360 205 374 180 378 160L372 168C362 192 344 200 320 204C296 200 278 192 268 168Z" fill="${trim}"/>`,
    );
  } else {
    // With crew, scoop and stand handled above, hood is what remains here, whereas the last branch
    // of the earlier inside-neck chain served the stand collar.
    p.push(
      `<path d="M262 176C280 206 300 214 320 216C340 214 360 206 378 176" fill="none" stroke="${trim}" stroke-width="10"/>`,
    );
  }
  if (o.zip) {
    p.push(`<path d="M320 206V532" stroke="${darken(c, 0.5)}" stroke-width="7"/>`);
    p.push(`<path d="M320 206V532" stroke="#c9ccd2" stroke-width="3" stroke-dasharray="2 2"/>`);
    p.push(
      `<rect x="313" y="222" width="14" height="22" rx="3" fill="#d9dce2" stroke="#5b5f68" stroke-width="1.5"/><rect x="316" y="242" width="8" height="18" rx="3" fill="#aeb3bb"/>`,
    );
  }
  if (o.collar === 'hood') {
    // Drawstrings with tips.
    for (const [x, sway] of [
      [302, -8],
      [338, 8],
    ] as const) {
      // The sway bends a cord one way and then the other, and the end shifts by half of it. For x
      // = 302 and sway -8 the cord ends at (298, 330); the 8-wide tip starts at 294, so it is
      // centred there, and at y = 326, so it covers the cord's end.
      p.push(
        `<circle cx="${x}" cy="214" r="4" fill="${darken(c, 0.4)}"/>`,
        `<path d="M${x} 214C${x + sway} 250 ${x - sway} 290 ${x + sway / 2} 330" fill="none" stroke="${o.trim ?? '#f2f2f2'}" stroke-width="6" stroke-linecap="round"/>`,
        `<rect x="${x + sway / 2 - 4}" y="326" width="8" height="18" rx="3" fill="#d7d9de"/>`,
      );
    }
  }
  if (o.pocket === 'kangaroo') {
    const d = 'M236 372L404 372C414 404 424 436 434 470L206 470C216 436 226 404 236 372Z';
    p.push(`<path d="${d}" fill="${darken(c, 0.04)}"/>`);
    // Strokes the slanted sides alone, because these are the hand openings; the top edge gets
    // stitching and the bottom a soft shadow.
    p.push(
      `<path d="M236 372C226 404 216 436 206 470M404 372C414 404 424 436 434 470" stroke="${line}" stroke-width="3" opacity="0.55"/>`,
    );
    p.push(stitch('M240 380L400 380', lighten(c, 0.3)));
    p.push(
      `<path d="M210 462L430 462" stroke="#000" stroke-width="6" opacity="0.1" filter="url(#${id}-fold2)"/>`,
    );
  } else if (o.pocket === 'slant') {
    p.push(
      both(
        (m) =>
          `<path d="M${m([372, 400])}L${m([404, 470])}" stroke="${darken(c, 0.5)}" stroke-width="5" stroke-linecap="round"/>`,
      ),
    );
  }
  if (o.mark) {
    // Keeps the mark 44 to 54 units below the neckline: 196 to 240 for crew, 232 to 282 for scoop,
    // 214 to 268 for the others.
    const markY = o.collar === 'crew' ? 240 : o.collar === 'scoop' ? 282 : 268;
    p.push(chestMark(360, markY, o.mark, 1.1));
  }
  p.push(`<path d="${outline}" fill="none" stroke="${line}" stroke-width="2" opacity="0.55"/>`);
  return { defs, body: p.join('') };
}

export interface BottomOptions {
  color: string;
  kind: 'shorts' | 'pants' | 'leggings';
  /**
   * Fills the waistband; a slightly darker shade of the main colour stands in when it is missing.
   */
  trim?: string;
  piping?: string;
  mark?: string;
}

/**
 * The switch sets a handful of measurements for the chosen kind, and the later steps place
 * waistband, stitching, cord and mark from them. Painting then follows the order used in drawTop:
 * body, clipped effects, seams, outline.
 */
export function drawBottom(id: string, o: BottomOptions): Drawing {
  const c = o.color;
  const line = darken(c, 0.45);
  const trim = o.trim ?? darken(c, 0.12);
  // These have no starting values. The switch assigns them for each member of kind, which
  // satisfies the compiler without a default case; a new kind needs a case that sets all six.
  let outline: string;
  let waistTop: number;
  let waistBottom: number;
  // Half the waist width, measured from the axis: 130 puts the right corner at 450, as in the
  // shorts outline. Keep it equal to the outline's first corner.
  let waistHalf: number;
  let sideSeam: string;
  let crotch: number;
  switch (o.kind) {
    case 'shorts':
      waistTop = 170;
      waistBottom = 214;
      waistHalf = 130;
      crotch = 360;
      outline = symmetric(
        [AXIS, waistTop],
        [
          [[450, 170]],
          [[452, 214]],
          [
            [464, 260],
            [476, 340],
            [486, 440],
          ],
          [
            [450, 452],
            [390, 458],
            [340, 454],
          ],
          [
            [334, 420],
            [330, 390],
            [AXIS, crotch],
          ],
        ],
      );
      // Describes the right side alone and is parsed again for the piping, so coordinates must
      // stay whole numbers written as pairs with one space between them.
      sideSeam = 'M456 220C468 270 478 350 486 440';
      break;
    case 'pants':
      waistTop = 92;
      waistBottom = 132;
      waistHalf = 116;
      crotch = 240;
      outline = symmetric(
        [AXIS, waistTop],
        [
          [[436, 92]],
          [[438, 132]],
          [
            [452, 230],
            [452, 400],
            [440, 520],
          ],
          [[438, 566]],
          [[364, 566]],
          [[362, 520]],
          [
            [352, 420],
            [340, 300],
            [AXIS, crotch],
          ],
        ],
      );
      sideSeam = 'M438 136C452 230 452 400 440 520';
      break;
    case 'leggings':
      waistTop = 84;
      waistBottom = 146;
      waistHalf = 108;
      crotch = 250;
      outline = symmetric(
        [AXIS, waistTop],
        [
          [[428, 84]],
          [
            [432, 110],
            [434, 130],
            [436, 146],
          ],
          [
            [452, 250],
            [430, 420],
            [400, 576],
          ],
          [[352, 578]],
          [
            [348, 450],
            [344, 320],
            [AXIS, crotch],
          ],
        ],
      );
      sideSeam = 'M436 150C450 250 430 420 400 574';
      break;
  }

  // The sheen of 1 or 0.3 is given again in the later folds call; change both so that creases and
  // overlay agree.
  const defs = [
    fabric(id, c, o.kind === 'leggings' ? 1 : 0.3),
    `<clipPath id="${id}-clip"><path d="${outline}"/></clipPath>`,
  ].join('');
  const p: string[] = [];
  p.push(`<path d="${outline}" fill="url(#${id}-f)"/>`);
  p.push(`<g clip-path="url(#${id}-clip)">`);
  // Made 10 units wider than the waist on either side and trimmed by the clip. For shorts it spans
  // 180 to 460 around a waist of 190 to 450, so the band fills the garment even where the sides
  // slope outwards.
  p.push(
    `<rect x="${AXIS - waistHalf - 10}" y="${waistTop}" width="${waistHalf * 2 + 20}" height="${waistBottom - waistTop}" fill="${trim}"/>`,
  );
  if (o.piping) {
    // Rewrites each coordinate pair in the seam string, shifting x 8 units towards the axis before
    // formatting or mirroring. M456 220 becomes 448 220 on the right and 192 220 on the left. The
    // unary plus turns the matched text into numbers.
    p.push(
      both(
        (m) =>
          `<path d="${sideSeam.replace(/(\d+) (\d+)/g, (_, x, y) => m([+x - 8, +y]))}" fill="none" stroke="${o.piping}" stroke-width="6"/>`,
      ),
    );
  }
  // The inner-leg creases start at the height where the legs meet, 250, 240 or 360, so they must
  // move along with crotch.
  const dark =
    o.kind === 'leggings'
      ? ['M324 250C336 340 344 440 350 570', 'M316 250C304 340 296 440 290 570']
      : o.kind === 'pants'
        ? [
            'M324 240C336 330 346 430 360 560',
            'M316 240C304 330 294 430 280 560',
            'M440 300C430 330 426 360 430 400',
          ]
        : ['M326 360C334 400 338 430 340 452', 'M314 360C306 400 302 430 300 452'];
  const light =
    o.kind === 'leggings'
      ? ['M400 170C410 260 396 400 378 560', 'M240 170C230 260 244 400 262 560']
      : ['M400 150C410 260 408 400 402 540', 'M240 150C230 260 232 400 238 540'];
  p.push(folds(id, dark, light, c, o.kind === 'leggings' ? 1 : 0.3));
  if (o.kind === 'leggings') {
    p.push(
      `<path d="M404 164C418 260 404 420 380 572" fill="none" stroke="#ffffff" stroke-width="10" opacity="0.16" filter="url(#${id}-fold2)"/>`,
      `<path d="M236 164C222 260 236 420 260 572" fill="none" stroke="#ffffff" stroke-width="10" opacity="0.16" filter="url(#${id}-fold2)"/>`,
    );
  }
  // Taller than the box in drawTop, down to y = 600, because leggings reach 578.
  p.push(`<rect x="80" y="60" width="480" height="540" fill="url(#${id}-light)"/>`);
  p.push('</g>');
  // Waistband edge, drawcord, seams.
  p.push(
    `<path d="M${AXIS - waistHalf - 4} ${waistBottom}H${AXIS + waistHalf + 4}" stroke="${line}" stroke-width="2" opacity="0.5"/>`,
  );
  // The two stitch rows run 8 units inside the band's top and bottom edges; for shorts that is y =
  // 178 and 206, from x = 194 to 446.
  p.push(
    stitch(`M${AXIS - waistHalf + 4} ${waistTop + 8}H${AXIS + waistHalf - 4}`, lighten(c, 0.35)),
  );
  p.push(
    stitch(`M${AXIS - waistHalf + 4} ${waistBottom - 8}H${AXIS + waistHalf - 4}`, lighten(c, 0.35)),
  );
  if (o.kind !== 'leggings') {
    // Eyelets sit 14 units either side of the axis and 22 below the waist top, close to the middle
    // of the band. The cord hangs to 104 below the top, past the band and onto the cloth.
    p.push(
      `<circle cx="306" cy="${waistTop + 22}" r="4" fill="${darken(c, 0.5)}"/><circle cx="334" cy="${waistTop + 22}" r="4" fill="${darken(c, 0.5)}"/>`,
      `<path d="M306 ${waistTop + 22}C300 ${waistTop + 60} 292 ${waistTop + 80} 296 ${waistTop + 104}M334 ${waistTop + 22}C342 ${waistTop + 60} 348 ${waistTop + 80} 344 ${waistTop + 104}" fill="none" stroke="#f1f1ee" stroke-width="5" stroke-linecap="round"/>`,
    );
  }
  p.push(
    `<path d="M${AXIS} ${waistBottom}V${crotch}" stroke="${line}" stroke-width="2" opacity="0.45"/>`,
  );
  if (o.kind === 'shorts') {
    p.push(
      stitch('M196 436C240 444 290 448 300 446M444 436C400 444 350 448 340 446', lighten(c, 0.35)),
    );
    p.push(
      both(
        (m) =>
          `<path d="M${m([484, 440])}L${m([480, 410])}L${m([470, 420])}" fill="none" stroke="${line}" stroke-width="2" opacity="0.6"/>`,
      ),
    );
  } else if (o.kind === 'pants') {
    p.push(`<path d="M362 524H440M200 524H278" stroke="${line}" stroke-width="2" opacity="0.4"/>`);
  } else {
    p.push(
      stitch(
        'M330 256C338 340 346 450 350 576M310 256C302 340 294 450 290 576',
        lighten(c, 0.5),
        0.35,
      ),
    );
  }
  // The height follows the waistband, for example 214 + 40 = 254 on shorts. Leggings are narrower,
  // so their mark starts 10 units closer to the axis.
  if (o.mark) p.push(chestMark(o.kind === 'leggings' ? 382 : 392, waistBottom + 40, o.mark, 0.9));
  p.push(`<path d="${outline}" fill="none" stroke="${line}" stroke-width="2" opacity="0.55"/>`);
  return { defs, body: p.join('') };
}
