// Home gym machines seen from the side: exercise bike, treadmill, weight bench.
import { type Drawing, blur, darken, lighten, lin, linAt, n, radAt } from './svg';

/**
 * x then y in the drawing's units, with y growing downwards as in SVG, so a smaller y is higher
 * up.
 */
type Pt = [number, number];

/** A round steel tube along the points, with a highlight along its upper edge. */
function tube(points: Pt[], width: number, color: string, curve = false): string {
  // With curve set, the points after the first go into a single C command, which takes them in
  // threes: two handles and an end. A curved tube therefore needs 4 points (or 7, 10 and so on)
  // and does not pass through the handles. Without it the points are joined by straight lines.
  const d = curve
    ? `M${n(points[0]![0])} ${n(points[0]![1])}C${points
        .slice(1)
        .map(([x, y]) => `${n(x)} ${n(y)}`)
        .join(' ')}`
    : points.map(([x, y], i) => `${i ? 'L' : 'M'}${n(x)} ${n(y)}`).join('');
  // Three strokes of one path fake the roundness. At width 26 the dark stroke reaches 13 either
  // side of the line, while the body is 20.28 wide and sits 2.08 higher, which leaves a dark rim
  // of about 0.8 above and 4.9 below a level tube.
  const shadow = `<path d="${d}" fill="none" stroke="${darken(color, 0.35)}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round"/>`;
  const body = `<path d="${d}" fill="none" stroke="${color}" stroke-width="${n(width * 0.78)}" stroke-linecap="round" stroke-linejoin="round" transform="translate(0 ${n(-width * 0.08)})"/>`;
  // The floor of 2 takes over below width 12.5, so that a thin tube still gets a visible
  // highlight.
  const shine = `<path d="${d}" fill="none" stroke="${lighten(color, 0.45)}" stroke-width="${n(Math.max(2, width * 0.16))}" stroke-linecap="round" stroke-linejoin="round" opacity="0.7" transform="translate(0 ${n(-width * 0.24)})"/>`;
  // Later strokes paint over earlier ones, so the darkest and widest has to come first.
  return shadow + body + shine;
}

/** A stabiliser bar on the floor with rubber caps at both ends. */
function foot(x0: number, x1: number, y: number, color: string): string {
  // y is the centre line of the bar, not the floor. The caps are 2 taller than the bar, so the
  // foot rests 11 below y: the bike's feet at 508 touch the ground at 519. Each cap also sticks
  // out 4 beyond its end of the bar.
  const h = 20;
  return (
    `<rect x="${n(x0)}" y="${n(y - h / 2)}" width="${n(x1 - x0)}" height="${h}" rx="${h / 2}" fill="${color}"/>` +
    `<rect x="${n(x0 + 6)}" y="${n(y - h / 2 + 3)}" width="${n(x1 - x0 - 12)}" height="4" rx="2" fill="${lighten(color, 0.4)}" opacity="0.6"/>` +
    `<rect x="${n(x0 - 4)}" y="${n(y - h / 2 - 1)}" width="26" height="${h + 2}" rx="${(h + 2) / 2}" fill="#1b1c1f"/>` +
    `<rect x="${n(x1 - 22)}" y="${n(y - h / 2 - 1)}" width="26" height="${h + 2}" rx="${(h + 2) / 2}" fill="#1b1c1f"/>`
  );
}

