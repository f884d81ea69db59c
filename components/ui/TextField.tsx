/*
 * Draws one form entry as a column: the label, the box, and at most one line of text below it. The
 * error text steers three things together: which line appears, the border colour and the hint read
 * out for the box. Focus is held in local state just to colour the border, while the typed value
 * stays with the caller and passes through the remaining props.
 */
import { useState, type ComponentRef, type Ref } from 'react';
import {
  StyleSheet,
  View,
  type TextInput as RNTextInput,
  type TextInputProps as RNTextInputProps,
} from 'react-native';

import { Text } from '@/components/ui/Text';
import { TextInput } from '@/components/ui/TextInput';
import { font, space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

/**
 * `style` is left out because the box composes its own from the error, focus and editable states.
 */
export type TextFieldProps = Omit<RNTextInputProps, 'style'> & {
  /** Shown above the box and read out as the field's name. */
  label: string;
  /** The line under the box, in `destructive`; none when empty or absent. */
  error?: string | null;
  /** A quieter line under the box while there is no error. */
  hint?: string;
  ref?: Ref<ComponentRef<typeof RNTextInput>>;
};

/** A labelled text entry with its error line, for forms. */
export function TextField({
  label,
  error,
  hint,
  testID,
  multiline,
  editable = true,
  onFocus,
  onBlur,
  ...rest
}: TextFieldProps) {
  const colors = useColors();
  const [focused, setFocused] = useState(false);
  // An empty string or null becomes undefined here, so `message ?? hint` below can fall back to
  // the hint; an empty string would have stopped at `??`.
  const message = error || undefined;
  // An error outranks focus, so a focused box with an error stays destructive. The idle border is
  // transparent instead of absent, which keeps the box the same size when the colour changes.
  const borderColor = message ? colors.destructive : focused ? colors.brand : 'transparent';
  return (
    <View style={styles.field}>
      <Text variant="labelSmall" style={{ color: colors.foreground }}>
        {label}
      </Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        accessibilityHint={message ?? hint}
        accessibilityState={{ disabled: !editable }}
        editable={editable}
        multiline={multiline}
        placeholderTextColor={colors.mutedForeground}
        onFocus={(event) => {
          // `onFocus` and `onBlur` are taken out of `rest`; left in, the spread below would
          // replace these handlers and the border would stop following focus.
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        {...rest}
        style={[
          styles.input,
          multiline && styles.multiline,
          { backgroundColor: colors.input, color: colors.foreground, borderColor },
          !editable && styles.disabled,
        ]}
      />
      {message ? (
        <Text
          testID={testID ? `${testID}-error` : undefined}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          variant="footnote"
          style={{ color: colors.destructive }}
        >
          {message}
        </Text>
      ) : hint ? (
        <Text variant="footnote" style={{ color: colors.mutedForeground }}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: space.xs },
  input: {
    minHeight: 56,
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: space.lg,
    fontSize: font.headline,
  },
  multiline: {
    minHeight: 96,
    paddingTop: space.ml,
    paddingBottom: space.ml,
    textAlignVertical: 'top',
  },
  disabled: { opacity: 0.6 },
});
