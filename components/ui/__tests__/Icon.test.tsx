import { render, screen } from '@testing-library/react-native';
import { Circle, Mask, Path, Rect } from 'react-native-svg';

import { Icon, ICON_NAMES, type IconName } from '@/components/ui/Icon';

// lucide marks its glyphs aria-hidden.
const hidden = { includeHiddenElements: true };
const svg = () => screen.getByTestId('icon', hidden);
const firstPathFill = () => screen.UNSAFE_getAllByType(Path)[0]!.props.fill;

describe('Icon fill', () => {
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
    expect(disc!.props.mask).toBe(`url(#${mask!.props.id})`);
    // The mask keeps everything (white) but the tick (black, stroked like the outline).
    expect(screen.UNSAFE_getByType(Rect).props.fill).toBe('#FFFFFF');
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

  it('"heart" and "heart-outline" draw the same glyph', () => {
    const paths = (name: IconName) => {
      const view = render(<Icon name={name} />);
      const d = screen.UNSAFE_getAllByType(Path).map((p) => p.props.d);
      view.unmount();
      return d;
    };
    expect(paths('heart')).toEqual(paths('heart-outline'));
  });

  it('defaults to 24, stroke 2 and black, and passes other settings on', () => {
    render(<Icon testID="icon" name="zap" />);
    expect(svg().props).toMatchObject({
      width: 24,
      height: 24,
      stroke: '#000',
      strokeWidth: 2,
    });
  });
});

describe('Icon names', () => {
  it('has a glyph for each of the 50 names', () => {
    expect(new Set(ICON_NAMES).size).toBe(50);
    for (const name of ICON_NAMES) {
      const view = render(<Icon testID="icon" name={name} />);
      expect(svg().children.length).toBeGreaterThan(0);
      view.unmount();
    }
  });

  it('draws nothing for an unknown name and warns once', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const view = render(<Icon testID="icon" name={'spaceship' as IconName} />);
    expect(view.toJSON()).toBeNull();
    expect(warn).toHaveBeenCalledWith('[Icon] Unknown icon name: "spaceship"');
    view.rerender(<Icon testID="icon" name={'spaceship' as IconName} size={30} />);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
