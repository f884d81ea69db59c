// Side views of shoes: toe to the right, sole resting on y = 440 in a 640 box.
import { chestMark } from './apparel';
import { type Drawing, blur, darken, lighten, lightness, lin, n } from './svg';

/**
 * Picks both geometry and finish in drawShoe. Geometry goes through shapeOf first, while tests on
 * the finish look at the kind itself, so 'trainer' and 'court' can share outlines and still be
 * painted differently.
 */
export type ShoeKind = 'runner' | 'court' | 'trail' | 'boot' | 'trainer';
/**
 * The kinds that have outlines of their own. LAST_LINE is a Record over this type, so a new shape
 * won't compile until it has an entry there.
 */
type Shape = Exclude<ShoeKind, 'trainer'>;

/** A gym trainer is cut like a court shoe: flat, wide sole; only its finish differs. */
const shapeOf = (kind: ShoeKind): Shape => (kind === 'trainer' ? 'court' : kind);

/**
 * Colours that go through lighten, darken or lightness (upper, overlay, stripe, midsole, outsole,
 * lace) must be six-digit #rrggbb. mix parses everything after the # as one hex number, so a short
 * form like #fff would be read as 000fff. Lining and accent are written straight into the fill or
 * stroke.
 */
export interface ShoeColors {
  upper: string;
  overlay: string;
  stripe: string;
  midsole: string;
  outsole: string;
  lace: string;
  lining: string;
  /** Coloured insert in the midsole (runners and trail shoes). */
  accent?: string;
}

/**
 * Runner and court soles end exactly here. The trail sole stops 6 higher to leave room for its
 * lugs, and the boot uses its own fixed heights, so changing this number alone does not move a
 * boot.
 */
const GROUND = 440;

// Where the upper meets the sole, heel to toe.
const LAST_LINE: Record<Shape, string> = {
  runner: 'M96 362C200 374 330 388 440 388C500 388 545 385 568 380',
  trail: 'M96 368C200 378 330 390 440 390C500 390 545 387 570 382',
  court: 'M92 384C200 390 330 394 440 394C500 394 548 392 572 388',
  boot: 'M100 404C200 410 330 416 440 414C500 412 548 406 578 398',
};

/**
 * Gives the LAST_LINE curves walked from toe to heel, with the control points in reverse order, so
 * an upper can close along exactly the edge its sole starts with. For the runner, "C500 388 545
 * 385 568 380" becomes "C545 385 500 388 440 388". Change both together, or a gap or overlap shows
 * at the seam.
 */
function lastLineReversed(kind: Shape): string {
  switch (kind) {
    case 'runner':
      return 'C545 385 500 388 440 388C330 388 200 374 96 362Z';
    case 'trail':
      return 'C545 387 500 390 440 390C330 390 200 378 96 368Z';
    case 'court':
      return 'C548 392 500 394 440 394C330 394 200 390 92 384Z';
    case 'boot':
      return 'C548 406 500 412 440 414C330 416 200 410 100 404Z';
  }
}

/**
 * Each sole begins with the last line, then runs round the toe, along the bottom and up the heel
 * to its starting point. The outsole is a thin band over the lower edge of that shape.
 */