/** An upright magnetic exercise bike: flywheel shroud in front, saddle behind, console on top. */
export function drawExerciseBike(frame = '#2b2d33', accent = '#7b5cd6'): Drawing {
  // Prefix for the gradient and filter ids that the body refers to by url. It differs from the tm
  // and wb used below, so the machines can share one SVG without mixing up their fills.
  const id = 'eb';
  const defs = [
    radAt(
      `${id}-wheel`,
      [
        [0, lighten(frame, 0.22)],
        [0.7, frame],
        [1, darken(frame, 0.35)],
      ],
      200,
      372,
      112,
    ),
    lin(`${id}-seat`, [
      [0, '#3a3c42'],
      [1, '#16171a'],
    ]),
    linAt(
      `${id}-screen`,
      [
        [0, '#8fe3ff'],
        [1, '#3a9fd0'],
      ],
      0,
      170,
      0,
      206,
    ),
    blur(`${id}-soft`, 3),
  ].join('');
  // Parts are painted in the order they are pushed, and many joints rely on a later part hiding
  // the end of an earlier one. Moving a push can expose a tube's round end.
  const p: string[] = [];
  p.push(foot(118, 282, 508, frame));
  p.push(foot(392, 540, 508, frame));
  // Base beam and the arch that carries the saddle.
  p.push(
    tube(
      [
        [200, 488],
        [470, 488],
      ],
      26,
      frame,
    ),
  );
  // Four points with curve set: the arch runs from 258,484 to 398,318 and the two middle points
  // merely bend it. The seat post starts at 398,322, just inside the arch's upper end, so the two
  // must move together.
  p.push(
    tube(
      [
        [258, 484],
        [316, 470],
        [374, 420],
        [398, 318],
      ],
      34,
      frame,
      true,
    ),
  );
  // Flywheel shroud with its accent ring and hub.
  p.push(`<circle cx="208" cy="392" r="104" fill="url(#${id}-wheel)"/>`);
  p.push(
    `<circle cx="208" cy="392" r="84" fill="none" stroke="${accent}" stroke-width="10" opacity="0.95"/>`,
  );
  // Both ends lie about 84 from the centre 208,392, so this glint follows the middle of the accent
  // ring. A new ring radius needs new end points here.
  p.push(
    `<path d="M150 330A84 84 0 0 1 270 336" fill="none" stroke="${lighten(accent, 0.5)}" stroke-width="4" stroke-linecap="round" opacity="0.8"/>`,
  );
  p.push(`<circle cx="208" cy="392" r="26" fill="${darken(frame, 0.3)}"/>`);
  p.push(`<circle cx="208" cy="392" r="12" fill="${lighten(frame, 0.35)}"/>`);
  // Handlebar post, console and bars.
  p.push(
    tube(
      [
        [236, 322],
        [214, 250],
        [196, 196],
      ],
      26,
      frame,
    ),
  );
  // Painted after the post, so it covers the post's round end at 196,196.
  p.push(
    `<path d="M150 176L232 160L240 198L160 214Z" fill="#1d1e22" stroke="#111214" stroke-width="3" stroke-linejoin="round"/>`,
  );
  p.push(`<path d="M164 182L224 171L229 192L169 203Z" fill="url(#${id}-screen)"/>`);
  p.push(
    tube(
      [
        [198, 214],
        [248, 206],
        [276, 178],
        [268, 150],
      ],
      16,
      '#3a3d44',
      true,
    ),
  );
  // The grip is 18 wide against the bar's 16 and runs across the bar's end at 268,150, which hides
  // that end.
  p.push(`<path d="M262 156L274 140" stroke="#111214" stroke-width="18" stroke-linecap="round"/>`);
  // Resistance knob.
  p.push(`<rect x="224" y="262" width="30" height="16" rx="6" fill="${accent}"/>`);
  // Seat post and saddle.
  p.push(
    tube(
      [
        [398, 322],
        [410, 256],
      ],
      20,
      lighten(frame, 0.25),
    ),
  );
  // The closed saddle shape hides the top of the seat post at 410,256.
  p.push(
    `<path d="M356 246C360 230 392 224 428 226C456 228 478 232 484 242C488 252 470 258 440 258C412 258 398 262 378 262C362 262 354 256 356 246Z" fill="url(#${id}-seat)"/>`,
  );
  p.push(
    `<path d="M372 238C398 232 440 232 470 238" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.22" stroke-linecap="round" filter="url(#${id}-soft)"/>`,
  );
  // Crank, arm and pedal.
  p.push(`<circle cx="330" cy="424" r="30" fill="${darken(frame, 0.2)}"/>`);
  p.push(`<circle cx="330" cy="424" r="30" fill="none" stroke="${accent}" stroke-width="5"/>`);
  // The arm goes from the crank centre to 300,478, which is also the middle of the pedal below.
  // The small disc pushed last covers the arm's start.
  p.push(`<path d="M330 424L300 478" stroke="#b9c0c9" stroke-width="12" stroke-linecap="round"/>`);
  p.push(`<rect x="270" y="470" width="60" height="16" rx="5" fill="#1b1c1f"/>`);
  p.push(`<circle cx="330" cy="424" r="8" fill="#b9c0c9"/>`);
  // The fills in the body find their gradients by id, so defs has to end up in the same SVG as
  // body.
  return { defs, body: p.join('') };
}

