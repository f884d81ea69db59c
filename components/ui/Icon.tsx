/*
 * Looks up a glyph by name and draws it with defaults for colour, size, stroke and fill; an
 * unknown name draws nothing.
 */
import type { LucideProps } from 'lucide-react-native';
import { useEffect } from 'react';

import { ICON_GLYPHS, ICON_NAMES, SOLID_BY_DEFAULT, type IconName } from './iconGlyphs';

export { ICON_NAMES, type IconName };

/**
 * Checks own keys only, so inherited names such as "toString" are not taken for icons.
 */
export function isIconName(value: string): value is IconName {
  return Object.prototype.hasOwnProperty.call(ICON_GLYPHS, value);
}

export type IconProps = Omit<LucideProps, 'color' | 'size' | 'strokeWidth' | 'fill'> & {
  name: IconName;
  color?: string;
  size?: number;
  strokeWidth?: number;
  fill?: string;
};

export function Icon({
  name,
  color = '#000',
  size = 24,
  strokeWidth = 2,
  fill,
  ...rest
}: IconProps) {
  const known = isIconName(name);

  // Warns from an effect, once per unknown name rather than on every render.
  useEffect(() => {
    if (!known) console.warn(`[Icon] Unknown icon name: "${name}"`);
  }, [known, name]);

  if (!known) return null;
  const Glyph = ICON_GLYPHS[name];
  // An explicit fill wins, even 'none' on a solid icon.
  const resolvedFill = fill ?? (SOLID_BY_DEFAULT.has(name) ? color : 'none');
  return (
    <Glyph {...rest} color={color} size={size} strokeWidth={strokeWidth} fill={resolvedFill} />
  );
}
