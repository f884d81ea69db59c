import { ScrollView } from 'react-native';

import type { KeyboardAwareScrollViewCompatProps } from './KeyboardAwareScrollViewCompat';

export type { KeyboardAwareScrollViewCompatProps };

/** Browsers move the page for the keyboard themselves; a plain scroller is enough. */
export function KeyboardAwareScrollViewCompat({
  keyboardShouldPersistTaps = 'handled',
  // the keyboard distance has no meaning here
  bottomOffset: _bottomOffset,
  ...rest
}: KeyboardAwareScrollViewCompatProps) {
  return <ScrollView keyboardShouldPersistTaps={keyboardShouldPersistTaps} {...rest} />;
}
