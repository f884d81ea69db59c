/*
 * Checks that a font weight selects the matching Montserrat face, first in the mapping function
 * and then in the Text and TextInput wrappers. The wrapper tests read the style that reaches the
 * React Native control, since that is where the chosen family must end up.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text as RNText, TextInput as RNTextInput, type TextStyle } from 'react-native';

import { Text } from '@/components/ui/Text';
import { TextInput } from '@/components/ui/TextInput';
import { fontFamilyForWeight } from '@/theme/typography';

const flat = (style: unknown) => StyleSheet.flatten(style as TextStyle);

describe('fontFamilyForWeight', () => {
  // Unlisted weights fall back to regular rather than the nearest face: 550 gives 400Regular, not
  // 500 or 600. Names are case-sensitive, and "constructor" guards against a lookup finding a
  // property inherited from Object.prototype.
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
  // Looks up the inner React Native control by type, so the result is the wrapper's output and not
  // the style passed in.
  const styleOf = () => flat(screen.UNSAFE_getByType(Host as never).props.style);

  it('takes the face from the merged style, so a later weight wins', () => {
    // Flattening goes left to right through nested arrays and skips undefined, so 800 replaces 300
    // and the face must follow it.
    render(<Control style={[{ fontWeight: '300' }, undefined, [{ fontWeight: '800' }]]} />);
    expect(styleOf()).toMatchObject({ fontFamily: 'Montserrat_800ExtraBold', fontWeight: '800' });
  });

  it('keeps a family the caller names, whatever the weight', () => {
    render(<Control style={{ fontFamily: 'Courier', fontWeight: '700' }} />);
    expect(styleOf()).toMatchObject({ fontFamily: 'Courier', fontWeight: '700' });
  });

  it('uses the regular face without any style', () => {
    render(<Control />);
    // An exact comparison, so a default fontWeight added by the wrapper would fail here.
    expect(styleOf()).toEqual({ fontFamily: 'Montserrat_400Regular' });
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
    // With an empty ref this yields "undefined", so the check covers both the ref and its focus
    // method.
    expect(typeof inputRef.current?.focus).toBe('function');
  });
});