function solePaths(kind: Shape): { sole: string; outsole: string } {
  const g = GROUND;
  switch (kind) {
    case 'runner':
      return {
        sole: `${LAST_LINE.runner}C590 384 594 398 582 410C562 430 520 ${g} 470 ${g}L140 ${g}C110 ${g} 92 426 88 402C86 386 88 370 96 362Z`,
        outsole: `M89 408C94 430 112 ${g} 140 ${g}L470 ${g}C520 ${g} 562 430 582 410L577 405C556 421 518 ${g - 12} 470 ${g - 12}L142 ${g - 12}C118 ${g - 12} 99 420 89 408Z`,
      };
    // The whole bottom edge sits at g - 6 = 434. The outsole band is 16 thick here, against 12 for
    // the runner and 8 for the court shoe.
    case 'trail':
      return {
        sole: `${LAST_LINE.trail}C592 386 596 400 584 412C564 430 520 ${g - 6} 470 ${g - 6}L140 ${g - 6}C110 ${g - 6} 92 424 88 404C86 390 88 376 96 368Z`,
        outsole: `M88 402C92 424 112 ${g - 6} 140 ${g - 6}L470 ${g - 6}C520 ${g - 6} 564 430 584 412L578 404C556 420 518 ${g - 22} 470 ${g - 22}L142 ${g - 22}C116 ${g - 22} 98 414 88 402Z`,
      };
    case 'court':
      return {
        sole: `${LAST_LINE.court}C592 390 596 404 590 416C580 432 556 ${g} 520 ${g}L120 ${g}C100 ${g} 88 430 86 414C85 402 86 390 92 384Z`,
        outsole: `M86 420C90 434 104 ${g} 120 ${g}L520 ${g}C556 ${g} 580 432 590 416L586 414C576 426 552 ${g - 8} 520 ${g - 8}L122 ${g - 8}C106 ${g - 8} 92 430 86 420Z`,
      };
    // The empty outsole is a signal: drawShoe tests it and draws a plate with studs in place of a
    // band with tread.
    case 'boot':
      return {
        sole: `${LAST_LINE.boot}C592 396 596 404 588 410C570 420 540 422 500 422L140 422C116 422 102 418 98 412C96 408 97 406 100 404Z`,
        outsole: '',
      };
  }
}

// Outline of the upper: heel, collar, tongue, instep, toe, then back along the last line.
function upperPath(kind: Shape): string {
  // This piece has no M of its own, so the outline before it must already have reached the toe end
  // of the last line, such as 568 380 for the runner. It also closes the path.
  const back = lastLineReversed(kind);
  switch (kind) {
    case 'runner':
      return `M96 362C84 330 86 290 102 256C130 262 180 276 222 276C240 272 250 250 256 222L262 208C272 200 292 200 302 210C340 236 400 268 452 288C506 306 552 326 568 352C574 364 574 376 568 380${back}`;
    case 'trail':
      return `M96 368C82 334 84 290 100 252C130 260 180 272 222 272C240 268 250 246 256 218L262 202C272 194 292 194 302 204C340 232 400 264 452 284C506 302 554 324 570 350C577 362 577 376 570 382${back}`;
    case 'court':
      return `M92 384C80 350 82 300 98 262C128 268 180 282 222 282C240 278 252 256 258 228L264 214C274 206 294 206 304 216C342 244 402 280 454 300C508 320 556 342 572 366C578 376 578 384 572 388${back}`;
    // The boot spells the return curve out in its own string, so a change to the boot's last line
    // has to be made here as well.
    case 'boot':
      return `M100 404C88 372 90 330 106 296C136 300 184 308 224 306C242 304 254 290 262 270L268 258C280 252 296 254 304 262C342 290 402 326 452 346C504 366 552 380 574 390C580 394 580 397 578 398C548 406 500 412 440 414C330 416 200 410 100 404Z`;
  }
}

/**
 * Path data for the parts laid on or around the upper, in the same 640-box coordinates as the
 * upper and sole.
 */
interface Frame {
  collarLining: string;
  collarPad: string;
  tongue: string;
  heel: string;
  toe: string;
  eyestay: string;
  /** Instep edge, for laces: start and end points. */
  lace: [number, number, number, number];
  /**
   * An open centre line, not an outline: drawShoe strokes it several times at different widths to
   * build up the stripe.
   */
  stripe: string;
  tab: string;
  /** Inner edge of the toe cap, for its stitching. */
  toeEdge: string;
}

/**
 * Moves most runner parts up or down by dy to fit another shape. Only parts whose form really
 * differs get separate strings.
 */
