import {
  KeyboardAwareScrollView,
  type KeyboardAwareScrollViewProps,
} from 'react-native-keyboard-controller';

export type KeyboardAwareScrollViewCompatProps = KeyboardAwareScrollViewProps;

/** Form scroller that keeps the focused field clear of the keyboard. */
export function KeyboardAwareScrollViewCompat({
  keyboardShouldPersistTaps = 'handled',
  ...rest
}: KeyboardAwareScrollViewCompatProps) {
  return (
    <KeyboardAwareScrollView keyboardShouldPersistTaps={keyboardShouldPersistTaps} {...rest} />
  );
}
