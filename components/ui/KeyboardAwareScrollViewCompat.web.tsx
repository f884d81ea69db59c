import { ScrollView } from 'react-native';
import type { KeyboardAwareScrollViewProps } from 'react-native-keyboard-controller';

export type KeyboardAwareScrollViewCompatProps = KeyboardAwareScrollViewProps;

/** Browsers move the page for the keyboard themselves; a plain scroller is enough. */
export function KeyboardAwareScrollViewCompat({
  keyboardShouldPersistTaps = 'handled',
  // keyboard-tracking settings have no meaning here
  bottomOffset: _bottomOffset,
  disableScrollOnKeyboardHide: _disableScrollOnKeyboardHide,
  enabled: _enabled,
  extraKeyboardSpace: _extraKeyboardSpace,
  mode: _mode,
  ScrollViewComponent: _ScrollViewComponent,
  ...rest
}: KeyboardAwareScrollViewCompatProps) {
  return <ScrollView keyboardShouldPersistTaps={keyboardShouldPersistTaps} {...rest} />;
}
