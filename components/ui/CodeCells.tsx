import type { ComponentRef, Ref } from 'react';
import { StyleSheet, type TextInput as RNTextInput, View } from 'react-native';

import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { Text } from './Text';
import { TextInput } from './TextInput';

export const CODE_LENGTH = 6;

/** Whatever was typed, pasted or filled in, as at most `length` digits. */
export function cleanCode(text: string, length = CODE_LENGTH): string {
  return text.replace(/\D/g, '').slice(0, length);
}

export interface CodeCellsProps {
  value: string;
  onChangeValue: (code: string) => void;
  length?: number;
  inputRef?: Ref<ComponentRef<typeof RNTextInput>>;
  accessibilityLabel?: string;
}

/**
 * One box per digit over a field kept out of sight, which holds the keyboard focus and takes a
 * whole code pasted or offered by the system from the incoming SMS. The entry has no length cap
 * of its own: a pasted "123 456" is cleaned whole instead of being cut after six characters.
 */
export function CodeCells({
  value,
  onChangeValue,
  length = CODE_LENGTH,
  inputRef,
  accessibilityLabel = 'Код из SMS',
}: CodeCellsProps) {
  const colors = useColors();
  return (
    <View>
      <View
        style={styles.row}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {Array.from({ length }, (_, index) => {
          const current = index === value.length;
          return (
            <View
              key={index}
              testID={`code-cell-${index}`}
              style={[
                styles.cell,
                { backgroundColor: colors.input },
                current && { borderWidth: 2, borderColor: colors.foreground },
              ]}
            >
              <Text variant="title1" style={{ color: colors.foreground }}>
                {value[index] ?? ''}
              </Text>
            </View>
          );
        })}
      </View>
      <TextInput
        ref={inputRef}
        testID="code-input"
        accessibilityLabel={accessibilityLabel}
        value={value}
        onChangeText={(text) => onChangeValue(cleanCode(text, length))}
        keyboardType="number-pad"
        inputMode="numeric"
        caretHidden
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        style={styles.hidden}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: space.xs },
  cell: {
    flex: 1,
    maxWidth: 52,
    aspectRatio: 0.85,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Off the screen and transparent, yet focusable, so the keyboard and autofill reach it.
  hidden: { position: 'absolute', left: -9999, width: 1, height: 1, opacity: 0 },
});
