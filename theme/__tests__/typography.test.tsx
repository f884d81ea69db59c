/*
 * Checks that text is drawn in the Montserrat face its weight calls for. The weight-to-face lookup
 * is tested alone first, then through the app's Text and TextInput, whose results are read from
 * the style that reaches the React Native control beneath. The remaining cases cover how Text
 * presets merge with a caller's style, and that other props and refs pass through.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text as RNText, TextInput as RNTextInput, type TextStyle } from 'react-native';

import { Text } from '@/components/ui/Text';
import { TextInput } from '@/components/ui/TextInput';
import { FONT_WEIGHT_MAP, fontFamilyForWeight, textPresets } from '@/theme/typography';

/**
 * Flattening merges nested style arrays from left to right and skips undefined entries, so the
 * cases compare one plain object.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as TextStyle);

describe('fontFamilyForWeight', () => {
  // Weights between the hundreds are not rounded: 550 gives the regular face, neither 500 nor 600.
  // Names are case-sensitive, and 'constructor' is listed because plain objects inherit a property
  // of that name, which a bare lookup would find.
  it.each([
    [undefined, 'Montserrat_400Regular'],
    [null, 'Montserrat_400Regular'],
    ['normal', 'Montserrat_400Regular'],
    [400, 'Montserrat_400Regular'],
    [100, 'Montserrat_100Thin'],
    ['200', 'Montserrat_200ExtraLight'],
    [600, 'Montserrat_600SemiBold'],
    ['600', 'Montserrat_600SemiBold'],
    ['bold', 'Montserrat_700Bold'],
    [700, 'Montserrat_700Bold'],
    [900, 'Montserrat_900Black'],
    [550, 'Montserrat_400Regular'],
    [450, 'Montserrat_400Regular'],
    ['heavy', 'Montserrat_400Regular'],
    ['Bold', 'Montserrat_400Regular'],
    ['constructor', 'Montserrat_400Regular'],
  ])('weight %p draws %s', (weight, face) => {
    expect(fontFamilyForWeight(weight)).toBe(face);
  });
});

describe.each([
  ['Text', Text, RNText],
  ['TextInput', TextInput, RNTextInput],
] as const)('%s face selection', (_name, Control, Host) => {
  // The query by type throws unless exactly one such control is rendered, so each case here draws
  // a single one.
  const styleOf = () => flat(screen.UNSAFE_getByType(Host as never).props.style);

  it('takes the face from the merged style, so a later weight wins', () => {
    render(<Control style={[{ fontWeight: '300' }, undefined, [{ fontWeight: '800' }]]} />);
    expect(styleOf()).toMatchObject({ fontFamily: 'Montserrat_800ExtraBold', fontWeight: '800' });
  });

  it('keeps a family the caller names, whatever the weight', () => {
    render(<Control style={{ fontFamily: 'Courier', fontWeight: '700' }} />);
    expect(styleOf()).toMatchObject({ fontFamily: 'Courier', fontWeight: '700' });
  });

  it('uses the regular face without any style', () => {
    render(<Control />);
    // An exact match: no fontWeight may be added beside the family.
    expect(styleOf()).toEqual({ fontFamily: 'Montserrat_400Regular' });
  });
});

describe('Text presets', () => {
  const styleOf = () => flat(screen.UNSAFE_getByType(RNText).props.style);

  it("draws the step of the ramp in its face, under the caller's colour and placement", () => {
    render(<Text variant="title2" style={{ color: 'red', marginTop: 4 }} />);
    expect(styleOf()).toEqual({
      ...flat(textPresets.title2),
      fontFamily: 'Montserrat_700Bold',
      color: 'red',
      marginTop: 4,
    });
  });

  it("lets a caller's weight and size win, and picks the face from the merged weight", () => {
    render(<Text variant="body" style={[{ fontWeight: '600' }, { fontSize: 11 }]} />);
    // Only the font size is overridden; the line height stays the preset's and is not scaled down
    // to 11.
    expect(styleOf()).toMatchObject({
      fontFamily: 'Montserrat_600SemiBold',
      fontWeight: '600',
      fontSize: 11,
      lineHeight: flat(textPresets.body).lineHeight,
    });
  });

  it('names only weights that have a loaded face, so no step falls back to regular', () => {
    // A preset that sets no weight counts as '400'. Comparing the leftovers with an empty list
    // makes a failure print the weights at fault.
    const weights = Object.values(textPresets).map((preset) => flat(preset).fontWeight ?? '400');
    expect(weights.filter((weight) => !(String(weight) in FONT_WEIGHT_MAP))).toEqual([]);
  });
});

describe('pass-through', () => {
  it('hands other settings and the ref to the toolkit controls', () => {
    const textRef = createRef<RNText>();
    const inputRef = createRef<RNTextInput>();
    render(
      <>
        <Text ref={textRef} numberOfLines={2} testID="t">
          Привет
        </Text>
        <TextInput ref={inputRef} placeholder="Имя" testID="i" />
      </>,
    );
    expect(screen.getByTestId('t').props.numberOfLines).toBe(2);
    expect(screen.getByText('Привет')).toBeTruthy();
    expect(screen.getByPlaceholderText('Имя')).toBeTruthy();
    expect(textRef.current).not.toBeNull();
    // A focus method shows that the ref holds an input instance, not merely some value.
    expect(typeof inputRef.current?.focus).toBe('function');
  });
});
