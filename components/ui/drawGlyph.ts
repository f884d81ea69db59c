import { createElement, useEffect, type ElementType, type ReactElement } from 'react';

import { ICON_NAMES, type IconName } from '@/lib/iconNames';

import { ICON_GLYPHS, type Glyph, type GlyphTag } from './iconGlyphs';

export { ICON_NAMES, type IconName };

export function isIconName(value: string): value is IconName {
  return Object.prototype.hasOwnProperty.call(ICON_GLYPHS, value);
}

/** These three are drawn solid unless the caller sets a fill. */
const SOLID_BY_DEFAULT: ReadonlySet<IconName> = new Set(['heart', 'star', 'check-circle']);

export interface IconProps {
  name: IconName;
  color?: string;
  size?: number;
  strokeWidth?: number;
  fill?: string;
  testID?: string;
}

type GlyphElements = Readonly<Record<GlyphTag | 'svg' | 'defs' | 'mask', ElementType>>;

/** Warns once about a name outside the set; the icon then draws nothing. */
export function useKnownIcon(name: string): boolean {
  const known = isIconName(name);
  useEffect(() => {
    if (!known) console.warn(`[Icon] Unknown icon name: "${name}"`);
  }, [known, name]);
  return known;
}

/**
 * One glyph of the set at `size`, outlined on the 24 grid with round caps and joins. The solid
 * "check-circle" is its disc in the fill colour with the tick cut out of it (filled in one colour
 * with the outline, the tick would vanish into the disc; cut out, it shows what lies behind, as a
 * badge's background); `maskId` must be unique in the document.
 */
export function drawGlyph(
  elements: GlyphElements,
  { name, color = '#000', size = 24, strokeWidth = 2, fill }: IconProps,
  rootProps: Record<string, unknown>,
  maskId: string,
): ReactElement {
  const resolvedFill = fill ?? (SOLID_BY_DEFAULT.has(name) ? color : 'none');
  const paint = {
    fill: resolvedFill,
    stroke: color,
    strokeWidth,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  const [first, ...rest] = ICON_GLYPHS[name];
  const shape = ([tag, attributes]: Glyph[number], key: number, own = {}) =>
    createElement(elements[tag], {
      key,
      ...paint,
      ...attributes,
      // A part the glyph fills itself takes the icon's colour.
      ...(attributes.fill === 'currentColor' ? { fill: color } : null),
      ...own,
    });
  const cutOut = name === 'check-circle' && resolvedFill !== 'none' && first;
  const children = cutOut
    ? [
        createElement(
          elements.defs,
          { key: 'defs' },
          createElement(
            elements.mask,
            { id: maskId, maskUnits: 'userSpaceOnUse', x: '0', y: '0', width: '24', height: '24' },
            createElement(elements.rect, {
              key: 'keep',
              x: '0',
              y: '0',
              width: '24',
              height: '24',
              fill: '#FFFFFF',
              stroke: 'none',
            }),
            rest.map((part, i) => shape(part, i, { fill: 'none', stroke: '#000000' })),
          ),
        ),
        shape(first, -1, { mask: `url(#${maskId})` }),
      ]
    : ICON_GLYPHS[name].map((part, i) => shape(part, i));
  return createElement(
    elements.svg,
    { width: size, height: size, viewBox: '0 0 24 24', ...paint, ...rootProps },
    children,
  );
}
