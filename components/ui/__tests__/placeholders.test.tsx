/*
 * Checks the pieces shown while content is loading or absent: the staggered fade-in, the pulsing
 * skeleton, the empty state and the card skeleton. Most of the work is reading animated opacity at
 * chosen moments. That relies on the fake clock and on JS-driven animation, since natively driven
 * values would not show up in the rendered styles.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { EmptyState } from '@/components/ui/EmptyState';
import { FadeInItem } from '@/components/ui/FadeInItem';
import { Icon } from '@/components/ui/Icon';
import { SkeletonBox } from '@/components/ui/SkeletonBox';
import { ProductCardSkeleton } from '@/components/ui/skeletons/ProductCardSkeleton';
import { lightPalette as c } from '@/theme/palettes';

// JS-driven animations so opacity can be read back under jest.
jest.mock('@/theme/motion', () => ({ USE_NATIVE_DRIVER: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Wrapped in `act` so that the animation's updates are in the tree before the next reading.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** Style of the nearest wrapper above the element that sets an opacity. */
function styleOf(testID: string): ViewStyle {
  // Starts at the parent, because the opacity belongs to the animated wrapper and not to the
  // tested text. The climb ends at the first ancestor that sets one; an opacity of 0 counts, as
  // only undefined is passed over.
  let node = screen.getByTestId(testID).parent;
  while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
  return StyleSheet.flatten(node?.props.style) as ViewStyle;
}
const opacityOf = (testID: string) => styleOf(testID).opacity as number;

describe('FadeInItem', () => {
  it('waits 30 ms per place, at most 240 ms, then fades in over 220 ms', () => {
    // Picked around the cap: the delays are 0, 30, 210 and 240 ms, and place 20 would wait 600 ms
    // but is held to 240.
    const indexes = [0, 1, 7, 8, 20];
    render(
      <>
        {indexes.map((i) => (
          <FadeInItem key={i} index={i}>
            <Text testID={`item-${i}`}>{i}</Text>
          </FadeInItem>
        ))}
      </>,
    );
    const opacities = () => indexes.map((i) => opacityOf(`item-${i}`));
    expect(opacities()).toEqual([0, 0, 0, 0, 0]);

    // 232 ms: item 7 (210 ms delay) has begun; items 8 and 20 (240 ms) have not.
    advance(232);
    const [, , seventh, eighth, twentieth] = opacities();
    expect(seventh).toBeGreaterThan(0);
    expect(eighth).toBe(0);
    expect(twentieth).toBe(0);

    advance(100);
    // The clock is now at 332 ms, so places 8 and 20 are both 92 ms into their fade. Equal
    // opacities show that the cap gave them the same delay.
    expect(opacities()[3]).toBeGreaterThan(0);
    expect(opacities()[3]).toBe(opacities()[4]);

    // 240 + 220 ms: everything is fully shown.
    advance(128);
    // 232 + 100 + 128 = 460 ms, exactly the longest delay plus the fade.
    expect(opacities()).toEqual([1, 1, 1, 1, 1]);
  });

  it('keeps the caller style and never fades out', () => {
    const view = render(
      <FadeInItem style={{ marginTop: 4 }}>
        <Text testID="only">x</Text>
      </FadeInItem>,
    );
    // Without an index there is no delay, so the 220 ms fade is all there is to wait for.
    advance(220);
    expect(styleOf('only')).toMatchObject({ marginTop: 4, opacity: 1 });
    // Place 5 would mean a 150 ms delay. If the new index restarted the animation, the item would
    // still be invisible after the 100 ms below.
    view.rerender(
      <FadeInItem index={5} style={{ marginTop: 4 }}>
        <Text testID="only">x</Text>
      </FadeInItem>,
    );
    advance(100);
    expect(opacityOf('only')).toBe(1);
  });
});

describe('SkeletonBox', () => {
  it('pulses 0.5 → 1 → 0.5 every 800 ms, in the card colour with its defaults', () => {
    const view = render(<SkeletonBox />);
    // Reads the style afresh on each call, as the opacity changes with the clock.
    const style = () =>
      StyleSheet.flatten((view.toJSON() as unknown as { props: { style: ViewStyle } }).props.style);
    expect(style()).toMatchObject({
      width: '100%',
      height: 16,
      borderRadius: 8,
      backgroundColor: c.card,
      opacity: 0.5,
    });
    advance(800);
    expect(style().opacity).toBeCloseTo(1);
    advance(800);
    expect(style().opacity).toBeCloseTo(0.5);
    advance(400);
    // At 2000 ms the third half-cycle is at its midpoint, between 0.5 and 1. The looser precision
    // of one decimal accepts a value within 0.05 of 0.75.
    expect(style().opacity).toBeCloseTo(0.75, 1);
    // The pulse repeats without end, so the box is removed while the fake clock is still
    // installed.
    view.unmount();
  });
});

describe('EmptyState', () => {
  it('shows the circle with the icon, the title and the description', () => {
    render(
      <EmptyState icon="heart" title="Нет избранных товаров" description="Добавляйте товары" />,
    );
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({
      name: 'heart',
      size: 32,
      color: c.mutedForeground,
    });
    expect(screen.getByText('Нет избранных товаров')).toBeTruthy();
    expect(screen.getByText('Добавляйте товары')).toBeTruthy();
  });

  it('without a description shows only the circle and the title', () => {
    render(<EmptyState icon="bell" title="Загрузка..." />);
    // The whole list is compared, so an empty line drawn for the missing description's place would
    // only matter if it held text.
    expect(screen.getAllByText(/.+/).map((t) => t.props.children)).toEqual(['Загрузка...']);
  });
});

it('ProductCardSkeleton takes 48% of its row unless told otherwise', () => {
  // Reads the outermost element, since that is the one whose width decides the card's share of the
  // row.
  const widthOf = (el: ReturnType<typeof render>) =>
    (
      StyleSheet.flatten(
        (el.toJSON() as unknown as { props: { style: ViewStyle } }).props.style,
      ) as ViewStyle
    ).width;
  const plain = render(<ProductCardSkeleton />);
  expect(widthOf(plain)).toBe('48%');
  plain.unmount();
  const wide = render(<ProductCardSkeleton width={160} />);
  expect(widthOf(wide)).toBe(160);
  wide.unmount();
});
