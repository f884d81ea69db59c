// Every raster picture the app and the seed catalog refer to, with its drawing.
import {
  drawBackpack,
  drawCap,
  drawGoggles,
  drawHelmet,
  drawSocks,
  drawWatch,
} from './accessories';
import { drawBottom, drawTop } from './apparel';
import { drawBadmintonSet } from './badminton';
import { drawBasketball, drawFootball, drawVolleyball } from './balls';
import { bannerSvg } from './banner';
import {
  drawBands,
  drawBoxingGloves,
  drawDumbbells,
  drawJumpRope,
  drawKettlebell,
  drawRacket,
  drawYogaMat,
} from './equipment';
import { drawBench, drawExerciseBike, drawTreadmill } from './machines';
import { drawDrinkBottle, drawProteinBar, drawProteinTub, drawShaker } from './nutrition';
import { drawShoe, drawSlipOn, type ShoeColors, type ShoeKind } from './shoes';
import { BACKDROPS, type Backdrop, type Drawing, floorShadow, group, join, scene } from './svg';
import { drawHandWraps } from './wraps';

/**
 * One output picture: where it belongs, how large it is, and how to draw it. A single size serves
 * for both sides, so each picture in the list is square.
 */
export interface Picture {
  /** Path relative to the project root. */
  file: string;
  /** Width and height in pixels. */
  size: number;
  /**
   * A function rather than a finished string, so building the list draws nothing. Each call runs
   * the drawing code again and returns a fresh SVG.
   */
  svg: () => string;
}

/**
 * Places a shoe drawing on its shadow, with the heel-to-toe line turned by tilt degrees. The ids
 * 'shoe' and 'shadow' are fixed, which works as long as one picture holds one shoe; two in the
 * same SVG would compete for the same gradients.
 */
function shoe(kind: ShoeKind, colors: ShoeColors, tilt = 0): Drawing {
  // SVG applies the transforms from right to left: the shoe's point (340, 321) moves to the
  // origin, is scaled and turned there, then lands on (320, 316). That point therefore stays put
  // whatever the tilt. With no tilt, the point (440, 321) ends up at (424, 316); a tilt of -4
  // lifts it to a y of about 309.
  const body = group(
    drawShoe('shoe', kind, colors),
    `translate(320 316) rotate(${tilt}) scale(1.04) translate(-340 -321)`,
  );
  // The shadow goes in first so that the shoe is painted over it. It stays outside the group
  // above, so it remains level when the shoe is tilted.
  return join(floorShadow('shadow', 322, 442, 262, 13), body);
}

/**
 * Puts a soft shadow under a drawing. The centre and radii are in picture coordinates, so when a
 * drawing has been moved or scaled with group, the shadow has to be placed where the result
 * stands, not where the original was drawn. If op is left out, floorShadow receives undefined and
 * the opacity is settled there.
 */
const onFloor = (d: Drawing, cx: number, cy: number, rx: number, ry: number, op?: number) =>
  join(floorShadow('floor', cx, cy, rx, ry, op), d);

/**
 * An entry for a seed catalog picture. The name becomes the file name, so it has to be unique
 * among the products: two equal names would give two entries with one path. The drawing comes as a
 * function and is passed on unrun.
 */
const product = (name: string, backdrop: Backdrop, d: () => Drawing): Picture => ({
  file: `supabase/storage/products/${name}.jpg`,
  size: 640,
  // No size is passed here, so scene falls back on its own default. The size field above does not
  // reach it: changing 640 there alone would alter what the entry claims, not how the scene is
  // built.
  svg: () => scene(d(), backdrop),
});

/**
 * An entry for a picture that ships inside the app, under a different folder and at 480 pixels
 * instead of 640.
 */
const builtIn = (name: string, backdrop: Backdrop, d: () => Drawing): Picture => ({
  file: `assets/images/${name}.jpg`,
  size: 480,
  // The size is given twice, once as the field and once to scene, and the two have to change
  // together. The drawings themselves keep the coordinates used for the larger pictures: many
  // floor shadows sit at y 512 or 540, which would be off a canvas of 480 units.
  svg: () => scene(d(), backdrop, 480),
});

/**
 * The base palette for the runner shoes. Several others spread it and replace only some fields, so
 * an edit here also reaches them. The lace colour, for example, is inherited by every runner
 * palette in the list, while the stripe is kept by the blue one and by the first built-in sneaker.
 */
const RUNNER_ORANGE: ShoeColors = {
  upper: '#f26b1d',
  overlay: '#2b2d33',
  stripe: '#ffffff',
  midsole: '#f4f4f2',
  outsole: '#2b2d33',
  lace: '#ffffff',
  lining: '#3a3d44',
  accent: '#f26b1d',
};

