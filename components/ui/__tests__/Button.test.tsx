/*
 * Checks the colours, sizes and press behaviour of Button, then the scale animation of
 * AnimatedPressable. Styles are flattened before they are compared, so the assertions see the
 * merged result and not the order of the parts. The animation tests run on fake timers and read
 * the scale back from the rendered style, which works because the mock above the helpers turns the
 * native driver off.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text as RNText, type ViewStyle } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Button, type ButtonVariant } from '@/components/ui/Button';
import { lightPalette as c } from '@/theme/palettes';

// JS-driven animations so the scale can be read back under jest.
jest.mock('@/theme/motion', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Finds the button by its accessible name, not its visible text, so it also works while a spinner
 * stands in for the title.
 */
const boxOf = (name: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name }).props.style) as ViewStyle;
const titleColor = (title: string) =>
  StyleSheet.flatten(screen.getByText(title).props.style).color as string;

describe('Button', () => {
  // Each row gives variant, background, title colour and border colour. An undefined border means
  // that neither a border colour nor a width may be set; only the outline row expects a width of
  // 1.
  it.each([
    ['primary', c.primary, c.primaryForeground, undefined],
    ['secondary', c.secondary, c.secondaryForeground, undefined],
    ['outline', 'transparent', c.primary, c.border],
    ['destructive', c.destructive, c.destructiveForeground, undefined],
  ])('%s: background %s, title %s, border %s', (variant, background, title, border) => {
    render(<Button title="Купить" variant={variant as ButtonVariant} />);
    const box = boxOf('Купить');
    expect(box).toMatchObject({ backgroundColor: background, height: 56, borderRadius: 28 });
    expect(box.borderColor).toBe(border);
    expect(box.borderWidth).toBe(border ? 1 : undefined);
    expect(titleColor('Купить')).toBe(title);
  });

  // The cast gets a name outside the type past the compiler, as could happen with a value known
  // only at run time. Comparing whole flattened styles catches any difference, not just one in
  // colour.
  it('draws an unknown variant exactly like primary', () => {
    render(
      <>
        <Button title="A" variant={'ghost' as ButtonVariant} />
        <Button title="B" />
      </>,
    );
    expect(boxOf('A')).toEqual(boxOf('B'));
    expect(titleColor('A')).toBe(titleColor('B'));
  });

  it('outline + disabled: muted background, border kept, title in primary, no press', () => {
    const onPress = jest.fn();
    render(<Button title="Ок" variant="outline" disabled onPress={onPress} />);
    expect(boxOf('Ок')).toMatchObject({
      backgroundColor: c.mutedForeground,
      borderWidth: 1,
      borderColor: c.border,
    });
    // Disabling changes the background only: the title keeps the colour of its variant.
    expect(titleColor('Ок')).toBe(c.primary);
    fireEvent.press(screen.getByRole('button', { name: 'Ок' }));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('loading: spinner in the title colour instead of the title, muted background, no press', () => {
    const onPress = jest.fn();
    render(<Button title="Удалить" variant="destructive" isLoading onPress={onPress} />);
    // The title is gone from the screen, yet the lookup by name below still succeeds, so the
    // button must keep its accessible name while loading.
    expect(screen.queryByText('Удалить')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(c.destructiveForeground);
    const button = screen.getByRole('button', { name: 'Удалить' });
    expect(boxOf('Удалить').backgroundColor).toBe(c.mutedForeground);
    // `busy` tells assistive technology that the button is working, which `disabled` alone would
    // not.
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('passes the press action through and puts the caller style last', () => {
    const onPress = jest.fn();
    render(<Button title="Далее" onPress={onPress} style={{ height: 40, marginTop: 8 }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Далее' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The caller's 40 replaces the default height of 56, while the untouched radius of 28 remains:
    // the styles merge key by key.
    expect(boxOf('Далее')).toMatchObject({ height: 40, marginTop: 8, borderRadius: 28 });
  });
});

describe('AnimatedPressable', () => {
  // The fake clock is installed before each render, so the animation's timers are under the
  // control of `advance`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Reads only the first transform entry, so the scale has to stay first in the list.
  const scale = () => {
    const style = StyleSheet.flatten(screen.getByTestId('area').props.style) as ViewStyle;
    return (style.transform as { scale: number }[])[0]!.scale;
  };
  // Wrapped in `act` so that updates caused by the timers are applied before the next read.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('shrinks to scaleTo in 100 ms and returns to 1 in 150 ms, calling the caller after each', () => {
    const onPressIn = jest.fn();
    const onPressOut = jest.fn();
    render(
      <AnimatedPressable testID="area" scaleTo={0.9} onPressIn={onPressIn} onPressOut={onPressOut}>
        <RNText>x</RNText>
      </AnimatedPressable>,
    );
    expect(scale()).toBe(1);

    fireEvent(screen.getByTestId('area'), 'pressIn');
    // Checked before the clock moves: the caller is told at the press itself, not when the
    // shrinking ends.
    expect(onPressIn).toHaveBeenCalledTimes(1);
    // At 50 of 100 ms the area is still shrinking; 70 more make 120, past the end, with 20 ms to
    // spare for frame rounding.
    advance(50);
    expect(scale()).toBeGreaterThan(0.9);
    advance(70);
    expect(scale()).toBeCloseTo(0.9);

    // A press that is cancelled ends with a press-out too.
    fireEvent(screen.getByTestId('area'), 'pressOut');
    expect(onPressOut).toHaveBeenCalledTimes(1);
    // At 100 of 150 ms the return is unfinished; at 170 it is complete.
    advance(100);
    expect(scale()).toBeLessThan(1);
    advance(70);
    expect(scale()).toBeCloseTo(1);
  });

  // Flattening keeps the last `transform` whole, so the caller's 2 replaces the animated scale
  // instead of multiplying it.
  it('puts the scale before the caller style', () => {
    render(<AnimatedPressable testID="area" style={{ transform: [{ scale: 2 }], opacity: 0.5 }} />);
    expect(scale()).toBe(2);
  });
});
