/*
 * Tests the form controls through what assistive technology sees: names, roles, states and hints.
 * The text field is checked for how its error replaces the hint and recolours the box. The pill
 * and the row then go through one shared set of radio tests, so that a group of choices behaves
 * alike whichever of them it uses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import {
  StyleSheet,
  type StyleProp,
  type TextInput as RNTextInput,
  type TextStyle,
} from 'react-native';

import { Pill } from '@/components/ui/Pill';
import { RadioRow } from '@/components/ui/RadioRow';
import { TextField } from '@/components/ui/TextField';
import { lightPalette as c } from '@/theme/palettes';

/**
 * Flattened because a style can be an array in which a later colour overrides an earlier one.
 */
const colorOf = (element: { props: { style?: StyleProp<TextStyle> } }) =>
  StyleSheet.flatten(element.props.style)?.color;

describe('TextField', () => {
  it('is named by its label, passes typing on and hands its ref to the caller', () => {
    const onChangeText = jest.fn();
    const ref = createRef<RNTextInput>();
    render(<TextField ref={ref} label="Имя" value="" onChangeText={onChangeText} />);
    // Finding the box by "Имя" proves that the visible label is also its accessible name.
    fireEvent.changeText(screen.getByLabelText('Имя'), 'Иван');
    expect(onChangeText).toHaveBeenCalledWith('Иван');
    // The ref has to pass through both wrappers to the native entry, which a form needs in order
    // to focus it.
    expect(ref.current).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the error line in destructive under the box, in place of the hint', () => {
    const { rerender } = render(
      <TextField testID="name" label="Имя" hint="Как к вам обращаться" value="" />,
    );
    expect(screen.getByText('Как к вам обращаться')).toBeTruthy();

    rerender(
      <TextField
        testID="name"
        label="Имя"
        hint="Как к вам обращаться"
        error="Введите имя"
        value=""
      />,
    );
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Введите имя');
    expect(colorOf(alert)).toBe(c.destructive);
    // The hint is still being passed, so its absence shows that the error takes its place instead
    // of joining it.
    expect(screen.queryByText('Как к вам обращаться')).toBeNull();
    // The box is outlined in the same colour and says why.
    const box = screen.getByTestId('name');
    expect(StyleSheet.flatten(box.props.style).borderColor).toBe(c.destructive);
    expect(box.props.accessibilityHint).toBe('Введите имя');
  });

  it('draws no error line for an empty error text', () => {
    render(<TextField label="Имя" error="" value="" />);
    // An empty error counts as none; otherwise a blank alert would be drawn and announced.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

// The kit's two radios, as a group of choices draws them.
describe.each(['pill', 'row'] as const)('a %s as a radio', (kind) => {
  // Draws either control from the same props and returns the press mock, so each test can count
  // presses on its own instance.
  function renderRadio(selected: boolean, disabled = false) {
    const onPress = jest.fn();
    const props = { testID: 'pickup', label: 'Самовывоз', selected, disabled, onPress };
    // The pill has to be told it is a radio, while the row is one by itself.
    render(kind === 'pill' ? <Pill role="radio" {...props} /> : <RadioRow {...props} />);
    return onPress;
  }

  it('is a radio named by its label, checked when chosen', () => {
    renderRadio(true);
    const radio = screen.getByRole('radio');
    expect(radio).toHaveProp('accessibilityLabel', 'Самовывоз');
    expect(radio.props.accessibilityState).toMatchObject({ checked: true });
  });

  it('reports a press, and takes none while disabled', () => {
    const onPress = renderRadio(false);
    fireEvent.press(screen.getByTestId('pickup'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Removes the first radio, so the queries below can only find the disabled one.
    screen.unmount();
    const disabled = renderRadio(false, true);
    expect(screen.getByRole('radio').props.accessibilityState).toMatchObject({
      checked: false,
      disabled: true,
    });
    fireEvent.press(screen.getByTestId('pickup'));
    // Checks the second mock, which belongs to the disabled radio; the first keeps its earlier
    // call.
    expect(disabled).not.toHaveBeenCalled();
  });
});

it('a radio row reads its description with the label', () => {
  render(
    <RadioRow label="Курьер" description="Доставка до двери" selected={false} onPress={() => {}} />,
  );
  expect(screen.getByText('Доставка до двери')).toBeTruthy();
  // The two texts are joined with a full stop and a space into one name, so the row is read out as
  // a whole.
  expect(screen.getByLabelText('Курьер. Доставка до двери')).toBeTruthy();
});
