import type { LucideIcon, LucideProps } from 'lucide-react-native';
import CheckCircle from 'lucide-react-native/icons/circle-check';
import { useId } from 'react';
import Svg, { Circle, Defs, Mask, Path, Rect } from 'react-native-svg';

const TICK = 'm16 9-5.5 5.5L8 12';

/**
 * "check-circle" drawn solid: a disc in the fill colour with the tick cut out of it. Filled in
 * one colour with the outline glyph, the tick would vanish into the disc; cut out, it shows
 * whatever lies behind, as a badge's background. With fill "none" it is the plain outline glyph.
 */
function SolidCheckCircleGlyph({
  color = 'currentColor',
  size = 24,
  strokeWidth = 2,
  fill,
  ...rest
}: LucideProps) {
  // Ids of the DOM must not hold the colons React puts in.
  const maskId = `check-circle-${useId().replace(/[^\w-]/g, '')}`;
  if (fill === undefined || fill === 'none') {
    return (
      <CheckCircle color={color} size={size} strokeWidth={strokeWidth} fill={fill} {...rest} />
    );
  }
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={fill}
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      {...rest}
    >
      <Defs>
        <Mask id={maskId} maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24">
          <Rect x="0" y="0" width="24" height="24" fill="#FFFFFF" stroke="none" />
          <Path d={TICK} fill="none" stroke="#000000" strokeWidth={strokeWidth} />
        </Mask>
      </Defs>
      <Circle cx="12" cy="12" r="10" fill={fill} stroke={color} mask={`url(#${maskId})`} />
    </Svg>
  );
}

// The set's table holds the package's glyph type; this one takes the same settings.
export const SolidCheckCircle = SolidCheckCircleGlyph as unknown as LucideIcon;