/** A folding home treadmill: motor hood in front, a long belt deck, posts up to the console. */
export function drawTreadmill(frame = '#2b2d33', accent = '#e0601a'): Drawing {
  const id = 'tm';
  const defs = [
    lin(`${id}-hood`, [
      [0, lighten(frame, 0.25)],
      [1, darken(frame, 0.3)],
    ]),
    lin(`${id}-rail`, [
      [0, '#d9dde2'],
      [1, '#8e959e'],
    ]),
    linAt(
      `${id}-screen`,
      [
        [0, '#8fe3ff'],
        [1, '#3a9fd0'],
      ],
      0,
      176,
      0,
      206,
    ),
  ].join('');
  // The deck is pushed first so that the motor hood covers its front end, and the uprights follow
  // so that they stand in front of the hood.
  const p: string[] = [];
  // Deck: belt on top, aluminium side rail, rear roller.
  p.push(`<path d="M150 452L548 476L548 500L150 486Z" fill="#17181b"/>`);
  // The rail's top edge runs 10 below the belt's at both ends, so the belt stays visible as a dark
  // strip of that height.
  p.push(`<path d="M150 462L552 486L552 508L150 494Z" fill="url(#${id}-rail)"/>`);
  p.push(`<path d="M210 474L520 492" stroke="${accent}" stroke-width="4" stroke-linecap="round"/>`);
  p.push(`<circle cx="548" cy="496" r="14" fill="#1b1c1f"/>`);
  p.push(`<circle cx="548" cy="496" r="6" fill="#8e959e"/>`);
  p.push(`<rect x="520" y="506" width="30" height="14" rx="5" fill="#1b1c1f"/>`);
  // Motor hood with wheels.
  p.push(
    `<path d="M96 500C96 450 116 430 160 426L236 428C252 430 258 446 256 462L252 500Z" fill="url(#${id}-hood)"/>`,
  );
  p.push(
    `<path d="M118 452C130 440 150 436 176 436" fill="none" stroke="#ffffff" stroke-width="4" opacity="0.25" stroke-linecap="round"/>`,
  );
  p.push(`<rect x="120" y="466" width="110" height="8" rx="4" fill="${accent}"/>`);
  p.push(`<circle cx="122" cy="504" r="14" fill="#1b1c1f"/>`);
  // Uprights and handrails.
  p.push(
    tube(
      [
        [196, 430],
        [222, 300],
        [236, 214],
      ],
      26,
      frame,
    ),
  );
  // No curve here, so the handrail bends sharply at 330,246, softened just by the stroke's round
  // joins.
  p.push(
    tube(
      [
        [232, 228],
        [330, 246],
        [352, 262],
      ],
      16,
      '#3a3d44',
    ),
  );
  // Console.
  p.push(
    `<path d="M176 168L316 162L322 214L186 226Z" fill="#1d1e22" stroke="#111214" stroke-width="3" stroke-linejoin="round"/>`,
  );
  // The screen's corners lie between y 173 and 204, close to the 176 to 206 given to its gradient,
  // so moving the console means moving those numbers too.
  p.push(`<path d="M200 176L268 173L271 200L204 204Z" fill="url(#${id}-screen)"/>`);
  p.push(`<circle cx="290" cy="186" r="7" fill="${accent}"/>`);
  p.push(`<circle cx="291" cy="204" r="6" fill="#6b7078"/>`);
  return { defs, body: p.join('') };
}

/** An adjustable weight bench with its back pad raised on the ladder. */
export function drawBench(frame = '#2a2c31', pad = '#1f2024', stitch = '#2f9e5a'): Drawing {
  const id = 'wb';
  const defs = lin(`${id}-pad`, [
    [0, lighten(pad, 0.22)],
    [1, darken(pad, 0.4)],
  ]);
  const p: string[] = [];
  p.push(foot(108, 238, 506, frame));
  p.push(foot(430, 552, 506, frame));
  // Spine of the frame, the seat post and the ladder that holds the back up.
  p.push(
    tube(
      [
        [172, 494],
        [490, 494],
      ],
      24,
      frame,
    ),
  );
  // The post ends at y 402, inside the seat pad pushed later, which hides its round top.
  p.push(
    tube(
      [
        [390, 494],
        [394, 402],
      ],
      24,
      frame,
    ),
  );
  p.push(
    tube(
      [
        [236, 494],
        [250, 330],
      ],
      20,
      frame,
    ),
  );
  for (let i = 0; i < 5; i += 1) {
    const y = 468 - i * 30;
    const x = 238 + (i * 11) / 1;
    p.push(`<circle cx="${n(x)}" cy="${n(y)}" r="4" fill="${lighten(frame, 0.5)}"/>`);
  }
  p.push(
    tube(
      [
        [250, 336],
        [300, 380],
      ],
      14,
      '#b9c0c9',
    ),
  );
  // Seat pad and back pad.
  const padPath = (d: string) =>
    `<path d="${d}" fill="url(#${id}-pad)" stroke="${darken(pad, 0.5)}" stroke-width="2" stroke-linejoin="round"/>`;
  p.push(
    padPath(
      'M316 384L470 378C482 378 488 386 488 396L488 404C488 412 482 418 470 418L320 424C308 424 302 418 302 408L302 398C302 390 308 384 316 384Z',
    ),
  );
  // Keeps 12 below the pad's upper edge by sharing its slope, a rise of 6 over 154. The dashes are
  // 7 long with gaps of 5.
  p.push(`<path d="M318 396L472 390" stroke="${stitch}" stroke-width="3" stroke-dasharray="7 5"/>`);
  // Pushed after the seat pad, so the back pad's lower end overlaps the seat where they meet.
  p.push(
    padPath(
      'M140 214C146 204 158 200 168 206L330 374C338 382 336 394 328 400L318 406C310 412 298 410 292 402L128 240C122 232 132 222 140 214Z',
    ),
  );
  p.push(`<path d="M150 222L316 392" stroke="${stitch}" stroke-width="3" stroke-dasharray="7 5"/>`);
  p.push(
    `<path d="M152 212L300 364" stroke="#ffffff" stroke-width="4" opacity="0.16" stroke-linecap="round"/>`,
  );
  // Transport wheel at the front foot.
  p.push(`<circle cx="120" cy="500" r="14" fill="#1b1c1f"/>`);
  p.push(`<circle cx="120" cy="500" r="5" fill="#8e959e"/>`);
  return { defs, body: p.join('') };
}