function frame(kind: Shape): Frame {
  // Runner geometry; other kinds shift it a little.
  const dy = kind === 'court' ? 8 : kind === 'trail' ? -4 : kind === 'boot' ? 46 : 0;
  // Adds dy to the second number of each "x y" pair, so with dy = 8 "M102 256" becomes "M102 264".
  // This works only for absolute commands with space-separated pairs; relative commands, H, V or
  // arcs would come out distorted. The unary plus matters, since y arrives as text and would
  // otherwise be joined to dy rather than added.
  const t = (s: string) =>
    s.replace(/(-?\d+(?:\.\d+)?) (-?\d+(?:\.\d+)?)/g, (_, x, y) => `${x} ${+y + dy}`);
  // Strings not wrapped in t are already in final position and must not be shifted again. The lace
  // numbers are not path text, so they add dy themselves. toeEdge repeats the inner curve of toe
  // for each shape, so the two need to be edited as a pair.
  return {
    collarLining: t(
      'M102 256C130 236 200 236 258 214C254 246 242 270 222 276C180 276 130 262 102 256Z',
    ),
    collarPad: t('M104 258C130 264 180 277 222 277C238 273 248 252 254 226'),
    tongue: t(
      'M256 222L262 208C272 200 292 200 302 210C304 222 296 236 284 244C272 238 262 232 256 222Z',
    ),
    heel:
      kind === 'boot'
        ? 'M100 404C88 372 90 330 106 296C124 300 140 304 156 306C168 340 174 376 172 408C140 407 118 406 100 404Z'
        : t(
            'M96 362C84 330 86 290 102 256C118 261 134 266 150 270C166 300 174 334 176 372C146 368 118 365 96 362Z',
          ),
    toe:
      kind === 'court'
        ? 'M572 388C580 374 574 350 550 334C522 316 498 310 484 316C470 340 472 374 482 394C520 394 550 392 572 388Z'
        : kind === 'boot'
          ? 'M578 398C580 394 568 384 548 376C520 366 500 362 488 366C480 380 482 398 490 412C526 410 556 406 578 398Z'
          : t(
              'M568 380C576 366 572 340 548 322C520 302 496 296 482 304C468 328 474 364 486 388C520 388 548 385 568 380Z',
            ),
    eyestay: t('M296 212C340 240 400 278 472 308L464 328C396 300 334 264 286 236Z'),
    lace: [300, 214 + dy, 452, 302 + dy],
    stripe:
      kind === 'boot'
        ? 'M150 392C240 388 330 370 420 330'
        : kind === 'court'
          ? 'M160 372C240 370 310 340 360 296'
          : t('M150 350C240 346 320 310 372 264'),
    tab: t('M102 258C94 238 96 222 104 216L118 218C116 232 116 246 120 262Z'),
    toeEdge:
      kind === 'court'
        ? 'M484 316C470 340 472 374 482 394'
        : kind === 'boot'
          ? 'M488 366C480 380 482 398 490 412'
          : t('M482 304C468 328 474 364 486 388'),
  };
}

/**
 * Builds the definitions first, then paints from back to front: lining and heel tab, upper with
 * its clipped details, collar and tongue, laces, and finally the sole. The id prefixes every
 * gradient, pattern, clip and filter, so two drawings in one SVG need different ids or their
 * references will collide.
 */
