import type { ComponentRef, Ref } from 'react';
import { TextInput as RNTextInput, type TextInputProps as RNTextInputProps } from 'react-native';

import { withFontFamily } from '@/theme/typography';

export type TextInputProps = RNTextInputProps & {
  ref?: Ref<ComponentRef<typeof RNTextInput>>;
};

/** The app's text entry, with the same face selection as Text; the ref reaches the field. */
export function TextInput({ style, ...rest }: TextInputProps) {
  return <RNTextInput {...rest} style={withFontFamily(style)} />;
}
