/*
 * Draws rings, tick marks and two words as a square that hangs over the right, top and bottom
 * edges of a banner. All shapes are placed in a fixed 200-unit viewBox, so the card's height only
 * changes the scale. The ticks do not depend on that height and are computed once, when the module
 * loads.
 */
import { StyleSheet, View } from 'react-native';

import { SVG_ELEMENTS as E, svgRootProps } from '@/components/ui/svgElements';

const ORANGE = '#FF6B35';
/**
 * Half of the 200-unit viewBox; the two have to change together.
 */
const CENTRE = 100;
/**
 * Outermost first, since the index sets the opacity: 0.12, 0.09, 0.06. A fifth ring would come out
 * at 0 and be invisible.
 */
const RINGS = [92, 76, 60];
const TICK_COUNT = 20;
/** How far the drawing reaches past the card's right edge and past its top and bottom. */
export const DECORATION_OVERHANG_RIGHT = 36;
/**
 * Added twice to the size and used once as a negative top, which centres the square on the card: a
 * height of 300 gives 340, running from -20 to 320.
 */
export const DECORATION_OVERHANG_VERTICAL = 20;

/**
 * Named after the SVG line attributes, so a tick can be spread straight into the element.
 */
export interface Tick {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** Twenty marks round the centre, from radius 86 to 94, starting on the positive x axis. */
export function decorationTicks(): Tick[] {
  return Array.from({ length: TICK_COUNT }, (_, i) => {
    // Steps of 18 degrees. For i = 5 the mark runs from (100, 186) to (100, 194), straight below
    // the centre, because y grows downwards in SVG.
    const angle = (i / TICK_COUNT) * Math.PI * 2;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    return {
      x1: CENTRE + 86 * cos,
      y1: CENTRE + 86 * sin,
      x2: CENTRE + 94 * cos,
      y2: CENTRE + 94 * sin,
    };
  });
}

const TICKS = decorationTicks();

/** The rings-and-words drawing at the right edge of a banner without a picture. */
export function BannerDecoration({ cardHeight }: { cardHeight: number }) {
  // The height is 0 until the card has been measured; without this a 40-unit square would flash up
  // first.
  if (cardHeight <= 0) return null;
  const size = cardHeight + DECORATION_OVERHANG_VERTICAL * 2;
  return (
    <View
      testID="promo-banner-decoration"
      pointerEvents="none"
      style={[styles.place, { width: size, height: size }]}
    >
      <E.svg {...svgRootProps()} width={size} height={size} viewBox="0 0 200 200">
        {RINGS.map((r, index) => (
          <E.circle
            key={r}
            cx={CENTRE}
            cy={CENTRE}
            r={r}
            fill="none"
            stroke={ORANGE}
            strokeOpacity={0.12 - 0.03 * index}
            strokeWidth={1}
          />
        ))}
        <E.g stroke={ORANGE} strokeOpacity={0.22} strokeWidth={1.2} strokeLinecap="round">
          {TICKS.map((tick, index) => (
            <E.line key={index} {...tick} />
          ))}
        </E.g>
        <E.text
          x={CENTRE}
          y={94}
          textAnchor="middle"
          fontSize={40}
          fontWeight="900"
          fontFamily="Montserrat_900Black"
          fill="none"
          stroke="#FFFFFF"
          strokeOpacity={0.08}
          strokeWidth={1}
        >
          SPORT
        </E.text>
        <E.text
          x={CENTRE}
          y={120}
          textAnchor="middle"
          fontSize={14}
          fontWeight="800"
          fontFamily="Montserrat_800ExtraBold"
          fill={ORANGE}
          fillOpacity={0.55}
          letterSpacing={5}
        >
          STORE
        </E.text>
        <E.circle cx={CENTRE} cy={CENTRE} r={3.5} fill={ORANGE} fillOpacity={0.6} />
      </E.svg>
    </View>
  );
}

/**
 * Absolute placement keeps the drawing out of the card's layout, so its size never feeds back into
 * the height it is computed from.
 */
const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    right: -DECORATION_OVERHANG_RIGHT,
    top: -DECORATION_OVERHANG_VERTICAL,
  },
});
