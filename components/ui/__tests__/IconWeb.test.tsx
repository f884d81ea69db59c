/**
 * @jest-environment jsdom
 */
// The browser's twin of the drawing elements: the same glyphs as plain SVG elements of the page.
import { Icon, ICON_NAMES, type IconProps } from '@/components/ui/Icon';
import { ICON_GLYPHS } from '@/components/ui/iconGlyphs';
import { domRoot } from '@/testing/domRoot';

// Jest lifts this call above the imports, so `Icon` is already built on the browser elements when
// it loads. `requireActual` keeps them real, not stubbed.
jest.mock('@/components/ui/svgElements', () =>
  jest.requireActual('@/components/ui/svgElements.web'),
);

/**
 * Browsers draw SVG tags only when they are created in this namespace, and a tag's local name
 * alone would not reveal a wrong one.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';
const dom = domRoot();

function draw(props: IconProps): SVGSVGElement {
  return dom.draw(<Icon {...props} />).querySelector('svg')!;
}

/**
 * DOM attributes are text, which is why a size of 18 is expected below as '18'.
 */
const attributes = (element: Element) =>
  Object.fromEntries(Array.from(element.attributes, (a) => [a.name, a.value]));

describe('Icon on the web', () => {
  it.each(ICON_NAMES)('%s draws the table glyph as SVG elements', (name) => {
    const svg = draw({ name, fill: 'none', testID: 'icon' });
    expect(svg.namespaceURI).toBe(SVG_NS);
    expect(svg.getAttribute('data-testid')).toBe('icon');
    // Compares tags in order and in number, so a missing, extra or swapped shape fails here before
    // the attributes are looked at.
    expect(Array.from(svg.children, (el) => [el.localName, el.namespaceURI])).toEqual(
      ICON_GLYPHS[name].map(([tag]) => [tag, SVG_NS]),
    );
    Array.from(svg.children).forEach((el, i) => {
      // A part's own fill is set aside and only the remaining attributes are compared;
      // `toMatchObject` lets the element carry others besides.
      const { fill: _ownFill, ...geometry } = ICON_GLYPHS[name][i]![1];
      expect(attributes(el)).toMatchObject(geometry);
    });
  });

  it('outlines on the 24 grid in the stroke colour, hidden from assistive technology', () => {
    const svg = draw({ name: 'bell', color: '#E11', size: 18 });
    // The size changes the outer box but not the `viewBox`, so the 24-unit drawing is scaled by 18
    // / 24 = 0.75.
    expect(attributes(svg)).toMatchObject({
      width: '18',
      height: '18',
      viewBox: '0 0 24 24',
      fill: 'none',
      stroke: '#E11',
      'stroke-width': '2',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      'aria-hidden': 'true',
    });
  });

  it.each([
    ['heart', undefined, '#E11'],
    ['heart-outline', undefined, 'none'],
    ['heart', 'none', 'none'],
  ] as const)('%s with fill %p fills %s', (name, fill, expected) => {
    expect(draw({ name, fill, color: '#E11' }).getAttribute('fill')).toBe(expected);
  });

  it('"check-circle" is a disc with the tick cut out by a mask of its own', () => {
    const svg = draw({ name: 'check-circle', color: '#E11' });
    const mask = svg.querySelector('defs > mask')!;
    // `:scope >` accepts only a direct child of the svg, so a circle inside the mask could not be
    // mistaken for the disc.
    const disc = svg.querySelector(':scope > circle')!;
    expect(disc.getAttribute('mask')).toBe(`url(#${mask.id})`);
    expect(disc.getAttribute('fill')).toBe('#E11');
    expect(attributes(mask.querySelector('path')!)).toMatchObject({
      d: 'm16 9-5.5 5.5L8 12',
      stroke: '#000000',
      fill: 'none',
    });
    // The id is used inside `url(#...)`, so it is held to letters, digits, underscores and
    // hyphens.
    expect(mask.id).toMatch(/^[\w-]+$/);
  });
});