/** The other side of a shoe: the same drawing turned round. */
const mirrored = (d: Drawing): Drawing => group(d, 'translate(640 0) scale(-1 1)');

/**
 * The overrides must come after the spread, since the later value of a key wins. The midsole, the
 * lace and the orange accent still come from the base palette.
 */
const RUNNER_BLACK: ShoeColors = {
  ...RUNNER_ORANGE,
  upper: '#2a2c31',
  overlay: '#17181b',
  stripe: '#f26b1d',
  outsole: '#17181b',
  lining: '#17181b',
};

/**
 * Keeps the outsole, lace, lining and accent of the orange runner. It is a base in its turn: the
 * white and blue shoe spreads it and replaces the overlay, stripe, outsole, lining and accent, but
 * takes its upper and midsole from here.
 */
const RUNNER_WHITE: ShoeColors = {
  ...RUNNER_ORANGE,
  upper: '#f6f6f4',
  overlay: '#e2e2de',
  stripe: '#f26b1d',
  midsole: '#ffffff',
};

/** A top laid over the trousers beside it, as a set is shown. */
const outfit = (top: Drawing, bottom: Drawing) =>
  onFloor(
    join(
      group(bottom, 'translate(402 40) scale(0.86) translate(-320 0)'),
      group(top, 'translate(250 60) scale(0.8) translate(-320 0)'),
    ),
    320,
    560,
    230,
    10,
    0.15,
  );

/**
 * The drawing's point (304, 402) is carried to (316, 350) and everything grows by 1.04 around it.
 * A point 100 units lower therefore lands at y 454, just above the shadow's centre line at 458.
 * Change the scale or the target point and the shadow needs moving as well, because it is added
 * outside the group.
 */
const handWraps = (color: string) =>
  onFloor(
    group(drawHandWraps('hw', color), 'translate(316 350) scale(1.04) translate(-304 -402)'),
    320,
    458,
    270,
    14,
    0.18,
  );

/**
 * The id 'b' is enough here because the bottom is alone in its picture. In outfit pictures a top
 * and a bottom share one SVG, and there they are given the separate ids 'top' and 'pants'.
 */
const leggings = (color: string, mark: string) =>
  onFloor(drawBottom('b', { color, kind: 'leggings', mark }), 320, 590, 110, 8, 0.15);

/**
 * The id 'sk' is also used for the socks. The two never meet in one SVG, so neither can pick up
 * the other's gradients; putting both in one picture would need a second id.
 */
const shaker = (lid: string, accent: string) =>
  onFloor(drawShaker('sk', lid, accent), 320, 540, 90, 10);

/**
 * The shadow is centred at x 336 rather than the usual 320, so it sits a little to the right of
 * the middle of the picture. The first colour is for the cap itself, the second for its accent.
 */
const cap = (color: string, accent: string) =>
  onFloor(drawCap('cp', color, accent), 336, 536, 190, 14, 0.22);

/**
 * Fixes the cut and the shadow so that the T-shirts in the list differ only in cloth and mark
 * colour. Its shadow reaches from x 150 to 490.
 */
const tshirt = (color: string, mark: string) =>
  onFloor(
    drawTop('top', { color, sleeves: 'short', collar: 'crew', mark }),
    320,
    540,
    170,
    10,
    0.15,
  );

/**
 * Compared with the T-shirt, the shadow lies 4 units lower and is 30 units wider on each side,
 * from x 120 to 520. The windbreaker repeats the same shadow numbers in its own entry, so a change
 * here does not carry over to it.
 */
const hoodie = (color: string, mark: string) =>
  onFloor(
    drawTop('top', { color, sleeves: 'long', collar: 'hood', pocket: 'kangaroo', mark }),
    320,
    544,
    200,
    10,
    0.15,
  );

/**
 * Most entries go through product or builtIn; the promo banner is written out by hand because
 * bannerSvg makes the whole picture without a scene. The slip-on repeats the shadow and placing
 * that shoe() uses, as it is drawn by another function. The badminton set has no onFloor because
 * its drawing brings its own shadows. Ids such as 'top' or 'bg' recur freely, since each entry
 * yields a separate SVG. In the mirrored shoe the shadow is flipped too, moving its centre from x
 * 322 to 318.
 */