export function drawShoe(id: string, kind: ShoeKind, c: ShoeColors): Drawing {
  const shape = shapeOf(kind);
  const f = frame(shape);
  const { sole, outsole } = solePaths(shape);
  const upper = upperPath(shape);
  // Pale uppers need gentler shading or they turn grey.
  const k = lightness(c.upper) > 0.8 ? 0.09 : 0.22;
  // The overlay is judged separately from the upper, so a white overlay on a dark shoe still stays
  // clean. At 0.05 the dark end of a white overlay is #f2f2f2; at 0.18 it would be #d1d1d1.
  const ko = lightness(c.overlay) > 0.8 ? 0.05 : 0.18;
  // The shine and side gradients are see-through black and white layers, with k also setting how
  // strong their black parts are. The mesh is measured in drawing units, so its dots keep their
  // size whatever they fill. The clip reuses the upper outline, which keeps details and edge in
  // step.
  const defs = [
    lin(`${id}-up`, [
      [0, lighten(c.upper, k)],
      [0.55, c.upper],
      [1, darken(c.upper, k)],
    ]),
    lin(`${id}-ov`, [
      [0, lighten(c.overlay, ko)],
      [1, darken(c.overlay, ko)],
    ]),
    lin(`${id}-mid`, [
      [0, lighten(c.midsole, 0.5)],
      [0.6, c.midsole],
      [1, darken(c.midsole, 0.14)],
    ]),
    lin(
      `${id}-shine`,
      [
        [0, '#ffffff', 0.55],
        [0.35, '#ffffff', 0.08],
        [0.7, '#000000', 0],
        [1, '#000000', k],
      ],
      0,
      0,
      0,
      1,
    ),
    lin(
      `${id}-side`,
      [
        [0, '#000000', k * 0.8],
        [0.25, '#000000', 0],
        [0.8, '#ffffff', 0],
        [1, '#ffffff', 0.18],
      ],
      0,
      0,
      1,
      0,
    ),
    `<pattern id="${id}-mesh" width="9" height="9" patternUnits="userSpaceOnUse" patternTransform="rotate(20)"><circle cx="4.5" cy="4.5" r="1.6" fill="#000"/></pattern>`,
    `<clipPath id="${id}-clip"><path d="${upper}"/></clipPath>`,
    blur(`${id}-soft`, 3),
  ].join('');

  const lineColor = darken(c.upper, 0.45);
  // Fill has to be none, because SVG fills even an open path and would turn a seam into a solid
  // patch.
  const stitch = (d: string, color = '#ffffff', op = 0.45) =>
    `<path d="${d}" fill="none" stroke="${color}" stroke-width="1.6" stroke-dasharray="5 4" opacity="${op}"/>`;

  // Order in this list is paint order: a later part covers an earlier one where they overlap.
  const parts: string[] = [];
  // Collar lining seen through the ankle opening.
  parts.push(`<path d="${f.collarLining}" fill="${c.lining}"/>`);
  parts.push(
    `<path d="${f.collarLining}" fill="none" stroke="#000" stroke-opacity="0.25" stroke-width="2"/>`,
  );
  // Pushed before the upper, so the base of the tab disappears behind the heel.
  parts.push(
    `<path d="${f.tab}" fill="${c.overlay}" stroke="${darken(c.overlay, 0.3)}" stroke-width="1.5"/>`,
  );
  // Upper body.
  parts.push(`<path d="${upper}" fill="url(#${id}-up)"/>`);
  // Everything up to the closing tag is cut to the upper outline. The shading rectangles and the
  // round stripe ends may therefore run past the shoe without showing.
  parts.push(`<g clip-path="url(#${id}-clip)">`);
  parts.push(`<path d="${f.heel}" fill="url(#${id}-ov)"/>`);
  parts.push(`<path d="${f.toe}" fill="url(#${id}-ov)"/>`);
  // Tests kind, not shape, so a trainer gets mesh although it has the court outline.
  if (kind !== 'court') {
    parts.push(
      `<rect x="80" y="190" width="520" height="240" fill="url(#${id}-mesh)" opacity="0.09"/>`,
    );
  } else {
    // Perforated toe box.
    for (let i = 0; i < 5; i++) {
      for (let j = 0; j < 3; j++) {
        // Each row moves left by 6, half the hole spacing, which staggers the grid, and each
        // column drops by 3 to follow the slope of the toe. The holes run from (500, 352) to (536,
        // 386).
        const x = 500 + i * 12 - j * 6;
        const y = 352 + j * 11 + i * 3;
        parts.push(`<circle cx="${x}" cy="${y}" r="2" fill="${darken(c.upper, 0.3)}"/>`);
      }
    }
  }
  // Sweeping side stripe with a thin companion line.
  parts.push(
    `<path d="${f.stripe}" fill="none" stroke="${darken(c.stripe, 0.35)}" stroke-width="24" stroke-linecap="round" opacity="0.35" transform="translate(0 2)"/>`,
  );
  parts.push(
    `<path d="${f.stripe}" fill="none" stroke="${c.stripe}" stroke-width="20" stroke-linecap="round"/>`,
  );
  // The same curve moved 22 right and 22 down, far enough to clear the 20-wide main stripe and
  // read as a second line.
  parts.push(
    `<path d="${f.stripe}" fill="none" stroke="${c.stripe}" stroke-width="5" stroke-linecap="round" transform="translate(22 22)"/>`,
  );
  // Shifted by about 6, this 4-wide highlight still lies inside the main stripe, whose edge is 10
  // from its centre line.
  parts.push(
    `<path d="${f.stripe}" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" opacity="0.35" transform="translate(-2 -6)"/>`,
  );
  // Comes after the stripe so that the eyestay lies on top where the two meet.
  parts.push(`<path d="${f.eyestay}" fill="url(#${id}-ov)"/>`);
  // Heights are taken from the lace line, so this soft highlight moves with dy. For the runner it
  // starts at y = 214 + 34 = 248 and ends at 352.
  parts.push(
    `<path d="M330 ${f.lace[1] + 34}C400 ${f.lace[1] + 70} 480 ${f.lace[3] + 10} 556 ${f.lace[3] + 50}" fill="none" stroke="#ffffff" stroke-width="12" opacity="0.16" stroke-linecap="round" filter="url(#${id}-soft)"/>`,
  );
  // The two shading layers come last in the clipped group, so heel, toe, stripe and eyestay are
  // all lit as one surface.
  parts.push(`<rect x="80" y="190" width="520" height="240" fill="url(#${id}-shine)"/>`);
  parts.push(`<rect x="80" y="190" width="520" height="240" fill="url(#${id}-side)"/>`);
  parts.push(`</g>`);
  // The shift of 9 towards the toe puts the stitching on the cap instead of right on its edge.
  parts.push(`<g transform="translate(9 0)">${stitch(f.toeEdge, '#ffffff', 0.5)}</g>`);
  parts.push(
    `<path d="${upper}" fill="none" stroke="${lineColor}" stroke-width="2" opacity="0.6"/>`,
  );
  // Padded collar and tongue.
  parts.push(
    `<path d="${f.collarPad}" fill="none" stroke="${lighten(c.overlay, 0.1)}" stroke-width="10" stroke-linecap="round"/>`,
  );
  parts.push(
    `<path d="${f.collarPad}" fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round" opacity="0.35" transform="translate(0 -3)"/>`,
  );
  parts.push(
    `<path d="${f.tongue}" fill="${lighten(c.upper, 0.12)}" stroke="${lineColor}" stroke-width="1.5" stroke-opacity="0.5"/>`,
  );
  // Laces over the instep.
  const [x0, y0, x1, y1] = f.lace;
  // Laces are spread evenly whatever the count, so it can change without touching the positions
  // below.
  const count = shape === 'boot' ? 6 : 5;
  const dx = x1 - x0;
  const dyl = y1 - y0;
  // Dividing by the length gives a unit vector (ux, uy) along the instep, about (0.87, 0.50). Its
  // perpendicular (-uy, ux) points down into the shoe. The two lace points must differ, or the
  // division gives NaN.
  const len = Math.hypot(dx, dyl);
  const ux = dx / len;
  const uy = dyl / len;
  for (let i = 0; i < count; i++) {
    // The half step keeps laces off both ends of the line: five laces sit at 0.1, 0.3, 0.5, 0.7
    // and 0.9.
    const s = (i + 0.5) / count;
    // The centre is moved 6 into the shoe from the instep edge. For the runner's first lace it is
    // about (312.2, 228.0), and the eyelet, 10 further in, lands at (307.2, 236.6).
    const cx = x0 + dx * s + -uy * 6;
    const cy = y0 + dyl * s + ux * 6;
    // Eyelet on the eyestay.
    parts.push(
      `<circle cx="${n(cx - uy * 10)}" cy="${n(cy + ux * 10)}" r="4" fill="${darken(c.overlay, 0.45)}" stroke="${lighten(c.overlay, 0.4)}" stroke-width="1.5"/>`,
    );
    // Lace crossing over the top.
    const ax = cx - uy * 10 - ux * 6;
    const ay = cy + ux * 10 - uy * 6;
    // The lace starts at the eyelet but 6 back along the instep, and ends 7 beyond the centre on
    // the other side and 9 forward. That offset of 15 along the instep gives the slant.
    const bx = cx + uy * 7 + ux * 9;
    const by = cy - ux * 7 + uy * 9;
    parts.push(
      `<path d="M${n(ax)} ${n(ay)}L${n(bx)} ${n(by)}" stroke="${darken(c.lace, 0.25)}" stroke-width="9" stroke-linecap="round"/>`,
    );
    // Laid over the 9-wide darker stroke, this 6-wide one leaves a rim of 1.5 on each side.
    parts.push(
      `<path d="M${n(ax)} ${n(ay)}L${n(bx)} ${n(by)}" stroke="${c.lace}" stroke-width="6" stroke-linecap="round"/>`,
    );
  }
  // Sole unit.
  parts.push(`<path d="${sole}" fill="url(#${id}-mid)"/>`);
  // An accent given for a court shoe or boot is ignored. A trainer does take one.
  if (c.accent && kind !== 'court' && kind !== 'boot') {
    // Lowers the insert to suit the sole: the trainer's court-shaped sole starts at y = 384 at the
    // heel, the runner's at 362.
    const y = kind === 'trail' ? 4 : kind === 'trainer' ? 14 : 0;
    parts.push(
      `<path d="M112 ${400 + y}C150 ${392 + y} 200 ${394 + y} 240 ${404 + y}C210 ${414 + y} 150 ${418 + y} 112 ${412 + y}Z" fill="${c.accent}"/>`,
    );
    parts.push(
      `<path d="M300 ${410 + y}C380 ${404 + y} 470 ${402 + y} 540 ${396 + y}" fill="none" stroke="${c.accent}" stroke-width="4" stroke-linecap="round" opacity="0.8"/>`,
    );
  }
  // Sidewall stitching follows the court last line about 20 below it. The trainer shares that sole
  // but goes without.
  if (kind === 'court') {
    parts.push(
      stitch(
        'M96 404C200 410 330 414 440 414C500 414 548 412 584 404',
        darken(c.midsole, 0.4),
        0.6,
      ),
    );
  }
  // Drawn after the sole so that the blurred shade falls on the midsole, just under the upper.
  parts.push(
    `<path d="${LAST_LINE[shape]}" fill="none" stroke="#000" stroke-width="10" opacity="0.12" transform="translate(0 6)" filter="url(#${id}-soft)"/>`,
  );
  parts.push(
    `<path d="${LAST_LINE[shape]}" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.7"/>`,
  );
  if (outsole) {
    parts.push(`<path d="${outsole}" fill="${c.outsole}"/>`);
    // Tread notches along the bottom edge.
    const bottom = kind === 'trail' ? GROUND - 6 : GROUND;
    // A trail lug is 32 wide, so a step of 34 leaves gaps of 2. The other soles get 3-wide notches
    // every 24.
    const step = kind === 'trail' ? 34 : 24;
    for (let x = 150; x < 480; x += step) {
      // Each lug tapers from 32 wide at y = 432 to 16 wide at y = 446, reaching below the outsole
      // band.
      if (kind === 'trail') {
        parts.push(
          `<path d="M${x} ${bottom - 2}l8 14h16l8-14Z" fill="${darken(c.outsole, 0.2)}"/>`,
        );
      } else {
        parts.push(
          `<rect x="${x}" y="${bottom - 10}" width="3" height="10" fill="${darken(c.outsole, 0.35)}"/>`,
        );
      }
    }
  } else {
    // Boot plate and studs.
    parts.push(
      `<path d="M110 420L560 420L586 410" fill="none" stroke="${c.outsole}" stroke-width="6" stroke-linecap="round"/>`,
    );
    // Two studs sit under the heel and four under the forefoot, with the arch left open. Heel
    // studs are 20 high and the others 18.
    for (const x of [130, 190, 350, 420, 490, 550]) {
      const h = x < 250 ? 20 : 18;
      parts.push(
        `<path d="M${x - 11} 421L${x + 11} 421L${x + 7} ${421 + h}L${x - 7} ${421 + h}Z" fill="${c.outsole}"/>`,
      );
      parts.push(
        `<path d="M${x - 9} 423L${x - 4} 423L${x - 5} ${418 + h}L${x - 7} ${418 + h}Z" fill="#ffffff" opacity="0.25"/>`,
      );
    }
  }
  parts.push(
    `<path d="${sole}" fill="none" stroke="#000" stroke-opacity="0.18" stroke-width="1.5"/>`,
  );
  return { defs, body: parts.join('') };
}

