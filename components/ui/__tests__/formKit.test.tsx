/*
 * Renders the text field and the choice group with React Native Testing Library and checks what a
 * user or a screen reader gets from them. The field tests look at its label, typing, ref and error
 * line; the choice group runs the same tests in both looks, and one more covers the rows look
 * alone. Callbacks are Jest mocks that change no props, so a component keeps the value it was
 * rendered with until a test rerenders it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import {
  StyleSheet,
  type StyleProp,
  type TextInput as RNTextInput,
  type TextStyle,
} from 'react-native';

import { ChoiceGroup, type ChoiceOption } from '@/components/ui/ChoiceGroup';
import { TextField } from '@/components/ui/TextField';
import { lightPalette as c } from '@/theme/palettes';

/**
 * A style prop may be a nested array, so it is flattened before the colour is read; without any
 * style the result is undefined.
 */
const colorOf = (element: { props: { style?: StyleProp<TextStyle> } }) =>
  StyleSheet.flatten(element.props.style)?.color;

describe('TextField', () => {
  it('is named by its label, passes typing on and hands its ref to the caller', () => {
    const onChangeText = jest.fn();
    const ref = createRef<RNTextInput>();
    render(<TextField ref={ref} label="Имя" value="" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByLabelText('Имя'), 'Иван');
    expect(onChangeText).toHaveBeenCalledWith('Иван');
    expect(ref.current).not.toBeNull();
    // The query form returns null for a missing element, where getByRole would throw before the
    // assertion ran.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the error line in destructive under the box, in place of the hint', () => {
    const { rerender } = render(
      <TextField testID="name" label="Имя" hint="Как к вам обращаться" value="" />,
    );
    expect(screen.getByText('Как к вам обращаться')).toBeTruthy();

    // Rerendering the same tree with only `error` added shows that the error replaces a hint
    // already on screen.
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
    expect(screen.queryByText('Как к вам обращаться')).toBeNull();
    // The box is outlined in the same colour and says why.
    const box = screen.getByTestId('name');
    expect(StyleSheet.flatten(box.props.style).borderColor).toBe(c.destructive);
    expect(box.props.accessibilityHint).toBe('Введите имя');
  });

  it('draws no error line for an empty error text', () => {
    render(<TextField label="Имя" error="" value="" />);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

/**
 * Only the first option has a description, so both kinds of option are rendered.
 */
const DELIVERY: ChoiceOption<'courier' | 'pickup'>[] = [
  { value: 'courier', label: 'Курьер', description: 'Доставка до двери' },
  { value: 'pickup', label: 'Самовывоз' },
];

describe.each(['pills', 'rows'] as const)('ChoiceGroup as %s', (look) => {
  function renderGroup(value: 'courier' | 'pickup' | undefined, options = DELIVERY) {
    const onChange = jest.fn();
    render(
      <ChoiceGroup
        label="Способ получения"
        look={look}
        options={options}
        value={value}
        onChange={onChange}
        testID="delivery"
      />,
    );
    return onChange;
  }

  // Lists the test IDs of the checked radios in render order. Each ID is the group's ID, a dash
  // and the option's value, as in "delivery-pickup"; a radio without an accessibility state counts
  // as unchecked.
  const checked = () =>
    screen
      .getAllByRole('radio')
      .filter((radio) => radio.props.accessibilityState?.checked)
      .map((radio) => radio.props.testID);

  it('is a named radio group with the chosen option checked', () => {
    renderGroup('pickup');
    // A container, not one accessible element, so each radio stays reachable on its own.
    const group = screen.getByTestId('delivery');
    expect(group).toHaveProp('accessibilityRole', 'radiogroup');
    expect(group).toHaveProp('accessibilityLabel', 'Способ получения');
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    expect(checked()).toEqual(['delivery-pickup']);
  });

  it('reports a new choice once and ignores a press on the chosen one', () => {
    // The value stays "pickup" throughout, so the first press must report nothing and the second
    // must account for the single call.
    const onChange = renderGroup('pickup');
    fireEvent.press(screen.getByTestId('delivery-pickup'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('delivery-courier'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('courier');
  });

  it('checks nothing for a value outside the options and takes no press on a disabled one', () => {
    // The spread copies the second option before disabling it, which leaves the shared DELIVERY
    // list unchanged for the other tests.
    const onChange = renderGroup(undefined, [DELIVERY[0]!, { ...DELIVERY[1]!, disabled: true }]);
    expect(checked()).toEqual([]);
    fireEvent.press(screen.getByTestId('delivery-pickup'));
    expect(onChange).not.toHaveBeenCalled();
  });
});

it('ChoiceGroup rows read the description with the label', () => {
  render(
    <ChoiceGroup
      label="Способ"
      look="rows"
      options={DELIVERY}
      value={undefined}
      onChange={() => {}}
    />,
  );
  // The description is looked up twice: as visible text of its own, and joined to the label by a
  // full stop and a space in the accessible name.
  expect(screen.getByText('Доставка до двери')).toBeTruthy();
  expect(screen.getByLabelText('Курьер. Доставка до двери')).toBeTruthy();
});