export const PICTURES: Picture[] = [
  // Sneakers.
  product('running-shoe-orange', BACKDROPS.peach, () => shoe('runner', RUNNER_ORANGE, -4)),
  product('running-shoe-orange-inner', BACKDROPS.peach, () =>
    mirrored(shoe('runner', RUNNER_ORANGE, -4)),
  ),
  product('running-shoe-black', BACKDROPS.stone, () => shoe('runner', RUNNER_BLACK, -4)),
  product('running-shoe-white', BACKDROPS.sky, () => shoe('runner', RUNNER_WHITE, -4)),
  product('running-shoe-white-blue', BACKDROPS.sky, () =>
    shoe(
      'runner',
      {
        ...RUNNER_WHITE,
        overlay: '#dde4ec',
        stripe: '#2f6fd6',
        outsole: '#16234a',
        lining: '#16234a',
        accent: '#7fd3ff',
      },
      -4,
    ),
  ),
  product('running-shoe-blue', BACKDROPS.sky, () =>
    shoe(
      'runner',
      {
        ...RUNNER_ORANGE,
        upper: '#2f6fd6',
        overlay: '#16234a',
        midsole: '#f4f6f8',
        outsole: '#16234a',
        lining: '#16234a',
        accent: '#7fd3ff',
      },
      -4,
    ),
  ),
  // The marathon racer, in its one colour.
  product('running-shoe-side', BACKDROPS.peach, () =>
    shoe('runner', {
      ...RUNNER_ORANGE,
      upper: '#ff6b35',
      overlay: '#ffffff',
      stripe: '#1f2024',
      midsole: '#ffffff',
      outsole: '#1f2024',
      lining: '#1f2024',
      accent: '#1f2024',
    }),
  ),
  product('court-shoe-white', BACKDROPS.sky, () =>
    shoe('court', {
      upper: '#f8f8f6',
      overlay: '#ecebe6',
      stripe: '#1f4fa8',
      midsole: '#ffffff',
      outsole: '#c9a27a',
      lace: '#ffffff',
      lining: '#1f4fa8',
    }),
  ),
  product('court-shoe-black', BACKDROPS.stone, () =>
    shoe('court', {
      upper: '#26282d',
      overlay: '#3a3d44',
      stripe: '#ffffff',
      midsole: '#ffffff',
      outsole: '#c9a27a',
      lace: '#ffffff',
      lining: '#ffffff',
    }),
  ),
  product('trail-shoe-black', BACKDROPS.stone, () =>
    shoe(
      'trail',
      {
        upper: '#2b2d33',
        overlay: '#17181b',
        stripe: '#d6e86a',
        midsole: '#e9e4d8',
        outsole: '#17181b',
        lace: '#d6e86a',
        lining: '#17181b',
        accent: '#d6e86a',
      },
      -3,
    ),
  ),
  product('trail-shoe-green', BACKDROPS.mint, () =>
    shoe(
      'trail',
      {
        upper: '#4f7a3a',
        overlay: '#2e3b2a',
        stripe: '#d6e86a',
        midsole: '#e9e4d8',
        outsole: '#2b2d33',
        lace: '#d6e86a',
        lining: '#2e3b2a',
        accent: '#d6e86a',
      },
      -3,
    ),
  ),
  // Children's slip-ons: canvas on elastic, no laces.
  product('slip-on-kids', BACKDROPS.sky, () =>
    join(
      floorShadow('shadow', 330, 442, 262, 13),
      group(
        drawSlipOn('so', {
          canvas: '#2f5a9e',
          gore: '#1f2a4a',
          lining: '#ff8a5c',
          sole: '#f7f7f4',
          stripe: '#ff8a5c',
        }),
        'translate(320 316) scale(1.04) translate(-340 -321)',
      ),
    ),
  ),
  product('football-boot-black', BACKDROPS.stone, () =>
    shoe(
      'boot',
      {
        upper: '#1d1e22',
        overlay: '#2b2d33',
        stripe: '#c8f03c',
        midsole: '#2b2d33',
        outsole: '#c8f03c',
        lace: '#1d1e22',
        lining: '#c8f03c',
      },
      -3,
    ),
  ),

  // Apparel.
  product('tshirt-black', BACKDROPS.stone, () => tshirt('#24262b', '#ffbd59')),
  product('tshirt-white', BACKDROPS.sky, () => tshirt('#f6f6f4', '#f28a1d')),
  product('tshirt-graphite', BACKDROPS.stone, () => tshirt('#2a2c31', '#f28a1d')),
  product('hoodie-grey', BACKDROPS.warm, () => hoodie('#9a9ea5', '#2b2d33')),
  product('hoodie-black', BACKDROPS.stone, () => hoodie('#2a2c31', '#ffbd59')),
  product('shorts-navy', BACKDROPS.sky, () =>
    onFloor(
      drawBottom('b', { color: '#1f2a4a', kind: 'shorts', piping: '#ffbd59', mark: '#ffbd59' }),
      320,
      470,
      170,
      10,
      0.15,
    ),
  ),
  product('leggings-black', BACKDROPS.lilac, () => leggings('#1e1f24', '#9aa0aa')),
  product('leggings-orange', BACKDROPS.peach, () => leggings('#ff6b35', '#ffffff')),
  product('windbreaker-red', BACKDROPS.rose, () =>
    onFloor(
      drawTop('top', {
        color: '#d7263d',
        sleeves: 'long',
        collar: 'hood',
        zip: true,
        block: '#1f2024',
        sheen: 1,
        trim: '#a51d2f',
        pocket: 'slant',
      }),
      320,
      544,
      200,
      10,
      0.15,
    ),
  ),
  product('tracksuit-blue', BACKDROPS.sky, () =>
    outfit(
      drawTop('top', {
        color: '#2a5fc4',
        sleeves: 'long',
        collar: 'stand',
        zip: true,
        piping: '#ffffff',
        trim: '#1f4fa8',
      }),
      drawBottom('pants', { color: '#1f4fa8', kind: 'pants', piping: '#ffffff' }),
    ),
  ),

  // Nutrition.
  product('whey-protein', BACKDROPS.peach, () => onFloor(drawProteinTub('tub'), 320, 516, 150, 14)),
  product('protein-bar', BACKDROPS.sand, () =>
    onFloor(drawProteinBar('bar'), 320, 420, 220, 20, 0.2),
  ),
  product('shaker-bottle', BACKDROPS.warm, () => shaker('#1f2024', '#f28a1d')),
  product('shaker-bottle-orange', BACKDROPS.peach, () => shaker('#ff6b35', '#1f2024')),
  product('shaker-bottle-white', BACKDROPS.sky, () => shaker('#f4f4f2', '#f28a1d')),
  product('isotonic-drink', BACKDROPS.sky, () =>
    onFloor(
      group(drawDrinkBottle('dr'), 'translate(320 330) scale(1.12) translate(-320 -330)'),
      320,
      570,
      90,
      10,
    ),
  ),

  // Equipment.
  product('dumbbells', BACKDROPS.stone, () => onFloor(drawDumbbells(), 320, 470, 230, 22, 0.12)),
  product('kettlebell', BACKDROPS.warm, () => onFloor(drawKettlebell('kb'), 320, 512, 130, 12)),
  product('yoga-mat', BACKDROPS.mint, () => onFloor(drawYogaMat('ym'), 310, 456, 200, 12)),
  product('yoga-mat-purple', BACKDROPS.lilac, () =>
    onFloor(drawYogaMat('ym', '#7e57c2'), 310, 456, 200, 12),
  ),
  product('resistance-bands', BACKDROPS.warm, () =>
    onFloor(group(drawBands('rb'), 'translate(-44 22)'), 290, 480, 240, 30, 0.16),
  ),
  product('jump-rope', BACKDROPS.peach, () => onFloor(drawJumpRope('jr'), 320, 520, 180, 12, 0.2)),
  product('tennis-racket', BACKDROPS.sky, () => onFloor(drawRacket('tr'), 340, 500, 200, 14, 0.18)),
  product('badminton-set', BACKDROPS.mint, () =>
    group(drawBadmintonSet('bm'), 'translate(320 286) scale(0.86) translate(-320 -300)'),
  ),
  product('boxing-gloves', BACKDROPS.stone, () =>
    onFloor(drawBoxingGloves('bg'), 340, 550, 200, 12),
  ),
  product('boxing-gloves-black', BACKDROPS.stone, () =>
    onFloor(drawBoxingGloves('bg', '#2a2c31', '#d32f2f'), 340, 550, 200, 12),
  ),

  product('hand-wraps-black', BACKDROPS.stone, () => handWraps('#1f2024')),
  product('hand-wraps-red', BACKDROPS.rose, () => handWraps('#d32f2f')),

  // Balls.
  product('football-ball', BACKDROPS.mint, () =>
    onFloor(drawFootball('fb'), 320, 506, 150, 16, 0.32),
  ),
  product('basketball-ball', BACKDROPS.peach, () =>
    onFloor(drawBasketball('bb'), 320, 506, 150, 16, 0.32),
  ),
  product('volleyball-ball', BACKDROPS.sky, () =>
    onFloor(drawVolleyball('vb'), 320, 506, 150, 16, 0.32),
  ),

  // Accessories.
  product('sport-backpack', BACKDROPS.warm, () => onFloor(drawBackpack('bp'), 320, 548, 150, 12)),
  product('sport-backpack-orange', BACKDROPS.peach, () =>
    onFloor(drawBackpack('bp', '#ff6b35', '#1f2024'), 320, 548, 150, 12),
  ),
  product('sport-cap', BACKDROPS.sand, () => cap('#25272c', '#f28a1d')),
  product('sport-cap-white', BACKDROPS.sky, () => cap('#f4f4f2', '#f28a1d')),
  product('sport-cap-orange', BACKDROPS.peach, () => cap('#ff6b35', '#1f2024')),
  product('sport-socks', BACKDROPS.lilac, () => onFloor(drawSocks('sk'), 330, 566, 230, 10, 0.15)),
  product('sport-socks-black', BACKDROPS.stone, () =>
    onFloor(drawSocks('sk', '#2a2c31', '#f28a1d', '#9aa0aa', '#474b53'), 330, 566, 230, 10, 0.15),
  ),
  product('fitness-watch', BACKDROPS.stone, () => onFloor(drawWatch('fw'), 330, 450, 130, 14, 0.2)),
  product('bike-helmet', BACKDROPS.peach, () =>
    onFloor(drawHelmet('hm', '#ff6b35'), 340, 500, 220, 14, 0.22),
  ),
  product('bike-helmet-white', BACKDROPS.sky, () =>
    onFloor(drawHelmet('hm', '#f4f4f2', '#ff6b35'), 340, 500, 220, 14, 0.22),
  ),
  product('swim-goggles', BACKDROPS.sky, () => onFloor(drawGoggles('gg'), 320, 440, 220, 14, 0.18)),
  product('swim-goggles-black', BACKDROPS.stone, () =>
    onFloor(drawGoggles('gg', '#2a2c31'), 320, 440, 220, 14, 0.18),
  ),

  { file: 'supabase/storage/products/promo-banner.jpg', size: 800, svg: () => bannerSvg(800) },

  // Pictures built into the app.
  builtIn('product-sneaker-1', BACKDROPS.rose, () =>
    shoe(
      'runner',
      {
        ...RUNNER_ORANGE,
        upper: '#d7263d',
        overlay: '#1f2024',
        outsole: '#1f2024',
        accent: '#d7263d',
      },
      -4,
    ),
  ),
  // A gym trainer: flat, stable sole.
  builtIn('product-sneaker-2', BACKDROPS.mint, () =>
    shoe(
      'trainer',
      {
        upper: '#1fa39a',
        overlay: '#1f2a4a',
        stripe: '#ff7a59',
        midsole: '#f4f4f2',
        outsole: '#1f2a4a',
        lace: '#ffffff',
        lining: '#1f2a4a',
        accent: '#ff7a59',
      },
      -3,
    ),
  ),
  builtIn('product-sneaker-3', BACKDROPS.warm, () =>
    shoe('court', {
      upper: '#f8f8f6',
      overlay: '#ecebe6',
      stripe: '#2f9e5a',
      midsole: '#ffffff',
      outsole: '#2f9e5a',
      lace: '#ffffff',
      lining: '#2f9e5a',
    }),
  ),
  // A training tank top: no sleeves, deep armholes.
  builtIn('product-apparel-1', BACKDROPS.peach, () =>
    onFloor(
      drawTop('top', { color: '#f28a1d', sleeves: 'none', collar: 'scoop', mark: '#ffffff' }),
      320,
      540,
      150,
      10,
      0.15,
    ),
  ),
  // A thermal set: long-sleeved top over leggings.
  builtIn('product-apparel-2', BACKDROPS.sky, () =>
    outfit(
      drawTop('top', { color: '#4a5262', sleeves: 'long', collar: 'crew', mark: '#ffbd59' }),
      drawBottom('pants', { color: '#3f4654', kind: 'leggings', mark: '#ffbd59' }),
    ),
  ),
  builtIn('product-nutrition-1', BACKDROPS.sky, () =>
    onFloor(
      drawProteinTub('tub', '#27418f', '#f28a1d', {
        name: 'BCAA',
        line: 'AMINO',
        flavour: 'WATERMELON',
        weight: '300 g',
      }),
      320,
      516,
      150,
      14,
    ),
  ),
  builtIn('product-equipment-1', BACKDROPS.warm, () =>
    onFloor(drawTreadmill(), 330, 512, 250, 12, 0.2),
  ),
  builtIn('product-equipment-2', BACKDROPS.mint, () =>
    onFloor(drawBench(), 330, 512, 240, 12, 0.2),
  ),
  builtIn('product-equipment-3', BACKDROPS.lilac, () =>
    onFloor(group(drawExerciseBike(), 'translate(16 0)'), 346, 512, 230, 12, 0.2),
  ),
];