/**
 * Canvas, gore and sole are mixed with white or black, so they need the #rrggbb form.
 */
export interface SlipOnColors {
  canvas: string;
  /** Elastic gores at the throat. */
  gore: string;
  lining: string;
  sole: string;
  /** Foxing stripe round the sole and the heel tab. */
  stripe: string;
}

/** A laceless canvas slip-on on a flat vulcanised sole, elastic gores at the throat. */
export function drawSlipOn(id: string, c: SlipOnColors): Drawing {
  // Borrowing the court sole ties this shoe to the court last line: the upper below has to reach
  // 572 388 before it turns back along it.
  const { sole } = solePaths('court');
  const upper = `M92 384C82 352 84 318 98 282C140 290 190 300 226 300C256 298 280 284 300 262C350 274 420 290 470 306C528 324 564 348 574 370C579 380 578 384 572 388${lastLineReversed('court')}`;
  const opening =
    'M100 284C150 266 240 256 300 262C280 284 256 298 226 300C190 300 140 290 100 284Z';
  const gore = 'M252 294C272 288 290 276 300 262L318 342C294 338 270 322 252 294Z';
  // The lower edge follows the last line back from the toe, so the bumper sits on the sole without
  // a gap.
  const bumper =
    'M462 394C454 368 462 336 484 318C526 328 560 348 572 368C579 380 578 384 572 388C540 392 500 394 462 394Z';
  // The up, mid, clip and soft suffixes match those in drawShoe, so a slip-on and a shoe in one
  // picture need different ids.
  const defs = [
    lin(`${id}-up`, [
      [0, lighten(c.canvas, 0.2)],
      [0.55, c.canvas],
      [1, darken(c.canvas, 0.22)],
    ]),
    lin(`${id}-mid`, [
      [0, lighten(c.sole, 0.5)],
      [0.6, c.sole],
      [1, darken(c.sole, 0.12)],
    ]),
    `<pattern id="${id}-weave" width="6" height="6" patternUnits="userSpaceOnUse"><path d="M0 3H6M3 0V6" stroke="#000" stroke-width="1"/></pattern>`,
    `<clipPath id="${id}-clip"><path d="${upper}"/></clipPath>`,
    blur(`${id}-soft`, 3),
  ].join('');
  const line = darken(c.canvas, 0.45);
  const stitch = (d: string, color: string, op: number) =>
    `<path d="${d}" fill="none" stroke="${color}" stroke-width="1.6" stroke-dasharray="5 4" opacity="${op}"/>`;
  let ribs = '';
  // The rib tops climb with the throat while the lower ends fan out: the first runs from (258,
  // 297) to (278, 328), the last from (298, 267) to (308, 338).
  for (let i = 0; i < 6; i++)
    ribs += `M${258 + i * 8} ${297 - i * 6}L${278 + i * 6} ${328 + i * 2}`;
  // Painted in array order. The group is clipped to the upper; the collar, heel tab and sole come
  // after it so they can overlap the outline.
  const p = [
    `<path d="${opening}" fill="${c.lining}"/>`,
    `<path d="${opening}" fill="none" stroke="#000" stroke-opacity="0.25" stroke-width="2"/>`,
    `<path d="${upper}" fill="url(#${id}-up)"/>`,
    `<g clip-path="url(#${id}-clip)">`,
    `<rect x="80" y="250" width="520" height="190" fill="url(#${id}-weave)" opacity="0.07"/>`,
    // Heel stay and the seam where the vamp meets the quarter.
    `<path d="M92 384C82 352 84 318 98 286L124 290C114 320 114 352 120 386Z" fill="${darken(c.canvas, 0.18)}"/>`,
    `<path d="M300 262C320 300 328 350 320 394" fill="none" stroke="${line}" stroke-width="2" opacity="0.5"/>`,
    stitch('M308 266C328 304 336 350 328 394', lighten(c.canvas, 0.5), 0.55),
    chestMark(178, 336, c.stripe, 1.3),
    `<path d="${gore}" fill="${c.gore}"/>`,
    `<path d="${ribs}" stroke="${lighten(c.gore, 0.3)}" stroke-width="2" opacity="0.7"/>`,
    `<path d="M330 292C400 310 470 326 540 350" fill="none" stroke="#ffffff" stroke-width="12" opacity="0.16" stroke-linecap="round" filter="url(#${id}-soft)"/>`,
    '</g>',
    `<path d="${upper}" fill="none" stroke="${line}" stroke-width="2" opacity="0.6"/>`,
    // Bound collar and throat.
    `<path d="M100 284C140 292 190 301 226 301C256 299 280 285 300 263" fill="none" stroke="${darken(c.canvas, 0.25)}" stroke-width="8" stroke-linecap="round"/>`,
    stitch('M104 292C144 300 190 308 226 308C254 306 276 294 296 274', lighten(c.canvas, 0.5), 0.5),
    stitch(
      'M304 272C350 284 420 300 468 316C524 334 556 354 566 372',
      lighten(c.canvas, 0.5),
      0.45,
    ),
    // Pull tab at the heel.
    `<path d="M96 296C84 286 84 264 96 258L112 262C106 272 106 284 112 292Z" fill="${c.stripe}"/>`,
    // Sole with its foxing stripe and rubber toe bumper.
    `<path d="${sole}" fill="url(#${id}-mid)"/>`,
    `<path d="${bumper}" fill="url(#${id}-mid)"/>`,
    `<path d="M472 392C466 368 472 344 490 328" fill="none" stroke="${darken(c.sole, 0.2)}" stroke-width="2"/>`,
    `<path d="M88 414C200 420 330 424 440 424C500 424 556 420 590 412" fill="none" stroke="${c.stripe}" stroke-width="7"/>`,
    `<path d="M86 424C200 430 330 432 440 432C500 432 558 428 588 420" fill="none" stroke="${darken(c.sole, 0.3)}" stroke-width="2" opacity="0.6"/>`,
    `<path d="${LAST_LINE.court}" fill="none" stroke="#000" stroke-width="8" opacity="0.12" transform="translate(0 5)" filter="url(#${id}-soft)"/>`,
    `<path d="${sole}" fill="none" stroke="#000" stroke-opacity="0.18" stroke-width="1.5"/>`,
  ];
  return { defs, body: p.join('') };
}
