/*
 * Checks the icon component in two ways: how fill and colour combine, and whether each name draws
 * the same shapes as the icon package's own component. The second check renders the package's
 * glyph first, reduces it to a plain list of shapes, then renders ours and compares the lists.
 * Colours are left out of that list, so the fill rules need their own cases. An unknown name must
 * draw nothing and warn a single time.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Circle, Ellipse, Line, Mask, Path, Polygon, Polyline, Rect } from 'react-native-svg';

import { Icon, ICON_NAMES, type IconName } from '@/components/ui/Icon';
import { LUCIDE_GLYPHS } from '@/scripts/iconSources';

// The glyphs are marked aria-hidden: the control around an icon carries its name.
const hidden = { includeHiddenElements: true };
/**
 * A function, not a value: `screen` has to be queried again after each render.
 */
const svg = () => screen.getByTestId('icon', hidden);
const firstPathFill = () => screen.UNSAFE_getAllByType(Path)[0]!.props.fill;

/**
 * Fill and stroke are not listed, so two glyphs that differ in paint alone count as the same
 * drawing.
 */
const GEOMETRY = ['d', 'cx', 'cy', 'r', 'rx', 'ry', 'x', 'y', 'x1', 'y1', 'x2', 'y2', 'points'];
const SIZES = ['width', 'height'];
/**
 * Keyed by the component itself, since that is what a rendered node carries as its type. An
 * element missing from this map is skipped by `shapes()`.
 */
const SHAPES = new Map<unknown, string>([
  [Path, 'path'],
  [Circle, 'circle'],
  [Ellipse, 'ellipse'],
  [Line, 'line'],
  [Polyline, 'polyline'],
  [Polygon, 'polygon'],
  [Rect, 'rect'],
]);

/** Each drawn shape: its element and geometry, in order. */
function shapes(): unknown[] {
  // Walks the tree under the icon in drawing order. `String()` makes a numeric 12 equal to "12",
  // and absent properties are dropped so they can't cause a difference. For example, a circle with
  // cx 12, cy 12 and r 10 becomes ['circle', { cx: '12', cy: '12', r: '10' }].
  return screen
    .getByTestId('icon', hidden)
    .findAll((node) => SHAPES.has(node.type))
    .map((node) => [
      SHAPES.get(node.type),
      Object.fromEntries(
        [...GEOMETRY, ...SIZES]
          .filter((key) => node.props[key] !== undefined)
          .map((key) => [key, String(node.props[key])]),
      ),
    ]);
}

describe('Icon fill', () => {
  // Columns are the name, the `fill` prop, the colour and the expected fill. An explicit fill
  // wins, even "none"; without one, "heart" and "star" take the colour while the outline names
  // stay unfilled.
  it.each([
    ['heart', undefined, '#E11', '#E11'],
    ['star', undefined, '#E11', '#E11'],
    ['heart-outline', undefined, '#E11', 'none'],
    ['heart', 'none', '#E11', 'none'],
    ['bell', undefined, '#E11', 'none'],
    ['bell', '#0A0', '#E11', '#0A0'],
  ])('%s with fill %p in %s fills %s', (name, fill, color, expected) => {
    render(<Icon testID="icon" name={name as IconName} fill={fill} color={color} />);
    expect(svg().props.fill).toBe(expected);
    expect(firstPathFill()).toBe(expected);
  });

  it('"check-circle" is a disc in its colour with the tick cut out, so the tick shows', () => {
    render(<Icon name="check-circle" color="#E11" />);
    const [disc] = screen.UNSAFE_getAllByType(Circle);
    expect(disc!.props.fill).toBe('#E11');
    const [mask] = screen.UNSAFE_getAllByType(Mask);
    // The disc has to point at the id this render produced; the id itself is generated, so it
    // isn't compared with a fixed text.
    expect(disc!.props.mask).toBe(`url(#${mask!.props.id})`);
    // The mask keeps everything (white) but the tick (black, stroked like the outline).
    expect(screen.UNSAFE_getByType(Rect).props.fill).toBe('#FFFFFF');
    // `getByType` throws unless there is exactly one match, so this also shows that the tick is
    // not drawn a second time on top of the disc.
    expect(screen.UNSAFE_getByType(Path).props).toMatchObject({
      d: 'm16 9-5.5 5.5L8 12',
      stroke: '#000000',
      fill: 'none',
    });
  });

  it('"check-circle" with fill "none" is the plain outline', () => {
    render(<Icon name="check-circle" color="#E11" fill="none" />);
    expect(screen.UNSAFE_queryAllByType(Mask)).toHaveLength(0);
    expect(screen.UNSAFE_getAllByType(Path)[0]!.props.stroke).toBe('#E11');
  });

  it('a part the glyph fills itself takes the icon colour', () => {
    // With no `fill` given, a part with a fill of its own must still follow `color`, not the
    // glyph's general fill.
    render(<Icon name="tag" color="#E11" />);
    expect(screen.UNSAFE_getByType(Circle).props.fill).toBe('#E11');
  });

  it('defaults to 24, stroke 2 and black, with round caps and joins', () => {
    render(<Icon testID="icon" name="zap" />);
    expect(svg().props).toMatchObject({
      width: 24,
      height: 24,
      stroke: '#000',
      strokeWidth: 2,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    });
  });
});

describe('Icon names', () => {
  // The table is generated from the package (npm run icons); this holds it to what the package's
  // own components draw, so an upgrade or a hand edit that changes a glyph shows here.
  it.each(ICON_NAMES.map((name) => [name, LUCIDE_GLYPHS[name]]))(
    '%s draws the package glyph %s',
    (name, glyph) => {
      // A former name of a glyph hands on the current one as the module itself.
      const exported = jest.requireActual(`lucide-react-native/icons/${glyph}`);
      const Lucide = (exported.default ?? exported) as ComponentType<{ testID: string }>;
      const theirs = render(<Lucide testID="icon" />);
      // Read before the unmount because `shapes()` queries the live tree; the result is plain data
      // and outlives it.
      const expected = shapes();
      theirs.unmount();
      // Fill "none" matters for "check-circle": otherwise it would draw the masked disc, whose
      // shapes differ from the package's outline.
      render(<Icon testID="icon" name={name} fill="none" />);
      expect(shapes()).toEqual(expected);
      // Two empty lists would also be equal, so this stops a glyph whose shapes were not
      // recognised from passing.
      expect(expected.length).toBeGreaterThan(0);
    },
  );

  it('"heart" and "heart-outline" draw the same glyph', () => {
    render(<Icon testID="icon" name="heart" />);
    const heart = shapes();
    screen.unmount();
    render(<Icon testID="icon" name="heart-outline" />);
    expect(shapes()).toEqual(heart);
  });

  it('draws nothing for an unknown name and warns once', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const view = render(<Icon testID="icon" name={'spaceship' as IconName} />);
    expect(view.toJSON()).toBeNull();
    expect(warn).toHaveBeenCalledWith('[Icon] Unknown icon name: "spaceship"');
    // The changed size makes the icon render again with the same bad name, and the count must stay
    // at 1.
    view.rerender(<Icon testID="icon" name={'spaceship' as IconName} size={30} />);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
