/*
 * Runs the same expectations against the native form scroller and its browser twin, so callers can
 * rely on one set of defaults on both. The last test covers the native one alone, because it is
 * the one that wraps its content in the soft-input view.
 */
import { render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { AvoidSoftInputView } from 'react-native-avoid-softinput';

// The native file and its browser twin.
import { KeyboardAwareScrollViewCompat as NativeScroller } from '@/components/ui/KeyboardAwareScrollViewCompat';
import { KeyboardAwareScrollViewCompat as WebScroller } from '@/components/ui/KeyboardAwareScrollViewCompat.web';

describe.each([
  ['keyboard-tracking', NativeScroller],
  ['browser', WebScroller],
])('%s form scroller', (_name, Scroller) => {
  // Looks through the wrapper to the inner ScrollView, where the tap rule has to arrive.
  const scrollProps = () => screen.UNSAFE_getByType(ScrollView).props;

  it('keeps the keyboard open for taps on controls by default, and draws its content', () => {
    render(
      <Scroller bottomOffset={20}>
        <Text>Имя</Text>
      </Scroller>,
    );
    expect(scrollProps().keyboardShouldPersistTaps).toBe('handled');
    expect(screen.getByText('Имя')).toBeTruthy();
  });

  it('takes another tap rule from the caller', () => {
    // A caller's value must replace the "handled" default.
    render(<Scroller keyboardShouldPersistTaps="never" />);
    expect(scrollProps().keyboardShouldPersistTaps).toBe('never');
  });
});

it('hands the keyboard distance to the soft-input view around the scroller', () => {
  render(<NativeScroller bottomOffset={20} />);
  expect(screen.UNSAFE_getByType(AvoidSoftInputView).props.avoidOffset).toBe(20);
});
